/*
 * Checks the list queries on a small catalogue of eight businesses written to a real local store
 * before each test. The filter is compared with a plain JavaScript version of the same rules,
 * while activities, search text and ordering have expected ids written out by hand. The later
 * tests cover the two caches behind the lists: the rows read for one state of the store, and the
 * cards kept for each business.
 */
import { companyRecordOf } from '../data/api/companyRecords';
import { type LocalStore, openLocalStore } from '../data/store/localStore';
import { foldForSearch } from '../data/store/storeSql';
import { type DocumentOptions, companyDocument } from '../testing/companies';
import { type CompanyFilter, cardOfRecord, queryCompanies, taxiCompanies } from './companyQuery';

/**
 * The state filter compares with the full name, not with the two letters.
 */
const MS = { state: 'Mato Grosso do Sul', uf: 'MS' };
/**
 * Fields left out take the defaults of the test document, which the check below assumes to be Mato
 * Grosso, Cuiabá and Centro. The names are chosen to hold accents, capitals and the characters %,
 * _ and '.
 */
const catalogue: [string, DocumentOptions][] = [
  [
    '1',
    {
      name: 'Açaí Point',
      activities: ['Açaí e Sorvetes', 'Delivery'],
      is_offer: true,
      district: 'Goiabeiras',
    },
  ],
  ['2', { name: 'ÓTICA VISÃO', activities: ['Óticas'], is_offer: true, district: 'Centro Norte' }],
  ['3', { name: 'Rádio Táxi Pantanal', activities: ['Táxis', 'Táxis Entregadores'], is_offer: null }],
  [
    '4',
    { name: 'Moto Entregas Já', activities: ['Táxis Entregadores', 'Delivery'], district: 'Centro Norte' },
  ],
  ['5', { name: 'Táxi Campo Grande', activities: ['Táxis'], ...MS, city: 'Campo Grande' }],
  ['6', { name: 'Ótica Pantanal', activities: ['Óticas'], is_offer: true, ...MS, city: 'Corumbá' }],
  ['7', { name: 'Açaí da Várzea', activities: ['Açaí e Sorvetes'], city: 'Várzea Grande' }],
  ['8', { name: "Empório 100% Natural_'s", activities: ['Mercados'], is_offer: true }],
];

let store: LocalStore;
beforeEach(async () => {
  store = await openLocalStore();
  await store.write((tx) =>
    tx.createAll(
      'Company',
      catalogue.map(([id, options]) => companyRecordOf(companyDocument(id, options))!),
    ),
  );
});

const none: CompanyFilter = {
  filter: '',
  byOffer: false,
  ufSelecionada: '',
  citySelecionada: '',
  districtSelecinada: '',
};
const ids = (records: { id: string }[]) => records.map(({ id }) => id);

