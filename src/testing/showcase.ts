// Small company documents and a signed-in store for the tests of the business and product screens.
import type { CompanyDocument, Product } from '../data/companyDocument';
import { companyRecordOf } from '../data/companyRecords';
import type { CompanyRecord } from '../data/records';
import { loginSuccess, updateUserData } from '../account/UserReducer';
import { makeStore } from '../state/store';

/**
 * Given members replace the defaults whole, nested `images` included; an explicit undefined
 * overwrites a default as well.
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
 * Numbers ids and names from 1: `products(2)` gives 'Produto 1' with id 1 and 'Produto 2' with id
 * 2. Each entry is built by its own `product` call, so changing one leaves the others alone.
 */
export const products = (count: number): Product[] =>
  Array.from({ length: count }, (_, index) => product({ id: index + 1, name: `Produto ${index + 1}` }));

/**
 * The overrides are spread once, at the top level. A test that changes only the district must
 * therefore give a complete `address`, and one that changes a coupon rule a complete `setting`.
 */
export function companyDocument(overrides: Partial<CompanyDocument> = {}): CompanyDocument {
  // The settings mix forms that code reading them has to cope with: '10.50' is text, 100 a number,
  // and the two status flags are false and 0.
  return {
    id: 'c-7',
    name: 'Pizzaria Bom Sabor',
    email: null,
    indication_id: null,
    company: {
      is_offer: true,
      categories: { data: [{ name: 'Pizzaria' }] },
      img: 'http://127.0.0.1/media/bom-sabor.jpg',
      whats: '65998887777',
      phone: '6533221100',
    },
    address: {
      street: 'Rua Barão de Melgaço',
      number: '120',
      district: 'Centro Sul',
      code: '78020-800',
      city: { name: 'Cuiabá', state: { name: 'Mato Grosso', uf: 'MT' } },
      telefone: '6533221100',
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
    ...overrides,
  };
}

/**
 * The `!` drops the empty case from the type without checking it, so keep the overrides to
 * documents that `companyRecordOf` can map.
 */
export const companyRecord = (overrides: Partial<CompanyDocument> = {}): CompanyRecord =>
  companyRecordOf(companyDocument(overrides))!;

/**
 * Kept in one place so that tests can compare what the app sends or shows with the same values
 * `signedInStore` dispatches.
 */
export const SIGNED_IN = { token: 'tok-ana', nome: 'Ana Souza', userId: '41' };

/** A store with Ana signed in; `favorite` tells whether she may mark a favourite business. */
export function signedInStore({ favorite = false } = {}) {
  // Each call makes its own store, so state changed by one test does not reach another through it.
  // The token is dispatched first, then the user data.
  const store = makeStore();
  store.dispatch(loginSuccess(SIGNED_IN.token));
  store.dispatch(
    updateUserData({
      name: SIGNED_IN.nome,
      favorite,
      companyFavorite: null,
      dataFavorite: null,
      phone: '',
      whats: '',
      gender: 2,
      birth: '',
      email: 'ana@example.com',
      id: SIGNED_IN.userId,
      document: '',
      img: '',
      role: null,
    }),
  );
  // `favorite` sets only the permission: with `signedInStore({ favorite: true })` the dispatched
  // `companyFavorite` and `dataFavorite` are still null, so no business is marked yet.
  return store;
}
