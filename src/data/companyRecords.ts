// Company documents into local records, and records back into the document's objects. Documents
// come from outside: one that lacks what the mapping reads gives undefined, and the caller skips it.
import type { CompanyAddress, CompanyProfile, CouponSettings, Product } from './companyDocument';
import { dataList, isObject, parsedObject } from './json';
import type { CompanyRecord, FavoriteCompanyRecord } from './records';

const UNMAPPABLE = Symbol('unmappable');

const text = (value: unknown): string | null | typeof UNMAPPABLE =>
  typeof value === 'string' ? value : value == null ? null : UNMAPPABLE;

// Plain compact JSON with the members in the order received; letters outside ASCII stay as they
// are, so that a search for "Táxis" finds it in the text.
const jsonText = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));

/**
 * The `FavoriteCompany` record of a document: undefined when it lacks `id`, `company`, `address`,
 * the address's `city` or that city's `state`, or when a copied field is not of its type.
 */
export function favoriteCompanyRecordOf(document: unknown): FavoriteCompanyRecord | undefined {
  if (!isObject(document) || typeof document.id !== 'string') return undefined;
  const { company, address } = document;
  if (!isObject(company) || !isObject(address)) return undefined;
  const { city } = address;
  if (!isObject(city) || !isObject(city.state)) return undefined;

  const name = text(document.name);
  const email = text(document.email);
  const indicationId = text(document.indication_id);
  const district = text(address.district);
  const cityName = text(city.name);
  const stateName = text(city.state.name);
  const isOffer = company.is_offer ?? null;
  if (typeof isOffer !== 'boolean' && isOffer !== null) return undefined;
  if ([name, email, indicationId, district, cityName, stateName].includes(UNMAPPABLE)) return undefined;

  return {
    id: document.id,
    name: name as string | null,
    email: email as string | null,
    is_offer: isOffer,
    indication_id: indicationId as string | null,
    district: district as string | null,
    city: cityName as string | null,
    state: stateName as string | null,
    company: jsonText(company),
    address: jsonText(address),
    settings: jsonText(document.setting),
    products: jsonText(document.products),
  };
}

/**
 * The `Company` record of a catalogue document: the favourite's mapping plus `categories`, the
 * JSON array of the activity names in order. Undefined also when `company` has no `categories`
 * list; an entry of that list without a text `name` is left out.
 */
export function companyRecordOf(document: unknown): CompanyRecord | undefined {
  const record = favoriteCompanyRecordOf(document);
  const categories = dataList(
    isObject(document) && isObject(document.company) ? document.company.categories : undefined,
  );
  if (!record || !categories) return undefined;
  const names = categories.flatMap((entry) =>
    isObject(entry) && typeof entry.name === 'string' ? [entry.name] : [],
  );
  const { id, name, email, is_offer, ...rest } = record;
  return { id, name, email, is_offer, categories: JSON.stringify(names), ...rest };
}

/** The document's objects as parsed back from a record. */
export interface ParsedCompany {
  company?: CompanyProfile;
  address?: CompanyAddress;
  settings?: CouponSettings;
  /** `data` of the document's `products`, in showcase order. */
  products: Product[];
}

/** Tolerant: a JSON text that is absent, broken or of another shape gives undefined, or no products. */
export function parseCompanyRecord(
  record: Pick<CompanyRecord, 'company' | 'address' | 'settings' | 'products'>,
): ParsedCompany {
  const products = parsedObject(record.products)?.data;
  return {
    company: parsedObject(record.company) as CompanyProfile | undefined,
    address: parsedObject(record.address) as CompanyAddress | undefined,
    settings: parsedObject(record.settings) as CouponSettings | undefined,
    products: Array.isArray(products) ? (products.filter(isObject) as unknown as Product[]) : [],
  };
}
