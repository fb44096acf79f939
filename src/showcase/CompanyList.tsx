import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  type TextInputInstance,
  View,
  type ViewInstance,
  useWindowDimensions,
} from 'react-native';

import { selectIsLogged } from '../account/UserReducer';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { announce, resultsText } from '../ui/announce';
import { buttonLooks } from '../ui/buttonLooks';
import { colors } from '../ui/colors';
import { FixedRowList } from '../ui/FixedRowList';
import { minimumFontSize } from '../ui/minimumFontSize';
import { ModalPanel, useWindowFrame } from '../ui/ModalPanel';
import { moveFocus } from '../ui/moveFocus';
import { SaveButton } from '../ui/SaveButton';
import { ActivitiesPanel } from './ActivitiesPanel';
import { type CardLayout, CompanyCard, cardLayout } from './CompanyCard';
import { fetchListCompanyAgain } from './catalogueSync';
import {
  clearFilter,
  localPressed,
  localUnpressed,
  offerPressed,
  pressFilter,
  selectCatalogueFailed,
  selectCategories,
  selectFavoriteCompany,
  selectFilter,
  selectOfferSelected,
  selectTypeFilter,
} from './CompanyReducer';
import { CompanySearchBar } from './CompanySearchBar';
import {
  type CardValues,
  type ListCompany,
  TAXI_ACTIVITIES,
  allCompanies,
  cardOfDocument,
  cardOfRecord,
  districtsOf,
  storedCities,
  storedStates,
  taxiCompanies,
} from './companyQuery';
import { type LocationChoice, LocationPanel, noLocation } from './LocationPanel';
import { useCompanyQuery } from './useCompanyQuery';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';

/** A list entry, or the favourite card's business. */
export type CompanyChoice = ListCompany | { item: ListCompany; favorite: true };

export interface CompanyListProps {
  /** "taxi" opens the list of taxis. */
  filter?: string;
  handleClick: (choice: CompanyChoice) => void;
}

const SEPARATOR_HEIGHT = 1;
// The list draws every row of its window again as it scrolls; an unchanged separator is kept.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

/** A business of the list with its card's values, read from its record once per answer. */
interface CompanyRowItem {
  record: ListCompany;
  card: CardValues;
}

const sameTexts = (one: readonly string[], other: readonly string[]) =>
  one.length === other.length && one.every((text, index) => text === other[index]);

/** In the browser, after the frame that shows a press; elsewhere at once. */
function afterPressShown(work: () => void) {
  if (Platform.OS === 'web') requestAnimationFrame(() => setTimeout(work));
  else work();
}

const rowsOf = (list: ListCompany[]): CompanyRowItem[] =>
  list.map((record) => ({ record, card: cardOfRecord(record) }));

const CompanyRow = memo(function CompanyRow({
  item,
  layout,
  onChoose,
}: {
  item: CompanyRowItem;
  layout: CardLayout;
  onChoose: (record: ListCompany) => void;
}) {
  return <CompanyCard {...item.card} layout={layout} onClick={() => onChoose(item.record)} />;
});

const rowKey = ({ record }: CompanyRowItem) => record.id;

