// The local record types, declared once as data: the store makes its tables from these declarations
// and the TypeScript record types below are derived from them.

export type PropertyType = 'string' | 'string?' | 'int?' | 'bool?';

export interface RecordSchema {
  readonly name: string;
  readonly primaryKey: 'id';
  /** In declared order; `id` first. */
  readonly properties: Readonly<Record<string, PropertyType>>;
  /** Text properties searched in any case; the store keeps a folded copy of each. */
  readonly anyCaseSearch?: readonly string[];
  /**
   * The properties a list reads and filters on, kept again in a narrow table of their own, so that
   * a list's cost does not grow with the large texts beside them.
   */
  readonly listProperties?: readonly string[];
}

const text = 'string?';
const flag = 'bool?';
const integer = 'int?';

const UserSchema = {
  name: 'User',
  primaryKey: 'id',
  properties: {
    id: 'string',
    email: text,
    password: text,
    role: integer,
    phone: text,
    birth: text,
    name: text,
    photo: text,
    gender: integer,
  },
} as const satisfies RecordSchema;

const companyProperties = {
  id: 'string',
  name: text,
  email: text,
  is_offer: flag,
  categories: text,
  indication_id: text,
  district: text,
  city: text,
  state: text,
  company: text,
  address: text,
  settings: text,
  products: text,
} as const;

const CompanySchema = {
  name: 'Company',
  primaryKey: 'id',
  properties: companyProperties,
  anyCaseSearch: ['name'],
  listProperties: ['name', 'is_offer', 'categories', 'district', 'city', 'state', 'company', 'address'],
} as const satisfies RecordSchema;

const FavoriteCompanySchema = {
  name: 'FavoriteCompany',
  primaryKey: 'id',
  properties: companyProperties,
} as const satisfies RecordSchema;

const AddressListSchema = {
  name: 'AddressList',
  primaryKey: 'id',
  properties: { id: 'string', uf: text, cities: text },
} as const satisfies RecordSchema;

// Events and attractions are both listed places: their tables share these columns, at the same
// places in each (a table's columns follow the order of its properties).
const listedPlaceHead = { id: 'string', name: text, phone: text, whats: text } as const;
const listedPlaceTail = {
  paid: flag,
  paid_label: text,
  description: text,
  code: text,
  street: text,
  number: text,
  complement: text,
  district: text,
  lat: text,
  lng: text,
  img_src_last: text,
  images: text,
  city: text,
  city_name: text,
  state: text,
  categories: text,
} as const;

const EventSchema = {
  name: 'Event',
  primaryKey: 'id',
  properties: {
    ...listedPlaceHead,
    due_date: text,
    date_event: text,
    opening_time: text,
    closing_time: text,
    link_video: text,
    link_checkout: text,
    value_lot_1: text,
    value_lot_2: text,
    value_lot_3: text,
    value_last: text,
    ...listedPlaceTail,
  },
} as const satisfies RecordSchema;

const AttractionSchema = {
  name: 'Attraction',
  primaryKey: 'id',
  properties: {
    ...listedPlaceHead,
    history: text,
    opening_time: text,
    closing_time: text,
    link: text,
    link_buy: text,
    value: text,
    ...listedPlaceTail,
  },
} as const satisfies RecordSchema;

/** The store's record types, in the store's order. */
export const schemas = [
  UserSchema,
  CompanySchema,
  AddressListSchema,
  FavoriteCompanySchema,
  EventSchema,
  AttractionSchema,
] as const;

export const SCHEMA_VERSION = 20;

type ValueOf<T extends PropertyType> = T extends 'string'
  ? string
  : T extends 'string?'
    ? string | null
    : T extends 'int?'
      ? number | null
      : boolean | null;

/** A record of a schema: `id` always present, every other property optional (absent or null). */
type RecordOf<S extends RecordSchema> = { id: string } & {
  -readonly [K in Exclude<keyof S['properties'], 'id'>]?: ValueOf<S['properties'][K]>;
};

export type RecordTypeName = (typeof schemas)[number]['name'];

export type SchemasByName = { [S in (typeof schemas)[number] as S['name']]: S };

export type UserRecord = RecordOf<typeof UserSchema>;
export type CompanyRecord = RecordOf<typeof CompanySchema>;
export type FavoriteCompanyRecord = RecordOf<typeof FavoriteCompanySchema>;
export type AddressListRecord = RecordOf<typeof AddressListSchema>;
export type EventRecord = RecordOf<typeof EventSchema>;
export type AttractionRecord = RecordOf<typeof AttractionSchema>;

export interface RecordsByName {
  User: UserRecord;
  Company: CompanyRecord;
  AddressList: AddressListRecord;
  FavoriteCompany: FavoriteCompanyRecord;
  Event: EventRecord;
  Attraction: AttractionRecord;
}
