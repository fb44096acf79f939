// One list machine behind the event and attraction lists; each list is a `ListKind` that names
// only what differs between them.
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentType, useCallback, useEffect, useReducer, useRef } from 'react';
import {
  BackHandler,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewInstance,
} from 'react-native';

import { GreetingHeader } from '../account/GreetingHeader';
import { selectIsLogged, selectUserName } from '../account/UserReducer';
import { openLocalStore } from '../data/store/localStore';
import { useOpenRoute } from '../navigation/openRoute';
import type { AttractionLink, EventLink, LoginTarget, MainStackParamList } from '../navigation/routes';
import { useAppSelector } from '../state/hooks';
import { buttonLooks } from '../ui/buttonLooks';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { announce, resultsText } from '../ui/announce';
import { colors } from '../ui/colors';
import { maskDate } from '../ui/masks';
import { Screen } from '../ui/Screen';
import { isDateAccepted } from './dateCheck';
import {
  ChoiceOverlay,
  EmptyList,
  FilterButton,
  FilterOverlay,
  HintBand,
  LoadingOverlay,
  type MenuButton,
} from './listParts';
import type { ListFilters, ListedRecord, ListedType, SyncHandlers } from './listRecords';
import {
  type ListFilter,
  anyFilterSet,
  chosenWith,
  filtersOf,
  initialRecordListState,
  isMarked,
  recordListReducer,
} from './recordListState';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';

type OpenRoute = ReturnType<typeof useOpenRoute>;

export const DOWNLOAD_FAILED_MESSAGE = 'Não foi possível carregar. Verifique sua conexão.';

export interface FilterMenuProps {
  marked: (filter: ListFilter) => boolean;
  onOpen: (filter: ListFilter) => void;
}

export interface ListKind<T extends ListedType> {
  type: T;
  /** Starts the category, city and record downloads. */
  sync: (on: SyncHandlers) => Promise<void>;
  /** The stored records that meet the filters; with no filter set, all of them. */
  filter: (filters: ListFilters) => Promise<ListedRecord<T>[]>;
  /** Whether the loading overlay shows from the start, so that nothing stored is listed before the download. */
  loadingAtOpening: boolean;
  loadingText: string;
  menu: readonly MenuButton<ListFilter>[];
  FilterMenu: ComponentType<FilterMenuProps>;
  hint: { text: string; colour: string };
  emptyText: string;
  /** The notice of a link to a record the download did not bring. */
  notFoundText: string;
  Row: ComponentType<{ record: ListedRecord<T>; onPress: () => void }>;
  loginTarget: LoginTarget;
  /** Opens the record's own screen for a logged-in user. */
  openDetail: (openRoute: OpenRoute, record: ListedRecord<T>, userName: string) => void;
}

const NO_FILTER: ListFilters = { city: '', category: '', date: '' };

/** The stored record of that id (a bound key value); undefined when there is none. */
async function storedRecord<T extends ListedType>(type: T, id: string): Promise<ListedRecord<T> | undefined> {
  try {
    const store = await openLocalStore();
    return (await store.byId(type, id)) as ListedRecord<T> | undefined;
  } catch (error) {
    reportIgnored('reading a linked record', error);
    return undefined;
  }
}

/**
 * A record named by a link (`link`) is opened, once the download has been stored, as a press on its
 * row would open it.
 */
