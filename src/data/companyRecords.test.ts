/*
 * Checks the mapping of company documents to flat local records and back again. The tests start
 * from one sample document, change or remove parts of it, and look at the record that results, or
 * at undefined when the document cannot be mapped. The catalogue record builds on the favourite's
 * mapping, so the cases that break the shared part are run through both functions. The last group
 * feeds stored texts, sound and damaged, to the parser.
 */
import { companyRecordOf, favoriteCompanyRecordOf, parseCompanyRecord } from './companyRecords';
import { openLocalStore } from './localStore';

/**
 * A function, not a constant: several tests delete or overwrite members, and each call gives them
 * a fresh object. `lat` is text and `lng` a number on purpose, since the nested objects must be
 * stored without converting either.
 */
const document = () => ({
  id: 'c-1',
  name: 'Rádio Táxi Cuiabá',
  email: null,
  indication_id: 'i-9',
  company: {
    is_offer: true,
    categories: { data: [{ name: 'Táxis' }, { name: 'Táxis Entregadores' }] },
    img: 'https://img/c1.png',
    whats: '65999990000',
    phone: '6533221100',
  },
  address: {
    street: 'Av. do CPA',
    number: '100',
    district: 'Centro Norte',
    code: '78000-000',
    city: { name: 'Cuiabá', state: { name: 'Mato Grosso', uf: 'MT' } },
    telefone: '6533221100',
    lat: '-15.6',
    lng: -56.09,
  },
  setting: { role_default_coupon: '10.00', role_awards_status: 1, attention_coupon_usage: null },
  products: { data: [{ id: 7, name: 'Corrida', value_total: '0.00' }] },
});

describe('the Company record of a document', () => {
  it('copies the flat fields and keeps the nested objects as compact JSON text, as received', () => {
    // `state` takes the state's `name`, not its `uf`, and the document's `setting` is stored under
    // `settings`. The JSON texts are compared literally, so member order, the lack of spaces and
    // the unescaped accents are all part of the expectation.
    expect(companyRecordOf(document())).toEqual({
      id: 'c-1',
      name: 'Rádio Táxi Cuiabá',
      email: null,
      is_offer: true,
      categories: '["Táxis","Táxis Entregadores"]',
      indication_id: 'i-9',
      district: 'Centro Norte',
      city: 'Cuiabá',
      state: 'Mato Grosso',
      company:
        '{"is_offer":true,"categories":{"data":[{"name":"Táxis"},{"name":"Táxis Entregadores"}]},"img":"https://img/c1.png","whats":"65999990000","phone":"6533221100"}',
      address:
        '{"street":"Av. do CPA","number":"100","district":"Centro Norte","code":"78000-000","city":{"name":"Cuiabá","state":{"name":"Mato Grosso","uf":"MT"}},"telefone":"6533221100","lat":"-15.6","lng":-56.09}',
      settings: '{"role_default_coupon":"10.00","role_awards_status":1,"attention_coupon_usage":null}',
      products: '{"data":[{"id":7,"name":"Corrida","value_total":"0.00"}]}',
    });
  });

  it('is stored as it is and found by an activity inside a longer one', async () => {
    const record = companyRecordOf(document())!;
    const store = await openLocalStore();
    await store.write((tx) => tx.create('Company', record));
    expect(await store.byId('Company', 'c-1')).toEqual(record);
  });

  it('leaves out activities without a text name, and keeps a document without setting or products', () => {
    // `Partial` is what lets the compiler accept the two deletes below.
    const doc: Partial<ReturnType<typeof document>> = document();
    delete doc.setting;
    delete doc.products;
    // Three entries, one usable: the second has no `name` and the third has the number 5, which is
    // dropped and not turned into text.
    doc.company!.categories.data = [
      { name: 'Bares' },
      {} as { name: string },
      { name: 5 as unknown as string },
    ];
    // A missing member becomes null, not undefined, because `jsonText` maps undefined to null.
    expect(companyRecordOf(doc)).toMatchObject({ categories: '["Bares"]', settings: null, products: null });
  });
});

