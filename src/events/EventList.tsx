/*
 * Describes the event list to the shared `RecordList`, which does the drawing. `eventList` hands
 * it the download, the filter, the filter buttons, the row and the texts, and says what opens when
 * a record is pressed.
 */
import type { EventRecord } from '../data/store/records';
import { colors } from '../ui/colors';
import { FilterMenu, RecordRow } from './listParts';
import { type ListFilters, type SyncHandlers, filterRecords, syncRecords } from './listRecords';
import { type FilterMenuProps, type ListKind, RecordList } from './RecordList';
import { eventSource } from './listSources';
import { placeName } from './recordText';

export const _syncEvents = (on: SyncHandlers) => syncRecords(eventSource, on);

export const _getEventFiltered = (filters: ListFilters) => filterRecords('Event', filters);

/**
 * Used twice, by the filter buttons below and as `menu` in `eventList`, so both agree on the
 * filters offered.
 */
const eventMenu = [
  { filter: 'date', title: 'Eventos por data', colour: colors.darkGreen },
  { filter: 'category', title: 'Eventos por categoria', colour: colors.tourism },
  { filter: 'city', title: 'Eventos por cidade', colour: colors.darkOrange },
] as const;

function EventFilterMenu(props: FilterMenuProps) {
  return <FilterMenu buttons={eventMenu} {...props} />;
}

/**
 * Missing fields become empty text, never "null". The lines read like "15/06/2027  19:00", with
 * two blanks, and "Cuiabá - MT"; the city comes from `city`, not from `city_name`.
 */
function EventRow({ record, onPress }: { record: EventRecord; onPress: () => void }) {
  return (
    <RecordRow
      name={record.name ?? ''}
      lines={[
        `${record.date_event ?? ''}  ${record.opening_time ?? ''}`,
        `${placeName(record.city, 'name')} - ${placeName(record.state, 'uf')}`,
      ]}
      picture={record.img_src_last}
      onPress={onPress}
    />
  );
}

const eventList: ListKind<'Event'> = {
  type: 'Event',
  sync: _syncEvents,
  filter: _getEventFiltered,
  loadingAtOpening: false,
  loadingText: 'Carregando Eventos',
  menu: eventMenu,
  FilterMenu: EventFilterMenu,
  hint: { text: 'Clique no evento para ENTRAR >', colour: colors.events },
  emptyText: 'Nenhum Evento Encontrado',
  notFoundText: 'Não encontramos este evento.',
  Row: EventRow,
  loginTarget: 'Event',
  // The user's name travels along because the detail screen puts it into the WhatsApp message.
  openDetail: (openRoute, item, userName) => openRoute('Event', { item, user_name: userName }),
};

/** The region's events, downloaded anew at each opening and filtered by date, category and city. */
export function EventList() {
  return <RecordList kind={eventList} />;
}