/** The search bar, the favourite card and the businesses of the local catalogue that the filters let through. */
export function CompanyList({ filter: mode, handleClick }: CompanyListProps) {
  const dispatch = useAppDispatch();
  const favoriteCompany = useAppSelector(selectFavoriteCompany);
  const filters = useAppSelector(selectTypeFilter);
  const isLogout = useAppSelector(selectIsLogged);
  const catalogueFailed = useAppSelector(selectCatalogueFailed);
  const categories = useAppSelector(selectCategories);
  // The offer filter is the toggle's mark, held once in the slice. The location's choices live here
  // only: the slice's `localPressed` is the "Localização" mark, which "Fechar" leaves as it was while
  // the choices made still count.
  const byOffer = useAppSelector(selectOfferSelected);

  const [company, setCompany] = useState<ListCompany[]>([]);
  const [filter, setFilter] = useState('');
  const [overlayVisible, setOverlayVisible] = useState(false);
  const [localFilterVisible, setLocalFilterVisible] = useState(false);
  const [location, setLocation] = useState<LocationChoice>(noLocation);
  const {
    companies: filterCompanies,
    answered,
    show,
    showFiltered,
  } = useCompanyQuery({ filter, byOffer, ...location }, filters);

  // The store hands back the same records while nothing was written: a query that finds the list
  // shown (the field left as it was, a panel closed unchanged) keeps the list drawn and scrolled as
  // it is.
  const [drawn, setDrawn] = useState(() => ({ list: filterCompanies, rows: rowsOf(filterCompanies) }));
  let rows = drawn.rows;
  if (drawn.list !== filterCompanies) {
    const same =
      rows.length === filterCompanies.length &&
      filterCompanies.every((record, index) => rows[index]?.record === record);
    if (!same) rows = rowsOf(filterCompanies);
    setDrawn({ list: filterCompanies, rows });
  }
  // The rows stand at fixed heights, grown with the text size: a new size places them anew.
  const { fontScale } = useWindowDimensions();
  const layout = useMemo(() => cardLayout(fontScale, minimumFontSize()), [fontScale]);
  const renderRow = useCallback(
    (item: CompanyRowItem) => <CompanyRow item={item} layout={layout} onChoose={handleClick} />,
    [handleClick, layout],
  );

  const firstDisplay = useRef(mode);
  useEffect(() => {
    show(async (store) => {
      const all = await allCompanies(store);
      let shown = all;
      dispatch(clearFilter());
      if (firstDisplay.current === 'taxi') {
        for (const activity of TAXI_ACTIVITIES) dispatch(selectFilter(activity));
        dispatch(pressFilter());
        shown = await taxiCompanies(store);
      }
      setCompany(all);
      setFilter('');
      return shown;
    });
  }, [dispatch, show]);

  // A list that a filter changed is told to a screen reader by its count; the first one is not.
  const filtered = useRef(false);
  useEffect(() => {
    if (filtered.current) announce(resultsText(filterCompanies.length));
  }, [filterCompanies]);

  const _getCompanyFiltered = useCallback(() => {
    filtered.current = true;
    setOverlayVisible(false);
    setLocalFilterVisible(false);
    showFiltered();
  }, [showFiltered]);

  const _onOfferClick = useCallback(() => {
    dispatch(offerPressed());
    _getCompanyFiltered();
  }, [dispatch, _getCompanyFiltered]);
  // The panel comes after the frame that shows the press: drawing it would hold that frame.
  const _openActivities = useCallback(() => afterPressShown(() => setOverlayVisible(true)), []);

  // "Limpar filtros" hides itself: the focus goes on to the search field under it.
  const searchField = useRef<TextInputInstance>(null);
  const _onClearPressed = useCallback(() => {
    filtered.current = true;
    moveFocus(searchField.current);
    show((store) => {
      dispatch(clearFilter());
      setFilter('');
      setLocation(noLocation);
      return allCompanies(store);
    });
  }, [dispatch, show]);

  // The stored states are read ahead, so that "Localização" opens its panel without waiting on the
  // store, and read again at each press: a new catalogue may have brought others.
  const statesAhead = useRef<string[] | undefined>(undefined);
  useEffect(() => {
    if (!answered || statesAhead.current) return;
    storedStates()
      .then((states) => {
        statesAhead.current ??= states;
      })
      .catch((error: unknown) => reportIgnored('reading the stored states', error));
  }, [answered]);

  const _handleLocalClick = useCallback(() => {
    const open = (states: string[]) => {
      setLocation((choice) => (choice.uf.length > 0 ? choice : { ...choice, uf: states }));
      setLocalFilterVisible(true);
    };
    const ahead = statesAhead.current;
    if (ahead) afterPressShown(() => open(statesAhead.current ?? ahead));
    storedStates()
      .then((states) => {
        statesAhead.current = states;
        if (!ahead) open(states);
        else if (!sameTexts(states, ahead))
          setLocation((choice) => (choice.uf === ahead ? { ...choice, uf: states } : choice));
      })
      .catch((error: unknown) => reportIgnored('reading the stored states', error));
  }, []);

  const _ufSelected = (uf: string) => {
    storedCities(uf)
      .then((cidadeSelecionada) =>
        setLocation((choice) => ({
          ...choice,
          ufSelecionada: uf,
          cidadeSelecionada,
          cities: cidadeSelecionada.map(({ name }) => name),
          citySelecionada: '',
          districtSelecinada: '',
          bairros: [],
        })),
      )
      .catch((error: unknown) => reportIgnored('reading the stored cities', error));
  };

  const _citySelected = (city: string) =>
    setLocation((choice) => ({
      ...choice,
      bairros: districtsOf(choice.cidadeSelecionada.find(({ name }) => name === city)),
      citySelecionada: city,
      districtSelecinada: '',
    }));

  const _setLocalFilter = () => {
    if (location.uf.length === 0) {
      setLocalFilterVisible(false);
      return;
    }
    dispatch(localPressed());
    _getCompanyFiltered();
  };

  const _closeFilter = () => {
    dispatch(localUnpressed());
    setLocation(noLocation);
    _getCompanyFiltered();
  };

  // The panels are modal and drawn where the list is; the activities panel covers it whole. When
  // it closes, the focus goes back to the "Atividades" toggle, also where the modal cannot give it.
  const { ref: frameRef, onLayout: measureFrame, frame } = useWindowFrame();
  const activitiesToggle = useRef<ViewInstance>(null);
  const activitiesWereOpen = useRef(false);
  useEffect(() => {
    if (activitiesWereOpen.current && !overlayVisible && Platform.OS === 'web')
      activitiesToggle.current?.focus();
    activitiesWereOpen.current = overlayVisible;
  }, [overlayVisible]);

  // The stored catalogue is empty because its download failed: the list says so and offers the
  // download again. An empty result of a search or a filter says that nothing was found.
  const emptyBy =
    !answered || rows.length > 0 ? null : catalogueFailed && company.length === 0 ? 'failed' : 'none';
  // The slice holds an empty list until an activities answer has come.
  const haveActivities = !Array.isArray(categories);
  const _downloadAgain = useCallback(
    () => void dispatch(fetchListCompanyAgain(haveActivities)),
    [dispatch, haveActivities],
  );

  const favorite = favoriteCompany[0];
  const _sendFavoriteCompany = useCallback(() => {
    if (!favorite) return;
    for (const record of company.filter(({ id }) => id === String(favorite.id))) {
      handleClick({ item: record, favorite: true });
    }
  }, [favorite, company, handleClick]);

  // Opening a panel, or a choice made in one, leaves the list beneath as it is: only what the list
  // shows draws it again. A keystroke draws the search bar alone.
  const searchBar = useMemo(
    () => (
      <CompanySearchBar
        value={filter}
        onChangeText={setFilter}
        sendFilter={_getCompanyFiltered}
        onClick={_openActivities}
        onOfferClick={_onOfferClick}
        onLocalClick={_handleLocalClick}
        onClearPressed={_onClearPressed}
        activitiesRef={activitiesToggle}
        searchRef={searchField}
      />
    ),
    [filter, _getCompanyFiltered, _openActivities, _onOfferClick, _handleLocalClick, _onClearPressed],
  );
  const list = useMemo(
    () => (
      <>
        {favorite && isLogout ? (
          <CompanyCard
            {...cardOfDocument(favorite.name, favorite.company, favorite.address)}
            layout={layout}
            onClick={_sendFavoriteCompany}
          />
        ) : null}
        <View style={styles.enter}>
          <Text style={styles.enterText}>Clique para ENTRAR &gt;</Text>
        </View>
        {emptyBy === 'failed' ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText} role="alert">
              Não foi possível carregar as empresas.
            </Text>
            <SaveButton
              title="Tentar novamente"
              onPress={_downloadAgain}
              style={[buttonLooks.filled, styles.again]}
            />
          </View>
        ) : emptyBy === 'none' ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText} role="status">
              Nenhuma empresa encontrada
            </Text>
          </View>
        ) : (
          <FixedRowList
            rows={rows}
            rowHeight={layout.height + SEPARATOR_HEIGHT}
            rowKey={rowKey}
            renderRow={renderRow}
            Separator={Separator}
          />
        )}
      </>
    ),
    [favorite, isLogout, layout, _sendFavoriteCompany, emptyBy, _downloadAgain, rows, renderRow],
  );

  return (
    <View style={styles.screen} ref={frameRef} onLayout={measureFrame}>
      <View style={styles.screen} aria-hidden={localFilterVisible || overlayVisible}>
        {searchBar}
        {list}
      </View>
      {overlayVisible ? (
        // Drawn over the list, which stays as it is beneath: closing the panel draws nothing anew.
        <ModalPanel frame={frame} label="Selecione as atividades" onRequestClose={_getCompanyFiltered}>
          <ActivitiesPanel closePress={_getCompanyFiltered} onFilterConfirmPress={_getCompanyFiltered} />
        </ModalPanel>
      ) : null}
      {localFilterVisible ? (
        // Escape and the back key close it as "Fechar" does.
        <ModalPanel frame={frame} label="Selecione a região" onRequestClose={_getCompanyFiltered}>
          <LocationPanel
            choice={location}
            onState={_ufSelected}
            onCity={_citySelected}
            onDistrict={(districtSelecinada) => setLocation((choice) => ({ ...choice, districtSelecinada }))}
            onFilter={_setLocalFilter}
            onClear={_closeFilter}
            onClose={_getCompanyFiltered}
            onDismiss={() => setLocalFilterVisible(false)}
          />
        </ModalPanel>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  enter: { backgroundColor: colors.darkGreen, paddingVertical: spacing.s, alignItems: 'center' },
  enterText: { color: colors.white, fontWeight: 'bold' },
  empty: { flex: 1, alignItems: 'center', paddingTop: 48, paddingHorizontal: spacing.xl },
  emptyText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  again: { alignSelf: 'center', marginTop: 20, paddingHorizontal: spacing.xl },
  separator: {
    height: SEPARATOR_HEIGHT,
    width: '86%',
    marginLeft: '14%',
    backgroundColor: colors.separator,
  },
});
