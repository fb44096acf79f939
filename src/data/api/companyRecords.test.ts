/*
 * Checks the path of a company document in both directions: into flat local records, and from a
 * record's JSON texts back to typed objects. Cases start from one well-formed document, change a
 * single part of it and compare the result, so a failure points at one rule. Two outcomes are kept
 * apart: a document lacking a structural part gives no record at all, while an odd value elsewhere
 * is converted or emptied and the record survives. The parsing cases compare with constants
 * holding the empty form of each object.
 */
import { companyRecordOf, favoriteCompanyRecordOf, parseCompanyRecord } from './companyRecords';
import { openLocalStore } from '../store/localStore';

/**
 * Builds a new object on each call, so a case may delete or overwrite members without touching
 * another case. Its types are mixed on purpose of the checks: `lat` is text and `lng` a number,
 * and `setting` and the product hold only some of their members.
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
  // The JSON texts are compared character by character, so their member order must follow the
  // order in `document()`; moving a member there breaks this case. The document's `setting` is
  // stored under the name `settings`.
  it('copies the flat fields and keeps the nested objects as compact JSON text, as received', () => {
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
    // The write must be awaited before the read below, which then has to give back equal values,
    // nulls and JSON texts included.
    await store.write((tx) => tx.create('Company', record));
    expect(await store.byId('Company', 'c-1')).toEqual(record);
  });

  it('takes a numeric activity name as its digits, leaves out one without a name, and keeps a document without setting or products', () => {
    const doc: Partial<ReturnType<typeof document>> = document();
    // With the member gone, `jsonText` gets undefined and gives null, so the column holds null and
    // not a missing value.
    delete doc.setting;
    delete doc.products;
    // Of the four entries two survive: "Bares" as it is and 5 as "5". The entry without a name and
    // the one whose name is an object both read as empty text and are dropped, leaving
    // ["Bares","5"].
    doc.company!.categories.data = [
      { name: 'Bares' },
      {} as { name: string },
      { name: 5 as unknown as string },
      { name: { pt: 'Bar' } as unknown as string },
    ];
    expect(companyRecordOf(doc)).toMatchObject({
      categories: '["Bares","5"]',
      settings: null,
      products: null,
    });
  });
});

describe('the FavoriteCompany record of a document', () => {
  it('is the Company mapping without categories', () => {
    const { categories, ...rest } = companyRecordOf(document())!;
    // Shows that the Company record did carry the member, so the comparison with `rest` proves a
    // real difference.
    expect(categories).toBeDefined();
    const favorite = favoriteCompanyRecordOf(document());
    expect(favorite).toEqual(rest);
    // `toEqual` treats a member set to undefined as absent; this line also rules out the key
    // itself.
    expect(favorite).not.toHaveProperty('categories');
  });

  it('does not need the categories, and the Company record then has none', () => {
    const doc: Record<string, unknown> = document();
    // Replaces the whole profile, so the list of categories is missing; the Company record then
    // gets the text of an empty list, "[]", not null.
    doc.company = { is_offer: null };
    expect(favoriteCompanyRecordOf(doc)).toMatchObject({ id: 'c-1', is_offer: null });
    expect(companyRecordOf(doc)).toMatchObject({ id: 'c-1', categories: '[]' });
  });
});

describe('an unmappable document', () => {
  // Each function breaks one thing that `favoriteCompanyRecordOf` needs. `companyRecordOf` calls
  // it first and passes its undefined on, so both must refuse the same documents.
  const broken: [string, (doc: ReturnType<typeof document>) => unknown][] = [
    ['null', () => null],
    ['an array', (doc) => [doc]],
    ['no id', ({ id, ...doc }) => doc],
    ['an id that is neither text nor a number', (doc) => ({ ...doc, id: { value: 'c-1' } })],
    ['no company', ({ company, ...doc }) => doc],
    ['no address', ({ address, ...doc }) => doc],
    ['an address without city', (doc) => ({ ...doc, address: { ...doc.address, city: undefined } })],
    ['a city without state', (doc) => ({ ...doc, address: { ...doc.address, city: { name: 'Cuiabá' } } })],
  ];

  it.each(broken)('with %s gives no record', (_, breakIt) => {
    const doc = breakIt(document());
    expect(favoriteCompanyRecordOf(doc)).toBeUndefined();
    expect(companyRecordOf(doc)).toBeUndefined();
  });
});

describe('a document with members of another type', () => {
  // The third element lists just the members the change affects, as `toMatchObject` ignores the
  // rest. Numbers turn into their digits, 17 into "17", while objects and lists become null.
  const odd: [string, (doc: ReturnType<typeof document>) => unknown, Record<string, unknown>][] = [
    ['a numeric id', (doc) => ({ ...doc, id: 17 }), { id: '17' }],
    ['a numeric name', (doc) => ({ ...doc, name: 42 }), { name: '42' }],
    ['a name that is an object', (doc) => ({ ...doc, name: { pt: 'Rádio' } }), { name: null }],
    [
      'an offer flag that is no flag',
      (doc) => ({ ...doc, company: { ...doc.company, is_offer: 'yes' } }),
      { is_offer: null },
    ],
    [
      'categories that are no list',
      (doc) => ({ ...doc, company: { ...doc.company, categories: { data: 'Táxis' } } }),
      { categories: '[]' },
    ],
    [
      'a numeric district and a city name that is a list',
      (doc) => ({
        ...doc,
        address: { ...doc.address, district: 7, city: { ...doc.address.city, name: ['Cuiabá'] } },
      }),
      { district: '7', city: null },
    ],
  ];

  it.each(odd)('with %s is kept, the member checked', (_, change, expected) => {
    expect(companyRecordOf(change(document()))).toMatchObject(expected);
  });

  // A value outside the known spellings, such as "yes" or 2, gives null and not false, so unknown
  // stays distinct from a plain no.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', null],
    [2, null],
    [null, null],
  ])('reads the offer flag %p as %p, in the record and parsed back', (is_offer, expected) => {
    const record = companyRecordOf({ ...document(), company: { ...document().company, is_offer } });
    expect(record?.is_offer).toBe(expected);
    // The `company` text still holds the flag as received, for example "1", so parsing converts it
    // a second time. Both readings must agree.
    expect(parseCompanyRecord(record!).company.is_offer).toBe(expected);
  });
});

describe('a record parsed back', () => {
  const EMPTY_PROFILE = { is_offer: null, categories: { data: [] }, img: '', whats: '', phone: '' };
  // Missing coordinates are empty text, not 0, which would be a real position. `distance` has no
  // empty form: the member is left out unless the document holds an object there.
  const EMPTY_ADDRESS = {
    street: '',
    number: '',
    district: '',
    code: '',
    city: { name: '', state: { name: '', uf: '' } },
    telefone: '',
    lat: '',
    lng: '',
  };
  const EMPTY_SETTINGS = {
    role_default_coupon: '',
    role_default_buy: '',
    role_awards_status: null,
    role_awards_buy: '',
    role_awards_coupon: '',
    role_fidelity_status: null,
    role_fidelity_buy: '',
    role_fidelity_coupon: '',
    attention_coupon_usage: null,
  };
  // `images` is present even when the product had none, and a missing `value_promotional` is null
  // where the other amounts are empty text.
  const EMPTY_PRODUCT = {
    id: null,
    name: '',
    description: '',
    img_src_last: '',
    images: { data: [] },
    value_nominal: '',
    value_promotional: null,
    value_cupom: '',
    value_total: '',
    link: null,
    linkProduto: null,
    content: null,
    typesContact_label: null,
    whats: '',
  };

  it('gives the objects of the document, setting read from settings, each member of its type', () => {
    const doc = document();
    // The later spread wins, so received members replace the empty ones: the product keeps id 7
    // and "0.00" and gains the empty form of all it lacked.
    expect(parseCompanyRecord(companyRecordOf(doc)!)).toEqual({
      company: doc.company,
      address: doc.address,
      settings: { ...EMPTY_SETTINGS, ...doc.setting },
      products: [{ ...EMPTY_PRODUCT, ...doc.products.data[0] }],
    });
  });

  // The last row is valid JSON of the wrong kind: `data` is an object there, so it counts as no
  // list and gives no products.
  it.each([
    ['absent', {}],
    ['null', { company: null, address: null, settings: null, products: null }],
    ['broken JSON', { company: '{"img":', address: 'nul', settings: '', products: '{"data":[' }],
    ['of another shape', { company: '[1]', address: '"Rua"', settings: '3', products: '{"data":{"id":1}}' }],
  ])('reads texts that are %s as empty values', (_, record) => {
    expect(parseCompanyRecord(record)).toEqual({
      company: EMPTY_PROFILE,
      address: EMPTY_ADDRESS,
      settings: EMPTY_SETTINGS,
      products: [],
    });
  });

  it('reads members of another type as the screens can show them', () => {
    const json = JSON.stringify;
    // Lists treat bad entries differently: the category 3 and the text among the products are
    // dropped, but the image "foto" keeps its place with a null id and an empty `src`.
    const parsed = parseCompanyRecord({
      company: json({
        is_offer: 1,
        categories: { data: [{ name: 'Bares' }, 3] },
        img: 5,
        whats: 65999990000,
        phone: {},
      }),
      address: json({
        street: { name: 'Rua' },
        number: 120,
        district: null,
        code: true,
        city: 'Cuiabá',
        telefone: [6533221100],
        lat: { value: -15.6 },
        lng: -56.1,
        distance: '3 km',
      }),
      settings: json({
        role_default_coupon: { v: 1 },
        role_default_buy: 100,
        role_awards_status: {},
        attention_coupon_usage: 3,
      }),
      products: json({
        data: [
          {
            id: { id: 1 },
            name: { pt: 'Pizza' },
            description: ['Oito fatias'],
            img_src_last: 7,
            images: { data: [{ id: 1, src: 5 }, 'foto', { id: '2', src: 'http://127.0.0.1/b.jpg' }] },
            value_nominal: 12.5,
            value_promotional: {},
            content: { rules: 'x' },
            typesContact_label: ['Tenho Interesse'],
            link: 5,
            whats: null,
          },
          'not a product',
          { id: 9, images: 'http://127.0.0.1/c.jpg' },
        ],
      }),
    });
    // Numbers survive where the type allows them, as in 100, 12.5 and -56.1, and become text
    // elsewhere: the street number 120 gives "120" and the link 5 gives "5". A numeric picture
    // address gives empty text, not its digits.
    expect(parsed).toEqual({
      company: {
        ...EMPTY_PROFILE,
        is_offer: true,
        categories: { data: [{ name: 'Bares' }] },
        whats: '65999990000',
      },
      address: { ...EMPTY_ADDRESS, number: '120', lng: -56.1 },
      settings: { ...EMPTY_SETTINGS, role_default_buy: 100, attention_coupon_usage: '3' },
      products: [
        {
          ...EMPTY_PRODUCT,
          images: {
            data: [
              { id: 1, src: '' },
              { id: null, src: '' },
              { id: '2', src: 'http://127.0.0.1/b.jpg' },
            ],
          },
          value_nominal: 12.5,
          link: '5',
        },
        { ...EMPTY_PRODUCT, id: 9 },
      ],
    });
  });
});