export function RecordList<T extends ListedType>({ kind }: { kind: ListKind<T> }) {
  const openRoute = useOpenRoute();
  const navigation = useNavigation();
  const link = useRoute<RouteProp<MainStackParamList, 'EventList' | 'AttractionList'>>().params?.link;
  const handledLink = useRef<EventLink | AttractionLink | undefined>(undefined);
  const isLogged = useAppSelector(selectIsLogged);
  const nome = useAppSelector(selectUserName);

  const [state, dispatch] = useReducer(
    recordListReducer<ListedRecord<T>>,
    kind.loadingAtOpening,
    initialRecordListState<ListedRecord<T>>,
  );
  const { synced, records, cities, categories, dateText, loading, failures, overlay } = state;
  const alerted = useRef(0);
  const setRecords = useCallback(
    (listed: ListedRecord<T>[]) => dispatch({ type: 'listed', records: listed }),
    [],
  );

  // The header's arrow is the way out of a list; the back key does nothing while a list is shown.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  useEffect(() => {
    const listAll = () =>
      kind
        .filter(NO_FILTER)
        .then(setRecords, (error: unknown) => reportIgnored('listing the records', error));
    if (!kind.loadingAtOpening) void listAll();
    void kind.sync({
      categories: (entries) => dispatch({ type: 'categories', entries }),
      cities: (entries) => dispatch({ type: 'cities', entries }),
      loading: () => dispatch({ type: 'loading' }),
      recordsDone: async (outcome, listed) => {
        if (outcome === 'stored') {
          // The records just written, when they are all there is, need no reading back.
          if (listed) setRecords(listed as ListedRecord<T>[]);
          else await listAll();
          dispatch({ type: 'stored' });
          return;
        }
        dispatch({ type: 'failed' });
      },
    });
  }, [kind, setRecords]);

  // The alert waits until the loading overlay has gone: one raised under a closing modal can be lost
  // on phones.
  useEffect(() => {
    if (loading || failures === alerted.current) return;
    alerted.current = failures;
    showAlert({ title: 'Aviso', message: DOWNLOAD_FAILED_MESSAGE, buttons: [{ text: 'Ok' }] });
  }, [loading, failures]);

  // A list that a filter changed is told to a screen reader by its count.
  const filtered = useRef(false);
  useEffect(() => {
    if (filtered.current) announce(resultsText(records.length));
  }, [records]);

  const _getFiltered = (filters: ListFilters) => {
    filtered.current = true;
    kind.filter(filters).then(setRecords, (error: unknown) => reportIgnored('listing the records', error));
  };

  const choose = (which: 'city' | 'category', name: string) => {
    dispatch({ type: 'choose', which, name });
    _getFiltered(filtersOf(state, chosenWith(state, which, name)));
  };

  const _checkDate = () => {
    if (!isDateAccepted(dateText)) {
      showAlert({
        title: 'Aviso',
        message: 'Data incorreta!',
        buttons: [{ text: 'Ok!', onPress: () => dispatch({ type: 'typeDate', text: '' }) }],
      });
      return;
    }
    dispatch({ type: 'dateAccepted' });
    _getFiltered(filtersOf(state));
  };

  const cancelDate = () => dispatch({ type: 'cancelDate' });
  const closeOverlay = () => dispatch({ type: 'close' });

  // "Limpar filtros" hides itself: in the browser the focus goes on to the first filter button.
  const filterMenu = useRef<ViewInstance>(null);
  const _onClearFilters = () => {
    filtered.current = true;
    if (Platform.OS === 'web')
      (filterMenu.current as unknown as HTMLElement | null)
        ?.querySelector<HTMLElement>('[role="button"]')
        ?.focus();
    kind.filter(NO_FILTER).then(setRecords, (error: unknown) => reportIgnored('listing the records', error));
    dispatch({ type: 'clearFilters' });
  };

  const marked = (filter: ListFilter) => isMarked(state, filter);
  const titleOf = (filter: ListFilter) => kind.menu.find((button) => button.filter === filter)?.title ?? '';

  const press = useCallback(
    (record: ListedRecord<T>) => {
      if (isLogged) kind.openDetail(openRoute, record, nome);
      else openRoute('PreLogin', { item: record, screen: kind.loginTarget });
    },
    [isLogged, nome, kind, openRoute],
  );

  // Raised once the loading overlay has gone, as the failure's alert is; a failed download has that
  // alert to tell of it.
  useEffect(() => {
    if (!link || loading || synced === 'pending' || handledLink.current === link) return;
    handledLink.current = link;
    navigation.setParams({ link: undefined } as never);
    if (synced === 'failed') return;
    void storedRecord(kind.type, link.id).then((record) => {
      if (record) press(record);
      else showAlert({ title: 'Aviso', message: kind.notFoundText, buttons: [{ text: 'Ok' }] });
    });
  }, [link, loading, synced, navigation, kind, press]);

  return (
    <Screen edges={['top', 'left', 'right']}>
      <LoadingOverlay visible={loading} text={kind.loadingText} />
      {kind.menu.some((button) => button.filter === 'date') ? (
        <FilterOverlay visible={overlay === 'date'} label={titleOf('date')} onCancel={cancelDate}>
          {/* Zoomed in, or on a phone held sideways, the panel is taller than the window: it scrolls. */}
          <ScrollView style={styles.dateScroll} keyboardShouldPersistTaps="handled">
            <Text style={styles.dateLabel}>Data</Text>
            <TextInput
              style={styles.dateField}
              value={dateText}
              onChangeText={(typed) => dispatch({ type: 'typeDate', text: maskDate(typed) })}
              placeholder="DD/MM/YYYY"
              keyboardType="number-pad"
              aria-label="Data"
              // The panel's one field: Enter filters, as "Filtrar" does.
              onSubmitEditing={_checkDate}
            />
            <FilterButton title="Filtrar" colour={colors.darkGreen} onPress={_checkDate} />
            <FilterButton title="Cancelar" colour={colors.dangerDark} onPress={cancelDate} />
          </ScrollView>
        </FilterOverlay>
      ) : null}
      <ChoiceOverlay
        visible={overlay === 'city'}
        label={titleOf('city')}
        entries={cities}
        onChoose={(name) => choose('city', name)}
        onCancel={closeOverlay}
      />
      <ChoiceOverlay
        visible={overlay === 'category'}
        label={titleOf('category')}
        entries={categories}
        onChoose={(name) => choose('category', name)}
        onCancel={closeOverlay}
      />
      <GreetingHeader onPress={() => openRoute('Intro')} onUserClick={() => openRoute('UserConfig')} />
      <View ref={filterMenu}>
        <kind.FilterMenu marked={marked} onOpen={(filter) => dispatch({ type: 'open', filter })} />
      </View>
      {anyFilterSet(state) ? (
        <Button onPress={_onClearFilters} style={[buttonLooks.filled, styles.clear]}>
          <Text style={styles.clearText}>Limpar filtros</Text>
        </Button>
      ) : null}
      {records.length > 0 ? (
        <>
          <HintBand text={kind.hint.text} colour={kind.hint.colour} />
          <FlatList
            data={records}
            keyExtractor={(record) => record.id}
            renderItem={({ item }) => <kind.Row record={item} onPress={() => press(item)} />}
          />
        </>
      ) : (
        <EmptyList text={kind.emptyText} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  dateLabel: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  dateScroll: { flexGrow: 0 },
  dateField: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: spacing.s,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  clear: {
    marginHorizontal: 9,
    marginBottom: 6,
    paddingVertical: spacing.s,
    backgroundColor: colors.lightGrey,
  },
  clearText: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
});
