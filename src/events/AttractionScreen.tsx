import type { AttractionRecord } from '../data/store/records';
import type { MainScreenProps } from '../navigation/routes';
import { type DetailKind, DetailScreen } from './DetailScreen';
import { given } from './recordText';

// `link_buy` and `history` are stored as the server sent them: a missing one is null, not "null".
const attractionDetail: DetailKind<AttractionRecord> = {
  listRoute: 'AttractionList',
  amountOf: (item) => item.value,
  ticketOf: (item) => item.link_buy ?? null,
  videoOf: (item) => given(item.link),
  historyOf: (item) => item.history ?? null,
  disclaimer: 'A veracidade das informações deste ponto turístico é de total responsabilidade do anunciante.',
};

/** One tourist attraction in full, from the record the list or the login screen hands over. */
export function AttractionScreen({ route }: MainScreenProps<'Attraction'>) {
  return (
    <DetailScreen kind={attractionDetail} item={route.params.item} userName={route.params.user_name ?? ''} />
  );
}
