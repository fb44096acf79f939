/*
 * Fills the shared detail screen with what is particular to an event: its date, price, links and
 * disclaimer.
 */
import type { EventRecord } from '../data/store/records';
import type { MainScreenProps } from '../navigation/routes';
import { type DetailKind, DetailScreen } from './DetailScreen';
import { given } from './recordText';

const eventDetail: DetailKind<EventRecord> = {
  listRoute: 'EventList',
  dateOf: (item) => item.date_event,
  amountOf: (item) => item.value_last,
  // `given` turns a link stored as the text "null" into null, which hides the button.
  ticketOf: (item) => given(item.link_checkout),
  videoOf: (item) => given(item.link_video),
  disclaimer: 'A veracidade das informações deste evento é de total responsabilidade do anunciante.',
};

/** One event in full, from the record the list or the login screen hands over. */
export function EventScreen({ route }: MainScreenProps<'Event'>) {
  // Without a user name the WhatsApp message leaves the name blank.
  return <DetailScreen kind={eventDetail} item={route.params.item} userName={route.params.user_name ?? ''} />;
}