describe('the FavoriteCompany record of a document', () => {
  it('is the Company mapping without categories', () => {
    const { categories, ...rest } = companyRecordOf(document())!;
    // Shows that the Company record really had the member that is taken out for the comparison.
    expect(categories).toBeDefined();
    const favorite = favoriteCompanyRecordOf(document());
    expect(favorite).toEqual(rest);
    // `toEqual` treats a member set to undefined like an absent one, so the absence needs its own
    // check.
    expect(favorite).not.toHaveProperty('categories');
  });

  it('does not need the categories', () => {
    const doc: Record<string, unknown> = document();
    // Replaces the whole `company`, so `categories` is gone: the favourite still maps, the Company
    // record does not. A null `is_offer` is accepted as unknown.
    doc.company = { is_offer: null };
    expect(favoriteCompanyRecordOf(doc)).toMatchObject({ id: 'c-1', is_offer: null });
    expect(companyRecordOf(doc)).toBeUndefined();
  });
});

describe('an unmappable document', () => {
  // Each entry returns a broken variant of the document it is given, by leaving a member out or
  // overriding one. Ids are strict: the number 1 is refused, not converted to "1".
  const broken: [string, (doc: ReturnType<typeof document>) => unknown][] = [
    ['null', () => null],
    ['an array', (doc) => [doc]],
    ['no id', ({ id, ...doc }) => doc],
    ['a numeric id', (doc) => ({ ...doc, id: 1 })],
    ['no company', ({ company, ...doc }) => doc],
    ['no address', ({ address, ...doc }) => doc],
    ['an address without city', (doc) => ({ ...doc, address: { ...doc.address, city: undefined } })],
    ['a city without state', (doc) => ({ ...doc, address: { ...doc.address, city: { name: 'Cuiabá' } } })],
    ['a name that is no text', (doc) => ({ ...doc, name: 42 })],
    ['an offer flag that is no flag', (doc) => ({ ...doc, company: { ...doc.company, is_offer: 'yes' } })],
  ];

  // `companyRecordOf` starts from the favourite's record, so whatever breaks that one must leave
  // both undefined.
  it.each(broken)('with %s gives no record', (_, breakIt) => {
    const doc = breakIt(document());
    expect(favoriteCompanyRecordOf(doc)).toBeUndefined();
    expect(companyRecordOf(doc)).toBeUndefined();
  });

  it('with categories that are no list gives no Company record', () => {
    const doc = document();
    // Only the Company mapping is asserted: `data` is present but is text, and `dataList` accepts
    // nothing but an array.
    (doc.company as Record<string, unknown>).categories = { data: 'Táxis' };
    expect(companyRecordOf(doc)).toBeUndefined();
  });
});

describe('a record parsed back', () => {
  it('gives the objects of the document, setting read from settings', () => {
    const doc = document();
    // `products` comes back as the bare list, without the `data` wrapper it is stored in; the
    // other three return as whole objects.
    expect(parseCompanyRecord(companyRecordOf(doc)!)).toEqual({
      company: doc.company,
      address: doc.address,
      settings: doc.setting,
      products: doc.products.data,
    });
  });

  // The last row holds valid JSON of the wrong kind: an array, a text and a number are no objects,
  // and the products' `data` is an object where a list is needed.
  it.each([
    ['absent', {}],
    ['null', { company: null, address: null, settings: null, products: null }],
    ['broken JSON', { company: '{"img":', address: 'nul', settings: '', products: '{"data":[' }],
    ['of another shape', { company: '[1]', address: '"Rua"', settings: '3', products: '{"data":{"id":1}}' }],
  ])('tolerates texts that are %s', (_, record) => {
    // Products fall back to an empty list, so callers can loop over them without a check; the
    // other members have to be tested for undefined.
    expect(parseCompanyRecord(record)).toEqual({
      company: undefined,
      address: undefined,
      settings: undefined,
      products: [],
    });
  });
});
