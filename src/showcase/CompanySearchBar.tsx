/*
 * Draws the search field, the filter toggles and the button that clears them, and reports what the
 * person does through callbacks. The search text belongs to the parent and comes in as a prop,
 * while the marks on the toggles are read from the store, so a press shows only once the parent's
 * handler has changed that state. The component itself dispatches one thing: a refresh of the
 * favourite company whenever the text, a filter or the favourite changes after the first display.
 * Logged-in customers who may mark a favourite also get a button with instructions.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type Ref, useEffect, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
  type ViewInstance,
} from 'react-native';

import {
  CUSTOMER_ROLE,
  selectCompanyFavorite,
  selectFavorite,
  selectIsLogged,
  selectRole,
} from '../account/UserReducer';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { Toggle } from '../ui/Toggle';
import {
  getFavoriteCompany,
  selectFilterSelected,
  selectLocalPressed,
  selectOfferSelected,
} from './CompanyReducer';
import { fontSizes, spacing } from '../ui/sizes';

export interface CompanySearchBarProps {
  /**
   * An empty text means no search; anything else brings up "Limpar filtros".
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no text, so the parent must already hold it from onChangeText. It runs when the field
   * loses the focus and, in the browser, on Enter as well, so it can run twice for the same text.
   */
  sendFilter: () => void;
  /**
   * Pressing "Atividades", which is announced as opening a dialog.
   */
  onClick: () => void;
  onOfferClick: () => void;
  onLocalClick: () => void;
  onClearPressed: () => void;
  /** The "Atividades" toggle, which gets the focus back when the activities panel closes. */
  activitiesRef?: Ref<ViewInstance>;
  /** The search field, which gets the focus when "Limpar filtros" has gone. */
  searchRef?: Ref<TextInputInstance>;
}

/**
 * One filter toggle, whose caption serves both as the visible text and as the accessible label. It
 * keeps no state: marked comes from outside and decides whether the border takes the caption's
 * colour.
 */
function FilterToggle({
  ref,
  caption,
  color,
  marked,
  onPress,
  opens,
}: {
  ref?: Ref<ViewInstance>;
  caption: string;
  color: string;
  marked: boolean;
  onPress: () => void;
  /**
   * Given only by toggles that open a panel; "Ofertas" leaves it out because it switches directly.
   */
  opens?: 'dialog';
}) {
  return (
    <Toggle
      ref={ref}
      label={caption}
      on={marked}
      onPress={onPress}
      opens={opens}
      style={[styles.toggle, marked && { borderColor: color }]}
    >
      <Text style={[styles.toggleText, { color }]}>{caption}</Text>
    </Toggle>
  );
}

/**
 * Only explains the steps. The marking itself is done on the business's own screen.
 */
const _showAlert = () =>
  showAlert({
    title: 'Instruções',
    message: '1 - Pesquise sua empresa \n2 - Clique para acessar \n3 - Clique para marcar como favorita!',
    buttons: [{ text: 'Ok!' }],
    cancelable: false,
  });

/** The search field, the three filter toggles and "Limpar filtros" above the business list. */
export function CompanySearchBar({
  value,
  onChangeText,
  sendFilter,
  onClick,
  onOfferClick,
  onLocalClick,
  onClearPressed,
  activitiesRef,
  searchRef,
}: CompanySearchBarProps) {
  const dispatch = useAppDispatch();
  const favorite = useAppSelector(selectFavorite);
  const isLogged = useAppSelector(selectIsLogged);
  const role = useAppSelector(selectRole);
  const companyFavorite = useAppSelector(selectCompanyFavorite);
  // These flags and the search text together decide whether there is anything to clear, and a
  // change in one of them also triggers the refresh below.
  const selected = useAppSelector(selectFilterSelected);
  const offerSelected = useAppSelector(selectOfferSelected);
  const isLocal = useAppSelector(selectLocalPressed);

  // The favourite card follows the user's favourite: refreshed after each update of these inputs,
  // not at the first display.
  const shown = useRef(false);
  // The ref outlives renderings without causing one, so only the first run is skipped. The text is
  // among the inputs, which means that each change to it while typing dispatches again.
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      return;
    }
    // Without a favourite an empty text is passed as the id, so the dispatch still takes place.
    dispatch(getFavoriteCompany(companyFavorite ?? ''));
  }, [dispatch, companyFavorite, value, selected, isLocal, offerSelected]);

  // "Limpar filtros" is there while at least one filter is on or the text is not empty, and goes
  // once all are reset. The hint at the bottom needs three things at once: the customer role, the
  // right to mark a favourite and a login.
  return (
    <View>
      {selected || offerSelected || isLocal || value !== '' ? (
        <Button onPress={onClearPressed} style={styles.clear}>
          <Text style={styles.clearText}>Limpar filtros</Text>
        </Button>
      ) : null}
      <View style={styles.search}>
        <FontAwesome name="search" size={18} color={colors.grey} aria-hidden />
        <TextInput
          ref={searchRef}
          style={styles.input}
          value={value}
          placeholder="Pesquisar..."
          aria-label="Pesquisar"
          autoCorrect={false}
          returnKeyType="done"
          onChangeText={onChangeText}
          onBlur={sendFilter}
          // A keyboard in the browser stays in the field on Enter, which applies the search there.
          {...(Platform.OS === 'web' ? { blurOnSubmit: false, onSubmitEditing: sendFilter } : null)}
        />
      </View>
      <View style={styles.toggles}>
        <FilterToggle
          ref={activitiesRef}
          caption="Atividades"
          color={colors.darkGreen}
          marked={selected}
          onPress={onClick}
          opens="dialog"
        />
        <FilterToggle
          caption="Ofertas"
          color={colors.offerToggle}
          marked={offerSelected}
          onPress={onOfferClick}
        />
        <FilterToggle
          caption="Localização"
          color={colors.events}
          marked={isLocal}
          onPress={onLocalClick}
          opens="dialog"
        />
      </View>
      {role === CUSTOMER_ROLE && favorite && isLogged ? (
        <Button onPress={_showAlert} style={styles.hint}>
          <Text style={styles.hintText}>Marque sua empresa favorita!</Text>
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The toggle has a transparent border from the start, so marking it changes only the colour and
 * the caption does not move.
 */
const styles = StyleSheet.create({
  clear: {
    backgroundColor: colors.tourism,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: colors.white, fontWeight: 'bold' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: spacing.s,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: colors.lightGrey,
  },
  input: {
    flex: 1,
    minHeight: 44,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.s,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  toggles: { flexDirection: 'row', marginHorizontal: 6, marginVertical: spacing.s },
  toggle: {
    flex: 1,
    marginHorizontal: spacing.xs,
    paddingVertical: spacing.s,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.lightGrey,
  },
  toggleText: { fontWeight: 'bold' },
  hint: {
    backgroundColor: colors.favoriteHint,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { color: colors.white, fontWeight: 'bold' },
});