describe('the business list query', () => {
  // Every combination of the five parts, each set to a value that lets some businesses through.
  const set: CompanyFilter = {
    filter: 'ca',
    byOffer: true,
    ufSelecionada: 'Mato Grosso',
    citySelecionada: 'Cuiabá',
    districtSelecinada: 'Centro',
  };
  const parts = Object.keys(set) as (keyof CompanyFilter)[];
  // Five parts give 32 combinations, one bit for each part. Mask 5, binary 00101, sets the first
  // and third parts, the name text and the state, and leaves the others unset.
  const combinations = Array.from({ length: 1 << parts.length }, (_, mask) =>
    Object.fromEntries(parts.map((part, bit) => [part, mask & (1 << bit) ? set[part] : none[part]])),
  ) as unknown as CompanyFilter[];

  // Place names are compared whole, so the district 'Centro' does not let 'Centro Norte' through.
  // Only the business name is folded, because the search text 'ca' is already in folded form.
  const holds = ([, options]: [string, DocumentOptions], values: CompanyFilter) => {
    const name = foldForSearch(options.name!);
    return (
      (!values.filter || name.includes(values.filter)) &&
      (!values.byOffer || options.is_offer === true) &&
      (!values.ufSelecionada || (options.state ?? 'Mato Grosso') === values.ufSelecionada) &&
      (!values.citySelecionada || (options.city ?? 'Cuiabá') === values.citySelecionada) &&
      (!values.districtSelecinada || (options.district ?? 'Centro') === values.districtSelecinada)
    );
  };

  it.each(combinations)('lets through the businesses meeting every set part of %j', async (values) => {
    const expected = catalogue.filter((entry) => holds(entry, values)).map(([id]) => id);
    expect(ids(await queryCompanies(store, values, []))).toEqual(expected);
  });

  // The wildcards % and _ must match only themselves, so each finds just business 8. Quotes and
  // SQL text are likewise plain characters to look for.
  it.each([
    ['acai', ['1', '7']],
    ['AÇAÍ', ['1', '7']],
    ['ótica', ['2', '6']],
    ['%', ['8']],
    ['_', ['8']],
    ["'s", ['8']],
    ["' OR '1'='1", []],
    ['"; DROP TABLE Company; --', []],
    ['\\', []],
  ])('finds the name text %j as it stands, ignoring case and accents', async (filter, expected) => {
    expect(ids(await queryCompanies(store, { ...none, filter }, []))).toEqual(expected);
    // Shows that the search text was not run as a statement: the whole catalogue is still there.
    expect(await store.objects('Company', { fields: [] })).toHaveLength(catalogue.length);
  });

  // Order follows the selection. For 'Delivery' then 'Táxis', the first gives 1 and 4, the second
  // gives 3, 4 and 5, and 4 keeps its earlier place: 1, 4, 3, 5. An activity is matched as part of
  // the stored text and with its case, so 'Táxi' finds the taxis and 'táxis' finds none.
  it.each<[string[], Partial<CompanyFilter>, string[]]>([
    [['Táxis', 'Táxis Entregadores'], {}, ['3', '4', '5']],
    [['Delivery', 'Táxis'], {}, ['1', '4', '3', '5']],
    [['Delivery', 'Óticas'], { byOffer: true }, ['1', '2', '6']],
    [['Óticas'], { ufSelecionada: 'Mato Grosso do Sul' }, ['6']],
    [['Táxi'], {}, ['3', '4', '5']],
    [['táxis'], {}, []],
  ])(
    'with the activities %j and %j gathers each activity in turn, each business once',
    async (activities, values, expected) => {
      expect(ids(await queryCompanies(store, { ...none, ...values }, activities))).toEqual(expected);
    },
  );

  it('reads only the card columns', async () => {
    const [first] = await queryCompanies(store, none, []);
    expect(Object.keys(first!).sort()).toEqual(['address', 'company', 'id', 'is_offer', 'name']);
  });

  it('lists the taxis in store order', async () => {
    expect(ids(await taxiCompanies(store))).toEqual(['3', '4', '5']);
  });

  it('answers as the store stands after the writes asked before it, one still running too', async () => {
    const offers = { ...none, byOffer: true };
    // This first query also fills the cached rows, without which the later reads could not show
    // that a write makes them outdated.
    expect(ids(await queryCompanies(store, offers, []))).toEqual(['1', '2', '6', '8']);
    const changed = companyDocument('3', {
      name: 'Rádio Táxi Oferta',
      activities: ['Táxis'],
      is_offer: true,
    });
    // Left running on purpose: the cached rows are tied to the number of writes asked for, not
    // finished, so the queries below must already read anew.
    const writing = store.write((tx) => tx.createOrUpdate('Company', companyRecordOf(changed)!));
    const [after, all] = await Promise.all([
      queryCompanies(store, offers, []),
      queryCompanies(store, none, []),
    ]);
    await writing;
    expect(ids(after)).toEqual(['1', '2', '3', '6', '8']);
    expect([after, all].map((list) => list.find(({ id }) => id === '3')?.name)).toEqual([
      'Rádio Táxi Oferta',
      'Rádio Táxi Oferta',
    ]);
    // Deleting without a condition empties the table, and the unfiltered list must follow although
    // its rows were cached a moment ago.
    await store.write((tx) => tx.delete('Company'));
    expect(await queryCompanies(store, none, [])).toEqual([]);
  });
});

describe('the card of a record', () => {
  // The id stays 'c1' throughout, so the calls below share one kept card, which changed texts
  // replace.
  const record = (name: string, district: string) => {
    const { id, company, address } = companyRecordOf(companyDocument('c1', { name, district }))!;
    return { id, name, is_offer: null, company: company ?? null, address: address ?? null };
  };

  it('is read once for the same texts, and again when they change', () => {
    const first = cardOfRecord(record('Açaí Point', 'Centro'));
    expect(first).toMatchObject({ titulo: 'Açaí Point', endereco: 'Centro' });
    // Identity matters here: the record is a new object, but its texts are equal, so the very same
    // card comes back. The next two lines change the address text and then the name, and each
    // change must give a newly read card.
    expect(cardOfRecord(record('Açaí Point', 'Centro'))).toBe(first);
    expect(cardOfRecord(record('Açaí Point', 'Goiabeiras'))).toMatchObject({ endereco: 'Goiabeiras' });
    expect(cardOfRecord(record('Açaí Bar', 'Goiabeiras'))).toMatchObject({ titulo: 'Açaí Bar' });
  });
});
