// The business list's queries on the local catalogue. Every compared value is a bound argument.
// The list queries take the store, which the list's query hook opens once for each.
import type { CompanyAddress, CompanyProfile } from '../data/api/companyDocument';
import {
  type ConditionFor,
  allOf,
  and,
  contains,
  containsAnyCase,
  equals,
  isTrue,
  or,
} from '../data/store/conditions';
import { isObject, parsedObject, pictureOf, textOf } from '../data/api/json';
import { type LocalStore, type Selected, openLocalStore } from '../data/store/localStore';
import { reportIgnored } from '../reportIgnored';
import { catalogueBeingStored } from './catalogueSync';

/** What a card shows: the heavy `products` and `settings` texts stay in the store until a business is opened. */
const LIST_FIELDS = ['name', 'is_offer', 'company', 'address'] as const;

export type ListCompany = Selected<'Company', (typeof LIST_FIELDS)[number]>;

export const TAXI_ACTIVITIES = ['Táxis', 'Táxis Entregadores'] as const;

/** The values a list query compares with; empty text means "not set". */
export interface CompanyFilter {
  filter: string;
  byOffer: boolean;
  ufSelecionada: string;
  citySelecionada: string;
  districtSelecinada: string;
}

type CompanyCondition = ConditionFor<'Company'>;

/** The parts of the filter that are set, all of which must hold; none set gives no condition. */
function companyCondition(values: CompanyFilter): CompanyCondition | undefined {
  const parts: CompanyCondition[] = [];
  if (values.filter) parts.push(containsAnyCase('name', values.filter));
  if (values.byOffer) parts.push(isTrue('is_offer'));
  if (values.ufSelecionada) parts.push(equals('state', values.ufSelecionada));
  if (values.citySelecionada) parts.push(equals('city', values.citySelecionada));
  if (values.districtSelecinada) parts.push(equals('district', values.districtSelecinada));
  return allOf(parts);
}

// The card columns of every business, read once for each state of the store: a filter then asks
// the store only for the ids it selects, so that its cost does not grow with the cards' texts.
let listRows: { store: LocalStore; writes: number; byId: Promise<Map<string, ListCompany>> } | undefined;

function listRowsById(store: LocalStore): Promise<Map<string, ListCompany>> {
  const writes = store.writesAsked();
  if (listRows?.store !== store || listRows.writes !== writes) {
    const byId = store
      .objects('Company', { fields: LIST_FIELDS })
      .then((rows) => new Map(rows.map((row) => [row.id, row])));
    listRows = { store, writes, byId };
    byId.catch(() => {
      if (listRows?.byId === byId) listRows = undefined;
    });
  }
  return listRows.byId;
}

/** The businesses that meet the condition, in store order. */
async function listed(store: LocalStore, condition: CompanyCondition): Promise<ListCompany[]> {
  // Asked before the ids, so that both see the same state of the store.
  const rows = listRowsById(store);
  const ids = await store.ids('Company', condition);
  const byId = await rows;
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}

/** Every business, in store order; while a new catalogue is being written, those of the new one. */
export async function allCompanies(store: LocalStore): Promise<ListCompany[]> {
  const coming = catalogueBeingStored();
  if (coming) {
    return coming.map(({ id, name, is_offer, company, address }) => ({
      id,
      name: name ?? null,
      is_offer: is_offer ?? null,
      company: company ?? null,
      address: address ?? null,
    }));
  }
  return [...(await listRowsById(store)).values()];
}

/** The taxi list: businesses whose activities text holds either taxi activity, in store order. */
export const taxiCompanies = (store: LocalStore): Promise<ListCompany[]> =>
  listed(store, or(contains('categories', TAXI_ACTIVITIES[0]), contains('categories', TAXI_ACTIVITIES[1])));

/**
 * The list for the filter values and the selected activities: with activities, the matches of each
 * activity in selection order, every business once; otherwise the businesses meeting the set parts.
 */
export async function queryCompanies(
  store: LocalStore,
  values: CompanyFilter,
  activities: readonly string[],
): Promise<ListCompany[]> {
  const condition = companyCondition(values);
  if (activities.length === 0) return condition ? listed(store, condition) : allCompanies(store);
  const gathered = new Map<string, ListCompany>();
  for (const activity of activities) {
    const byActivity = contains('categories', activity);
    const found = await listed(store, condition ? and(condition, byActivity) : byActivity);
    for (const record of found) if (!gathered.has(record.id)) gathered.set(record.id, record);
  }
  return [...gathered.values()];
}

/** A city of a state's record, with its districts. */
export interface CityOption {
  name: string;
  districts?: { data?: { district?: unknown }[] };
}

/** The states of the stored address lists, in store order. */
export async function storedStates(): Promise<string[]> {
  const store = await openLocalStore();
  const states = await store.objects('AddressList', { fields: ['uf'] });
  return states.flatMap(({ uf }) => (typeof uf === 'string' ? [uf] : []));
}

/** The cities of a state's record; a text that is not a list of named cities gives none. */
export async function storedCities(uf: string): Promise<CityOption[]> {
  const store = await openLocalStore();
  const [record] = await store.filtered('AddressList', equals('uf', uf), { fields: ['cities'] });
  if (!record?.cities) return [];
  try {
    const value: unknown = JSON.parse(record.cities);
    return Array.isArray(value)
      ? value.filter((city): city is CityOption => isObject(city) && typeof city.name === 'string')
      : [];
  } catch (error) {
    reportIgnored('reading the stored cities', error);
    return [];
  }
}

export function districtsOf(city: CityOption | undefined): string[] {
  const data = city?.districts?.data;
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry) =>
    isObject(entry) && typeof entry.district === 'string' ? [entry.district] : [],
  );
}

/** The card of a business, from its record or from a company document. */
export interface CardValues {
  titulo: string;
  endereco: string;
  cidade: string;
  estado: string;
  background: string;
  promo: boolean;
}

export function cardOfDocument(
  name: unknown,
  company: Partial<CompanyProfile> | Record<string, unknown> | undefined,
  address: Partial<CompanyAddress> | Record<string, unknown> | undefined,
): CardValues {
  const city = isObject(address?.city) ? address.city : undefined;
  const state = isObject(city?.state) ? city.state : undefined;
  return {
    titulo: textOf(name),
    endereco: textOf(address?.district),
    cidade: textOf(city?.name),
    estado: textOf(state?.uf),
    background: pictureOf(company?.img),
    promo: company?.is_offer === true,
  };
}

// Each list answer brings new records of the same businesses: a card is read from a record's texts
// once, and again only when they change. The catalogue bounds the cards kept.
const cards = new Map<string, { name: unknown; company: unknown; address: unknown; card: CardValues }>();

export function cardOfRecord(record: ListCompany): CardValues {
  const kept = cards.get(record.id);
  if (kept && kept.name === record.name && kept.company === record.company && kept.address === record.address)
    return kept.card;
  const card = cardOfDocument(record.name, parsedObject(record.company), parsedObject(record.address));
  cards.set(record.id, { name: record.name, company: record.company, address: record.address, card });
  return card;
}
