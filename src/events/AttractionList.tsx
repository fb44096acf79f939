/*
 * Describes the attraction list to the shared `RecordList`, which gets its sync, filter, menu, row
 * and detail opening from one constant object. Records come in through `syncRecords`, are narrowed
 * by `filterRecords`, and reach the screen one by one through the row component.
 */
import type { AttractionRecord } from '../data/store/records';
import { colors } from '../ui/colors';
import { FilterMenu, RecordRow } from './listParts';
import { type ListFilters, type SyncHandlers, filterRecords, syncRecords } from './listRecords';
import { type FilterMenuProps, type ListKind, RecordList } from './RecordList';
import { attractionSource } from './listSources';
import { placeName } from './recordText';

export const _syncAttractions = (on: SyncHandlers) => syncRecords(attractionSource, on);

/**
 * Passes on `city` and `category` alone, so another filter set in `filters` has no effect here; a
 * button added to the menu needs its property here too.
 */
export const _getAttractionFiltered = (filters: ListFilters) =>
  filterRecords('Attraction', { city: filters.city, category: filters.category });

const attractionMenu = [
  { filter: 'category', title: 'Turismo por categoria', colour: colors.darkGreen },
  { filter: 'city', title: 'Turismo por cidade', colour: colors.darkOrange },
] as const;

function AttractionFilterMenu(props: FilterMenuProps) {
  return <FilterMenu buttons={attractionMenu} {...props} />;
}

/**
 * Null fields become empty text: without a `city_name` the second line starts with " - " before
 * the state.
 */
function AttractionRow({ record, onPress }: { record: AttractionRecord; onPress: () => void }) {
  return (
    <RecordRow
      name={record.name ?? ''}
      lines={[record.district ?? '', `${record.city_name ?? ''} - ${placeName(record.state, 'uf')}`]}
      picture={record.img_src_last}
      onPress={onPress}
    />
  );
}

/**
 * Built once at module level, so `RecordList` gets the same object and components at each render.
 */
const attractionList: ListKind<'Attraction'> = {
  type: 'Attraction',
  sync: _syncAttractions,
  filter: _getAttractionFiltered,
  loadingAtOpening: true,
  loadingText: 'Carregando Pontos Turísticos',
  menu: attractionMenu,
  FilterMenu: AttractionFilterMenu,
  hint: { text: 'Clique para VER >', colour: colors.tourism },
  emptyText: 'Nenhum Ponto Turístico Encontrado',
  notFoundText: 'Não encontramos este ponto turístico.',
  Row: AttractionRow,
  loginTarget: 'Atracao',
  openDetail: (openRoute, item, userName) => openRoute('Attraction', { item, user_name: userName }),
};

/** The region's tourist attractions, downloaded anew at each opening and filtered by category and city. */
export function AttractionList() {
  return <RecordList kind={attractionList} />;
}
