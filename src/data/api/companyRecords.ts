// Company documents into local records, and records back into the document's objects. Documents
// come from outside: one that lacks what the mapping reads gives undefined, and the caller skips it;
// a member of another type is checked where it is read, so that screens see only the types below.
import type {
  Amount,
  CompanyAddress,
  CompanyProfile,
  CouponSettings,
  Flag,
  Product,
} from './companyDocument';
import {
  booleanOf,
  dataList,
  idOf,
  isObject,
  objectOf,
  parsedObject,
  pictureOf,
  textOf,
  textOrNull,
} from './json';
import type { CompanyRecord, FavoriteCompanyRecord } from '../store/records';

// Plain compact JSON with the members in the order received; letters outside ASCII stay as they
// are, so that a search for "Táxis" finds it in the text.
const jsonText = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));

/**
 * The `FavoriteCompany` record of a document: undefined when it lacks an id (text, or a number taken
 * as its decimal text), `company`, `address`, the address's `city` or that city's `state`. A copied
 * member of another type is checked as the screens read it.
 */
export function favoriteCompanyRecordOf(document: unknown): FavoriteCompanyRecord | undefined {
  const id = isObject(document) ? idOf(document.id) : undefined;
  if (!isObject(document) || id === undefined) return undefined;
  const { company, address } = document;
  if (!isObject(company) || !isObject(address)) return undefined;
  const { city } = address;
  if (!isObject(city) || !isObject(city.state)) return undefined;

  return {
    id,
    name: textOrNull(document.name),
    email: textOrNull(document.email),
    is_offer: booleanOf(company.is_offer),
    indication_id: textOrNull(document.indication_id),
    district: textOrNull(address.district),
    city: textOrNull(city.name),
    state: textOrNull(city.state.name),
    company: jsonText(company),
    address: jsonText(address),
    settings: jsonText(document.setting),
    products: jsonText(document.products),
  };
}

/**
 * The `Company` record of a catalogue document: the favourite's mapping plus `categories`, the
 * JSON array of the activity names in order (none where `categories` holds no list).
 */
export function companyRecordOf(document: unknown): CompanyRecord | undefined {
  const record = favoriteCompanyRecordOf(document);
  if (!record || !isObject(document)) return undefined;
  const names = checkedProfile(document.company).categories.data.map((activity) => activity.name);
  const { id, name, email, is_offer, ...rest } = record;
  return { id, name, email, is_offer, categories: JSON.stringify(names), ...rest };
}

/** The document's objects as parsed back from a record, every member of its type. */
export interface ParsedCompany {
  company: CompanyProfile;
  address: CompanyAddress;
  settings: CouponSettings;
  /** `data` of the document's `products`, in showcase order. */
  products: Product[];
}

/** A decimal number stays one, as the screens compare it with zero; anything else as text. */
const amountOf = (value: unknown): Amount => (typeof value === 'number' ? value : textOf(value));
/** A flag keeps a value that can be true or false; anything else is off. */
const flagOf = (value: unknown): Flag =>
  ['boolean', 'number', 'string'].includes(typeof value) ? (value as Flag) : null;
/** A product id may be text or a number, as sent in click billing; anything else is no id. */
const productIdOf = (value: unknown): string | number | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

function checkedProfile(value: unknown): CompanyProfile {
  const profile = objectOf(value);
  return {
    is_offer: booleanOf(profile.is_offer),
    categories: {
      data: (dataList(profile.categories) ?? []).flatMap((entry) =>
        isObject(entry) && textOf(entry.name) ? [{ name: textOf(entry.name) }] : [],
      ),
    },
    img: pictureOf(profile.img),
    whats: textOf(profile.whats),
    phone: textOf(profile.phone),
  };
}

function checkedAddress(value: unknown): CompanyAddress {
  const address = objectOf(value);
  const city = objectOf(address.city);
  const state = objectOf(city.state);
  const coordinate = (member: unknown) => (typeof member === 'number' ? member : textOf(member));
  return {
    street: textOf(address.street),
    number: textOf(address.number),
    district: textOf(address.district),
    code: textOf(address.code),
    city: { name: textOf(city.name), state: { name: textOf(state.name), uf: textOf(state.uf) } },
    telefone: textOf(address.telefone),
    lat: coordinate(address.lat),
    lng: coordinate(address.lng),
    ...(isObject(address.distance) ? { distance: { text: textOf(address.distance.text) } } : {}),
  };
}

function checkedSettings(value: unknown): CouponSettings {
  const setting = objectOf(value);
  return {
    role_default_coupon: amountOf(setting.role_default_coupon),
    role_default_buy: amountOf(setting.role_default_buy),
    role_awards_status: flagOf(setting.role_awards_status),
    role_awards_buy: amountOf(setting.role_awards_buy),
    role_awards_coupon: amountOf(setting.role_awards_coupon),
    role_fidelity_status: flagOf(setting.role_fidelity_status),
    role_fidelity_buy: amountOf(setting.role_fidelity_buy),
    role_fidelity_coupon: amountOf(setting.role_fidelity_coupon),
    attention_coupon_usage: textOrNull(setting.attention_coupon_usage),
  };
}

function checkedProduct(value: unknown): Product {
  const product = objectOf(value);
  return {
    id: productIdOf(product.id),
    name: textOf(product.name),
    description: textOf(product.description),
    img_src_last: pictureOf(product.img_src_last),
    images: {
      data: (dataList(product.images) ?? []).map((image) => {
        const { id, src } = objectOf(image);
        return { id: productIdOf(id), src: pictureOf(src) };
      }),
    },
    value_nominal: amountOf(product.value_nominal),
    value_promotional:
      typeof product.value_promotional === 'number'
        ? product.value_promotional
        : textOrNull(product.value_promotional),
    value_cupom: amountOf(product.value_cupom),
    value_total: amountOf(product.value_total),
    link: textOrNull(product.link),
    linkProduto: textOrNull(product.linkProduto),
    content: textOrNull(product.content),
    typesContact_label: textOrNull(product.typesContact_label),
    whats: textOf(product.whats),
  };
}

/**
 * The objects a record holds as JSON text, each member checked: a text that is absent, broken or of
 * another shape reads as an object of empty values, or as no products.
 */
export function parseCompanyRecord(
  record: Pick<CompanyRecord, 'company' | 'address' | 'settings' | 'products'>,
): ParsedCompany {
  return {
    company: checkedProfile(parsedObject(record.company)),
    address: checkedAddress(parsedObject(record.address)),
    settings: checkedSettings(parsedObject(record.settings)),
    products: (dataList(parsedObject(record.products)) ?? []).filter(isObject).map(checkedProduct),
  };
}
