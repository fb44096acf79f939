// Where each of the event and attraction lists downloads from, shared by the lists and by the menu
// that opens them. Each download is called through its module at the time it starts.
import {
  getAttractionCategories,
  getAttractionCities,
  getAttractions,
  getEventCategories,
  getEventCities,
  getEvents,
} from '../data/api/endpoints';
import type { ListedType, RecordSource } from './listRecords';
import { attractionRecordOf, eventRecordOf } from './recordMapping';

export const eventSource: RecordSource<'Event'> = {
  type: 'Event',
  categories: () => getEventCategories(),
  cities: () => getEventCities(),
  records: () => getEvents(),
  recordOf: eventRecordOf,
};

export const attractionSource: RecordSource<'Attraction'> = {
  type: 'Attraction',
  categories: () => getAttractionCategories(),
  cities: () => getAttractionCities(),
  records: () => getAttractions(),
  recordOf: attractionRecordOf,
};

export const listSources: { [T in ListedType]: RecordSource<T> } = {
  Event: eventSource,
  Attraction: attractionSource,
};
