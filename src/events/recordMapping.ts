// Server events and attractions into local records. Every member is checked for its type here: a
// record is refused by the store only for its id (none, or one already stored), never for a member.
import { booleanOf, dataList, idOf, isObject, pictureOf, textOf, textOrNull } from '../data/api/json';
import type { AttractionRecord, EventRecord } from '../data/store/records';

/** One entry of the `data` array of the event or attraction download. */
export type ServerEntry = Record<string, unknown>;

/**
 * The text form the detail screens test: null (or a missing member) is the four letters "null", a
 * number its digits, anything else empty text.
 */
const toText = (value: unknown): string => (value == null ? 'null' : textOf(value));

/** A member taken as it comes: text, or null where it is missing; a number as its digits. */
const asItComes = textOrNull;

// A `city`, `state` or `categories` member that is not an object is stored as empty values, so that
// the rows read an empty name instead of failing on it.
const objectText = (value: unknown): string => (isObject(value) ? JSON.stringify(value) : '');

const jsonText = (value: unknown): string | undefined =>
  value === undefined ? undefined : JSON.stringify(value);

/** The `name` of each entry of `categories.data`, in the server's order. */
function categoryNames(categories: unknown): string[] {
  const entries = dataList(categories) ?? [];
  return entries.flatMap((entry) => (isObject(entry) && textOf(entry.name) ? [textOf(entry.name)] : []));
}

/** The members that events and attractions share, from `paid` to `state`. */
function placeOf(entry: ServerEntry) {
  return {
    paid: booleanOf(entry.paid),
    paid_label: asItComes(entry.paid_label),
    description: asItComes(entry.description),
    code: asItComes(entry.code),
    street: asItComes(entry.street),
    number: asItComes(entry.number),
    complement: toText(entry.complement),
    district: asItComes(entry.district),
    lat: asItComes(entry.lat),
    lng: asItComes(entry.lng),
    img_src_last: pictureOf(entry.img_src_last),
    images: jsonText(entry.images),
    city: objectText(entry.city),
    city_name: asItComes(entry.city_name),
    state: objectText(entry.state),
  };
}

/** The event's record; undefined without an id (text, or a number taken as its digits). */
export function eventRecordOf(entry: ServerEntry): EventRecord | undefined {
  const id = idOf(entry.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: asItComes(entry.name),
    phone: toText(entry.phone),
    whats: toText(entry.whats),
    due_date: asItComes(entry.due_date),
    date_event: asItComes(entry.date_event),
    opening_time: asItComes(entry.opening_time),
    closing_time: toText(entry.closing_time),
    link_video: toText(entry.link_video),
    link_checkout: toText(entry.link_checkout),
    value_lot_1: toText(entry.value_lot_1),
    value_lot_2: toText(entry.value_lot_2),
    value_lot_3: toText(entry.value_lot_3),
    value_last: toText(entry.value_last),
    ...placeOf(entry),
    categories: JSON.stringify(categoryNames(entry.categories)),
  };
}

/** The attraction's record; undefined without an id, as for an event. */
export function attractionRecordOf(entry: ServerEntry): AttractionRecord | undefined {
  const id = idOf(entry.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: asItComes(entry.name),
    phone: toText(entry.phone),
    whats: toText(entry.whats),
    history: asItComes(entry.history),
    opening_time: asItComes(entry.opening_time),
    closing_time: toText(entry.closing_time),
    link: toText(entry.link),
    link_buy: asItComes(entry.link_buy),
    value: toText(entry.value),
    ...placeOf(entry),
    categories: categoryNames(entry.categories).join(','),
  };
}
