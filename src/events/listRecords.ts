// The work behind the event and attraction lists: their three downloads, the storing of the
// records, and the filter query on the stored records.
import type { ApiResult } from '../data/api/api';
import { allOf, contains, equals, type ConditionFor } from '../data/store/conditions';
import { dataList, isObject, textOf } from '../data/api/json';
import { type LocalStore, openLocalStore } from '../data/store/localStore';
import { type AttractionRecord, type EventRecord } from '../data/store/records';
import { storedRecord } from '../data/store/storeSql';
import type { ServerEntry } from './recordMapping';
import { reportIgnored } from '../reportIgnored';

export type ListedType = 'Event' | 'Attraction';

// Small enough that a refused record makes few others be written again one by one.
const RECORDS_PER_GROUP = 50;
export type ListedRecord<T extends ListedType> = T extends 'Event' ? EventRecord : AttractionRecord;

/** An entry of the category or city download. */
export interface NamedEntry {
  name: string;
}

/** Where a list's records come from and how each becomes a record. */
export interface RecordSource<T extends ListedType> {
  type: T;
  categories: () => Promise<ApiResult>;
  cities: () => Promise<ApiResult>;
  records: () => Promise<ApiResult>;
  /** Undefined for an entry that cannot be a record. */
  recordOf: (entry: ServerEntry) => ListedRecord<T> | undefined;
}

export interface SyncHandlers {
  categories: (entries: NamedEntry[]) => void;
  cities: (entries: NamedEntry[]) => void;
  /** The record download has started. */
  loading: () => void;
  /**
   * The records are stored, or the download failed. With `listed`, the type's stored records are
   * exactly these, in store order, as a query would read them.
   */
  recordsDone: (outcome: 'stored' | 'failed', listed?: readonly ListedRecord<ListedType>[]) => void;
}

/** The entry's name as text (a number as its digits); an entry without one is left out. */
const namedEntries = (entries: unknown[]): NamedEntry[] =>
  entries.flatMap((entry) => {
    const name = isObject(entry) ? textOf(entry.name) : '';
    return name ? [{ name }] : [];
  });

/** Hands the named entries of an answer on; an answer without a data list changes nothing. */
const handNamed = (deliver: (entries: NamedEntry[]) => void) => (result: ApiResult) => {
  const data = dataList(result.body);
  if (data) deliver(namedEntries(data));
};

type DownloadSource = Omit<RecordSource<ListedType>, 'recordOf'>;

/** A list's three downloads, started side by side. */
interface Downloads {
  categories: Promise<ApiResult>;
  cities: Promise<ApiResult>;
  records: Promise<ApiResult>;
}

const startDownloads = (source: DownloadSource): Downloads => ({
  categories: source.categories(),
  cities: source.cities(),
  records: source.records(),
});

// Downloads started by the press that opens a list, so that they travel while its screen is drawn;
// the list's next sync takes them instead of starting its own.
const ahead = new Map<ListedType, Downloads>();

/**
 * Starts a list's downloads now, for the sync of the list about to open. Call it only when that list
 * opens next: the downloads wait for it, however late.
 */
export function downloadAhead(source: DownloadSource): void {
  const downloads = startDownloads(source);
  // Read by the sync; until then a failure is no unhandled rejection.
  for (const download of Object.values(downloads)) download.catch(() => undefined);
  ahead.set(source.type, downloads);
}

function takeDownloads(source: DownloadSource): Downloads {
  const taken = ahead.get(source.type);
  ahead.delete(source.type);
  return taken ?? startDownloads(source);
}

/**
 * Starts the three downloads side by side (or takes those `downloadAhead` started); each answer
 * reaches its own handler in whatever order they arrive. A failed category or city download, or one
 * without a data list, leaves its list as it was.
 */
export function syncRecords<T extends ListedType>(source: RecordSource<T>, on: SyncHandlers): Promise<void> {
  const downloads = takeDownloads(source);
  downloads.categories
    .then(handNamed(on.categories))
    .catch((error: unknown) => reportIgnored('downloading the categories', error));
  downloads.cities
    .then(handNamed(on.cities))
    .catch((error: unknown) => reportIgnored('downloading the cities', error));
  on.loading();
  const seen = storedSoFar(source.type);
  return storeRecords(source, downloads.records, seen).then(
    (listed) => on.recordsDone('stored', listed),
    () => on.recordsDone('failed'),
  );
}

