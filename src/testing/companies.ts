// Small company documents for the tests of the catalogue, the business list and the business and
// product screens.
import type {
  CompanyAddress,
  CompanyDocument,
  CompanyProfile,
  CouponSettings,
  Product,
} from '../data/api/companyDocument';
import { companyRecordOf } from '../data/api/companyRecords';
import type { CompanyRecord } from '../data/store/records';

/**
 * Fields left out, or passed as undefined, take the defaults of `companyDocument`; a null
 * `is_offer` is kept as null, since destructuring defaults replace only undefined.
 */
export interface DocumentOptions {
  name?: string;
  /**
   * Each name becomes one `{ name }` entry of the profile's `categories.data`, in this order; an
   * empty list gives a company without categories.
   */
  activities?: string[];
  is_offer?: boolean | null;
  /**
   * `state` and `uf` are filled in separately and neither follows the other: `{ state: 'Goiás' }`
   * alone still carries the `uf` 'MT', so pass both to move a company to another state.
   */
  state?: string;
  uf?: string;
  city?: string;
  district?: string;
  /** The other members of the profile and the address. */
  company?: Partial<Omit<CompanyProfile, 'is_offer' | 'categories'>>;
  /**
   * City and district are left out here because they have their own options above; `city` is a
   * plain name there, while the document nests it as `{ name, state }`.
   */
  address?: Partial<Omit<CompanyAddress, 'city' | 'district'>>;
  /**
   * Replaces the default settings as a whole, without merging, so a test that changes one rule has
   * to give the others too.
   */
  setting?: CouponSettings;
  products?: { data: Product[] };
}

/** A well-formed company document; `id` is enough, the rest has plain defaults. */
export function companyDocument(id: string, options: DocumentOptions = {}): CompanyDocument {
  // Only the top-level options get defaults here. `company` and `address` are not destructured,
  // because their members are spread over the finished defaults further down.
  const {
    name = `Empresa ${id}`,
    activities = ['Lojas'],
    is_offer = false,
    state = 'Mato Grosso',
    uf = 'MT',
    city = 'Cuiabá',
    district = 'Centro',
    setting = {
      role_default_coupon: '10.00',
      role_default_buy: '100.00',
      role_awards_status: false,
      role_awards_buy: '0',
      role_awards_coupon: '0',
      role_fidelity_status: false,
      role_fidelity_buy: '0',
      role_fidelity_coupon: 0,
      attention_coupon_usage: null,
    },
    products = { data: [] },
  } = options;
  // In `company` and `address` the spread comes last, so a given member wins over the default: `{
  // company: { phone: '1' } }` changes the phone and keeps the generated `img` and the default
  // `whats`. Moving the spreads up would let the defaults overwrite what the test asked for.
  return {
    id,
    name,
    email: null,
    indication_id: null,
    company: {
      is_offer,
      categories: { data: activities.map((activity) => ({ name: activity })) },
      img: `https://img.test/${id}.png`,
      whats: '65999990000',
      phone: '6533221100',
      ...options.company,
    },
    address: {
      street: 'Rua 13 de Junho',
      number: '10',
      district,
      code: '78000-000',
      city: { name: city, state: { name: state, uf } },
      telefone: '6533221100',
      lat: '-15.6',
      lng: '-56.1',
      ...options.address,
    },
    setting,
    products,
  };
}

/**
 * The overrides replace whole top-level members: a given `images` takes the place of the default
 * list rather than adding to it. Amounts are decimal strings, and a missing promotional price is
 * null.
 */
export function product(overrides: Partial<Product> = {}): Product {
  return {
    id: 301,
    name: 'Pizza grande',
    description: 'Oito fatias, massa fina.',
    img_src_last: 'http://127.0.0.1/media/pizza.jpg',
    images: { data: [{ id: 1, src: 'http://127.0.0.1/media/pizza-1.jpg' }] },
    value_nominal: '1234.50',
    value_promotional: null,
    value_cupom: '0.00',
    value_total: '1234.50',
    link: null,
    linkProduto: null,
    content: null,
    typesContact_label: 'Tenho Interesse',
    whats: '65999990000',
    ...overrides,
  };
}

/**
 * Ids and names count from 1, so `products(3)` gives ids 1, 2 and 3 with 'Produto 1' to 'Produto
 * 3', and `products(0)` an empty list. The other members are equal in every product.
 */
export const products = (count: number): Product[] =>
  Array.from({ length: count }, (_, index) => product({ id: index + 1, name: `Produto ${index + 1}` }));

/**
 * The business the screen tests open: an offer with one product, and coupon settings that mix
 * texts, numbers and flags as the backend sends them.
 */
export const bomSabor = (options: DocumentOptions = {}): CompanyDocument =>
  companyDocument('c-7', {
    name: 'Pizzaria Bom Sabor',
    activities: ['Pizzaria'],
    is_offer: true,
    district: 'Centro Sul',
    company: { img: 'http://127.0.0.1/media/bom-sabor.jpg', whats: '65998887777' },
    address: {
      street: 'Rua Barão de Melgaço',
      number: '120',
      code: '78020-800',
      lat: '-15.6010',
      lng: '-56.0974',
    },
    setting: {
      role_default_coupon: '10.50',
      role_default_buy: 100,
      role_awards_status: false,
      role_awards_buy: 1500,
      role_awards_coupon: '20.00',
      role_fidelity_status: 0,
      role_fidelity_buy: '50',
      role_fidelity_coupon: 1,
      attention_coupon_usage: null,
    },
    products: { data: [product()] },
    ...options,
  });

/**
 * The options are spread over those of `bomSabor` one level deep, so passing `company` drops its
 * picture and phone numbers in favour of the `companyDocument` defaults. The `!` checks nothing at
 * run time: options that the mapping turns down would hand the test an empty result typed as a
 * record.
 */
export const bomSaborRecord = (options: DocumentOptions = {}): CompanyRecord =>
  companyRecordOf(bomSabor(options))!;

/** A states answer entry: a state with its cities and their districts. */
export function stateEntry(name: string, cities: Record<string, string[]>) {
  // Wraps each level in the shape of the answer: `stateEntry('Mato Grosso', { 'Cuiabá': ['Porto']
  // })` gives one city whose `districts.data` is `[{ district: 'Porto' }]`. A city with an empty
  // array stays in the list with no districts.
  return {
    name,
    cities: {
      data: Object.entries(cities).map(([city, districts]) => ({
        name: city,
        districts: { data: districts.map((district) => ({ district })) },
      })),
    },
  };
}
