import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  CUSTOMER_ROLE,
  selectCompanyFavorite,
  selectFavorite,
  selectIsLogged,
  selectRole,
} from '../account/UserReducer';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { colors } from '../ui/colors';
import {
  getFavoriteCompany,
  selectFilterSelected,
  selectLocalPressed,
  selectOfferSelected,
} from './CompanyReducer';

export interface CompanySearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  sendFilter: () => void;
  onClick: () => void;
  onOfferClick: () => void;
  onLocalClick: () => void;
  onClearPressed: () => void;
}

function Toggle({
  caption,
  color,
  marked,
  onPress,
}: {
  caption: string;
  color: string;
  marked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={caption}
      aria-selected={marked}
      style={[styles.toggle, marked && { borderColor: color }]}
    >
      <Text style={[styles.toggleText, { color }]}>{caption}</Text>
    </Pressable>
  );
}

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
}: CompanySearchBarProps) {
  const dispatch = useAppDispatch();
  const favorite = useAppSelector(selectFavorite);
  const isLogged = useAppSelector(selectIsLogged);
  const role = useAppSelector(selectRole);
  const companyFavorite = useAppSelector(selectCompanyFavorite);
  const selected = useAppSelector(selectFilterSelected);
  const offerSelected = useAppSelector(selectOfferSelected);
  const isLocal = useAppSelector(selectLocalPressed);

  // The favourite card follows the user's favourite: refreshed after each update of these inputs,
  // not at the first display.
  const shown = useRef(false);
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      return;
    }
    dispatch(getFavoriteCompany(companyFavorite ?? ''));
  }, [dispatch, companyFavorite, value, selected, isLocal, offerSelected]);

  return (
    <View>
      {selected || offerSelected || isLocal || value !== '' ? (
        <Pressable onPress={onClearPressed} role="button" aria-label="Limpar filtros" style={styles.clear}>
          <Text style={styles.clearText}>Limpar filtros</Text>
        </Pressable>
      ) : null}
      <View style={styles.search}>
        <FontAwesome name="search" size={18} color={colors.grey} />
        <TextInput
          style={styles.input}
          value={value}
          placeholder="Pesquisar..."
          aria-label="Pesquisar"
          autoCorrect={false}
          returnKeyType="done"
          onChangeText={onChangeText}
          onBlur={sendFilter}
        />
      </View>
      <View style={styles.toggles}>
        <Toggle caption="Atividades" color={colors.darkGreen} marked={selected} onPress={onClick} />
        <Toggle caption="Ofertas" color={colors.offerToggle} marked={offerSelected} onPress={onOfferClick} />
        <Toggle caption="Localização" color={colors.events} marked={isLocal} onPress={onLocalClick} />
      </View>
      {role === CUSTOMER_ROLE && favorite && isLogged ? (
        <Pressable onPress={_showAlert} role="button" style={styles.hint}>
          <Text style={styles.hintText}>Marque sua empresa favorita!</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clear: { backgroundColor: colors.tourism, paddingVertical: 10, alignItems: 'center' },
  clearText: { color: colors.white, fontWeight: 'bold' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: colors.lightGrey,
  },
  input: { flex: 1, paddingVertical: 8, paddingHorizontal: 8, fontSize: 16, color: colors.text },
  toggles: { flexDirection: 'row', marginHorizontal: 6, marginVertical: 8 },
  toggle: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.lightGrey,
  },
  toggleText: { fontWeight: 'bold' },
  hint: { backgroundColor: colors.favoriteHint, paddingVertical: 10, alignItems: 'center' },
  hintText: { color: colors.white, fontWeight: 'bold' },
});