/**
 * Whether the type has no stored record, asked while the download travels, and the count of
 * writes asked of the store up to that question: a write asked after it may have changed the answer.
 */
async function storedSoFar(type: ListedType): Promise<{ none: boolean; writes: number } | undefined> {
  try {
    const store = await openLocalStore();
    const writes = store.writesAsked();
    return { none: (await store.ids(type)).length === 0, writes };
  } catch (error) {
    reportIgnored('counting the stored records', error);
    return undefined;
  }
}

/** Stores the download; resolves to the type's stored records when they are only those written. */
async function storeRecords<T extends ListedType>(
  source: RecordSource<T>,
  download: Promise<ApiResult>,
  seen: Promise<{ none: boolean; writes: number } | undefined>,
): Promise<ListedRecord<T>[] | undefined> {
  const entries = dataList((await download).body);
  if (!entries) throw new Error(`The ${source.type} download has no data list`);
  const before = await seen;
  const store = await openLocalStore();
  // No write between the question and this one: the table is as the question found it.
  const fromEmpty = before?.none === true && store.writesAsked() === before.writes;
  const written = await storeEntries(source, entries);
  return fromEmpty
    ? written.map((record) => storedRecord(source.type, record) as ListedRecord<T>)
    : undefined;
}

/**
 * Creates a record of each entry, all in one transaction, so that the list sees the records once all
 * are stored. An entry that cannot be a record is left out; a record the store refuses (a value of
 * another type, or an `id` already stored) is skipped alone and the others are kept: the records go
 * in by groups, each under a savepoint, and a group that holds a refused record is undone and written
 * again record by record, each under a savepoint of its own. On the web every statement is a round
 * trip to the database's worker, so one savepoint for each record would cost more than the writing.
 */
export async function storeEntries<T extends ListedType>(
  source: Pick<RecordSource<T>, 'type' | 'recordOf'>,
  entries: readonly unknown[],
): Promise<ListedRecord<T>[]> {
  const records = entries.flatMap((entry) => {
    const record =
      typeof entry === 'object' && entry !== null ? source.recordOf(entry as ServerEntry) : undefined;
    return record ? [record] : [];
  });
  const store = await openLocalStore();
  return store.write(async (tx) => {
    const written: ListedRecord<T>[] = [];
    for (let start = 0; start < records.length; start += RECORDS_PER_GROUP) {
      const group = records.slice(start, start + RECORDS_PER_GROUP);
      const whole = await tx
        .savepoint((inner) => inner.createAll(source.type, group))
        .then(
          () => true,
          () => false,
        );
      if (whole) {
        written.push(...group);
        continue;
      }
      for (const record of group) {
        await tx
          .savepoint((inner) => inner.create(source.type, record))
          .then(
            () => written.push(record),
            (error: unknown) => reportIgnored('storing a record', error),
          );
      }
    }
    return written;
  });
}

/**
 * Empties a list's stored records, so that the list downloads them anew when it next starts. A
 * failed deletion leaves them as they were.
 */
export async function clearStoredRecords(store: LocalStore, type: ListedType): Promise<void> {
  await store
    .write((tx) => tx.delete(type))
    .catch((error: unknown) => reportIgnored('clearing the stored records', error));
}

/** The values the list filters on; an empty text is no condition. */
export interface ListFilters {
  city: string;
  category: string;
  /** The masked date text; the attraction list has none. */
  date?: string;
}

/**
 * The stored records that meet every filter that is set: `city_name` equal to the city, the
 * `categories` text holding the category (upper and lower case distinct), `date_event` equal to the
 * date. Always from all stored records; without any filter, all of them.
 */
export async function filterRecords<T extends ListedType>(
  type: T,
  { city, category, date = '' }: ListFilters,
): Promise<ListedRecord<T>[]> {
  const store = await openLocalStore();
  const condition = allOf<ConditionFor<T>>([
    ...(city ? [equals('city_name', city)] : []),
    ...(category ? [contains('categories', category)] : []),
    ...(date ? [equals('date_event', date)] : []),
  ] as ConditionFor<T>[]);
  const found = condition ? await store.filtered(type, condition) : await store.objects(type);
  return found as ListedRecord<T>[];
}
