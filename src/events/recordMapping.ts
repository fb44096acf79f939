// Server events and attractions into local records. Values copied as they come are not checked
// here: the store refuses a record holding a value of another type, and the sync skips it.
import { dataList, isObject } from '../data/json';
import type { AttractionRecord, EventRecord } from '../data/records';

/** One entry of the `data` array of the event or attraction download. */
export type ServerEntry = Record<string, unknown>;

/** The text form the detail screens test: null (or a missing member) is the four letters "null". */
export function toText(value: unknown): string {
  if (value == null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// A `city`, `state` or `categories` member that is not an object is stored as empty values, so that
// the rows read an empty name instead of failing on it.
const objectText = (value: unknown): string => (isObject(value) ? JSON.stringify(value) : '');

const jsonText = (value: unknown): string | undefined =>
  value === undefined ? undefined : JSON.stringify(value);

/** The `name` of each entry of `categories.data`, in the server's order. */
export function categoryNames(categories: unknown): string[] {
  const entries = dataList(categories) ?? [];
  return entries.flatMap((entry) => (isObject(entry) && typeof entry.name === 'string' ? [entry.name] : []));
}

/** The members that events and attractions share, from `paid` to `state`. */
function placeOf(entry: ServerEntry) {
  return {
    paid: entry.paid,
    paid_label: entry.paid_label,
    description: entry.description,
    code: entry.code,
    street: entry.street,
    number: entry.number,
    complement: toText(entry.complement),
    district: entry.district,
    lat: entry.lat,
    lng: entry.lng,
    img_src_last: entry.img_src_last,
    images: jsonText(entry.images),
    city: objectText(entry.city),
    city_name: entry.city_name,
    state: objectText(entry.state),
  };
}

export function eventRecordOf(entry: ServerEntry): EventRecord {
  return {
    id: entry.id,
    name: entry.name,
    phone: toText(entry.phone),
    whats: toText(entry.whats),
    due_date: entry.due_date,
    date_event: entry.date_event,
    opening_time: entry.opening_time,
    closing_time: toText(entry.closing_time),
    link_video: toText(entry.link_video),
    link_checkout: toText(entry.link_checkout),
    value_lot_1: toText(entry.value_lot_1),
    value_lot_2: toText(entry.value_lot_2),
    value_lot_3: toText(entry.value_lot_3),
    value_last: toText(entry.value_last),
    ...placeOf(entry),
    categories: JSON.stringify(categoryNames(entry.categories)),
  } as EventRecord;
}

export function attractionRecordOf(entry: ServerEntry): AttractionRecord {
  return {
    id: entry.id,
    name: entry.name,
    phone: toText(entry.phone),
    whats: toText(entry.whats),
    history: entry.history,
    opening_time: entry.opening_time,
    closing_time: toText(entry.closing_time),
    link: toText(entry.link),
    link_buy: entry.link_buy,
    value: toText(entry.value),
    ...placeOf(entry),
    categories: categoryNames(entry.categories).join(','),
  } as AttractionRecord;
}
