/*
 * Runs the catalogue downloads against a recording server and a real local store, then checks both
 * the state slice and the stored records. Most tests follow one path: seed the store, arrange an
 * answer, dispatch the download, and compare what was announced with what was kept. The two are
 * checked apart because announcing a list and storing it can end differently. The states and the
 * activities have their own groups, since they treat repeated entries and error statuses
 * differently from the business list.
 */
import { waitFor } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openLocalStore } from '../data/store/localStore';
import { companyRecordOf } from '../data/api/companyRecords';
import { settings } from '../settings';
import { makeStore } from '../state/store';
import { companyDocument, stateEntry } from '../testing/companies';
import { makeStoreFailToOpen, putStoreInFile } from '../testing/localStore';
import { recordingServerForEachTest } from '../testing/recordingServer';
import {
  fetchAddressList,
  fetchCategories,
  fetchCompanySuccess,
  fetchListCompany,
  replaceCompanies,
} from './catalogueSync';
import { allCompanies } from './companyQuery';
import { sendCatalogueRequestEarly } from './earlyCatalogue';

/**
 * The three keys are method, path and query string together; the first test compares the recorded
 * requests with them in exactly this form.
 */
const LIST = 'POST /api/mobile/list-companies?limit=1000';
const STATES = 'GET /api/ajax/list-address-companies';
const ACTIVITIES = 'GET /api/ajax/list-categories-companies-active';

const server = recordingServerForEachTest();

/**
 * The records carry their id as well, although it is not among the fields asked for.
 */
async function storedCompanies() {
  const store = await openLocalStore();
  return store.objects('Company', { fields: ['name', 'categories'] });
}

/**
 * The mapping yields undefined for a document it refuses, so the assertion holds only while the
 * test documents stay complete enough to be stored.
 */
async function seedCompanies(...ids: string[]) {
  const store = await openLocalStore();
  await store.write((tx) =>
    tx.createAll(
      'Company',
      ids.map((id) => companyRecordOf(companyDocument(id))!),
    ),
  );
}

describe('the business list download', () => {
  it('announces the answer, ends the loading and replaces the stored catalogue', async () => {
    await seedCompanies('old');
    const body = {
      data: [
        companyDocument('1', { name: 'Rádio Táxi', activities: ['Táxis', 'Táxis Entregadores'] }),
        companyDocument('2', { name: 'Açaí Point' }),
      ],
    };
    server.respond(LIST, { body });
    const store = makeStore();
    await store.dispatch(fetchListCompany());

    // The slice receives the body as it came, with both documents whole, while the store gets
    // mapped records whose activities are one JSON text.
    expect(store.getState().CompanyReducer).toMatchObject({ isLoading: false, companyData: body });
    expect(await storedCompanies()).toEqual([
      { id: '1', name: 'Rádio Táxi', categories: '["Táxis","Táxis Entregadores"]' },
      { id: '2', name: 'Açaí Point', categories: '["Lojas"]' },
    ]);
    // The states request runs beside the list and may arrive later.
    await waitFor(() =>
      expect(server.requests.map(({ method, path }) => `${method} ${path}`).sort()).toEqual(
        [LIST, STATES].sort(),
      ),
    );
    // The limit travels in the query string, so the POST itself carries an empty body.
    expect(server.requests.find(({ path }) => path.startsWith('/api/mobile'))!.body).toBe('');
  });

  // An early request is handed over once. The two early calls and the first download together make
  // one request, and the second download finds nothing left to take over and makes the second.
  it('takes over the list request sent as the app started, once, and the next download sends its own', async () => {
    const body = { data: [companyDocument('1', { name: 'Açaí Point' })] };
    server.respond(LIST, { body });
    sendCatalogueRequestEarly();
    sendCatalogueRequestEarly();
    // Waits until the server has seen the early request, so that the count after the download
    // shows whether another was added.
    await waitFor(() =>
      expect(server.requests.filter(({ path }) => path.startsWith('/api/mobile'))).toHaveLength(1),
    );
    const store = makeStore();
    await store.dispatch(fetchListCompany());
    expect(store.getState().CompanyReducer).toMatchObject({ isLoading: false, companyData: body });
    expect(server.requests.filter(({ path }) => path.startsWith('/api/mobile'))).toHaveLength(1);

    await store.dispatch(fetchListCompany());
    expect(server.requests.filter(({ path }) => path.startsWith('/api/mobile'))).toHaveLength(2);
  });

  // The early request goes to a port where nothing answers, and the address is put back before the
  // download starts. A request sent by the download itself would therefore reach the recording
  // server and show up in its list.
  it('ends the loading as a failure when the request sent early found no server', async () => {
    server.respond(LIST, 'hang');
    const address = settings.backendBaseAddress;
    settings.backendBaseAddress = 'http://127.0.0.1:1';
    sendCatalogueRequestEarly();
    settings.backendBaseAddress = address;
    const store = makeStore();
    await store.dispatch(fetchListCompany());
    expect(store.getState().CompanyReducer.isLoading).toBe(false);
    // The download waited for the early request, which never reached this server, and sent no other.
    expect(server.requests.filter(({ path }) => path.startsWith('/api/mobile'))).toEqual([]);
  });

  it('lets the whole list be read from the new catalogue while it is being written, as it then reads', async () => {
    await seedCompanies('old');
    const store = await openLocalStore();
    const body = { data: [companyDocument('1', { name: 'Rádio Táxi' }), companyDocument('2')] };
    // Not awaited on purpose: the replacement runs without a pause up to its write, so the new
    // records are already on offer when the next line asks for the list.
    const replaced = replaceCompanies(store, body);
    const whileWritten = await allCompanies(store);
    await replaced;
    expect(whileWritten.map(({ id }) => id)).toEqual(['1', '2']);
    // By now the write has ended and the second read comes from the store. Equality shows that the
    // records offered meanwhile had the stored form, with null for absent values.
    expect(whileWritten).toEqual(await allCompanies(store));
  });

  // An empty list is a valid catalogue, unlike a list whose documents are all refused, so the
  // replacement goes ahead with no records.
  it('with an empty list announces success and leaves no business stored', async () => {
    await seedCompanies('a', 'b');
    server.respond(LIST, { body: { data: [] } });
    const store = makeStore();
    await store.dispatch(fetchListCompany());
    expect(store.getState().CompanyReducer.isLoading).toBe(false);
    expect(store.getState().CompanyReducer.companyData).toEqual({ data: [] });
    expect(await storedCompanies()).toEqual([]);
  });

  // The first document with an id wins, so 'Repetida' loses to 'Empresa 1'. The numeric id 4
  // becomes '4', while an object as id is refused, as are null, a document without a company and
  // one whose address has no city.
  it('skips documents that cannot be stored or repeat an id, takes a numeric id as its digits, and keeps the others in order', async () => {
    const noCity = companyDocument('3') as unknown as { address: Record<string, unknown> };
    delete noCity.address.city;
    server.respond(LIST, {
      body: {
        data: [
          companyDocument('1'),
          null,
          { id: 'x', name: 'Sem empresa' },
          noCity,
          companyDocument('1', { name: 'Repetida' }),
          { ...companyDocument('4'), id: 4 },
          { ...companyDocument('6'), id: { id: 6 } },
          companyDocument('5'),
        ],
      },
    });
    await makeStore().dispatch(fetchListCompany());
    expect((await storedCompanies()).map(({ id, name }) => [id, name])).toEqual([
      ['1', 'Empresa 1'],
      ['4', 'Empresa 4'],
      ['5', 'Empresa 5'],
    ]);
  });

  // All three answers come with a success status, so the loading ends, but none yields a catalogue
  // to store. In the last case three documents give no record, which must not be mistaken for an
  // empty list.
  it.each([
    ['no data list', { items: [] }],
    ['a body that is not JSON', undefined],
    [
      'only documents that are refused',
      { data: [null, { id: { id: 1 }, name: 'Sem id' }, { id: '2', name: 'Sem empresa' }] },
    ],
  ])('announces an answer with %s but keeps the stored catalogue', async (_, body) => {
    await seedCompanies('kept');
    // An undefined body in the table stands for the raw text 'oops', which is no JSON.
    server.respond(LIST, body === undefined ? { rawBody: 'oops' } : { body });
    const store = makeStore();
    await store.dispatch(fetchListCompany());
    expect(store.getState().CompanyReducer.isLoading).toBe(false);
    expect((await storedCompanies()).map(({ id }) => id)).toEqual(['kept']);
  });

  // The first two answers carry an empty data list, which would clear the store if the status were
  // not checked before the body is used.
  it.each([
    ['an error status', () => server.respond(LIST, { status: 500, body: { data: [] } })],
    ['a success status other than 200', () => server.respond(LIST, { status: 201, body: { data: [] } })],
    ['no answer', () => (settings.backendBaseAddress = 'http://127.0.0.1:1')],
  ])('after %s ends the loading as a failure and keeps the stored catalogue', async (_, arrange) => {
    await seedCompanies('kept');
    arrange();
    const store = makeStore();
    await store.dispatch(fetchListCompany());
    // The slice still holds its empty starting list, so the refused body was not announced.
    expect(store.getState().CompanyReducer).toMatchObject({ isLoading: false, companyData: [] });
    expect((await storedCompanies()).map(({ id }) => id)).toEqual(['kept']);
  });

  it('announces success before the store has been touched', async () => {
    await seedCompanies('old');
    const local = await openLocalStore();
    const store = makeStore();
    // The dispatch is not awaited, so the next line sees what the thunk did before its first
    // pause: the list is announced while the store is still being opened.
    const replaced = store.dispatch(fetchCompanySuccess({ data: [companyDocument('new')] }));
    expect(store.getState().CompanyReducer.isLoading).toBe(false);
    // Asked through a store opened beforehand, this read is queued before the replacement can ask
    // for its write, and so it sees the old record.
    const seenMeanwhile = local.objects('Company', { fields: [] });
    await replaced;
    expect((await seenMeanwhile).map(({ id }) => id)).toEqual(['old']);
    expect((await storedCompanies()).map(({ id }) => id)).toEqual(['new']);
  });

  it('announces success when the store cannot be opened, and the earlier records stay', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'catalogue-')), 'store.db');
    // The store must live in a file before it is seeded, because the record has to outlast the
    // failing open and be found again when the same file is put back.
    putStoreInFile(file);
    await seedCompanies('earlier');
    makeStoreFailToOpen();
    const store = makeStore();
    // This resolves rather than rejects, because the thunk reports a storage error and goes on.
    await store.dispatch(fetchCompanySuccess({ data: [companyDocument('new')] }));
    expect(store.getState().CompanyReducer.isLoading).toBe(false);
    putStoreInFile(file);
    expect((await storedCompanies()).map(({ id }) => id)).toEqual(['earlier']);
  });
});

// States are replaced one at a time rather than as a whole list, so a state missing from the
// answer keeps its record.
describe('the states download', () => {
  async function storedStates() {
    const store = await openLocalStore();
    return store.objects('AddressList');
  }

  // Each entry deletes the record with its id and creates a new one. 'Mato Grosso' is thus written
  // with Cuiabá, then deleted and written again with Poconé, which also puts it after 'Mato Grosso
  // do Sul'. The ids are compared whole, so the shorter name does not remove the longer one.
  it('replaces each listed state, the second of two with one name winning, and keeps the others', async () => {
    const store = await openLocalStore();
    await store.write((tx) =>
      tx.createAll('AddressList', [
        { id: 'Goiás', uf: 'Goiás', cities: '[]' },
        { id: 'Mato Grosso', uf: 'Mato Grosso', cities: '[]' },
      ]),
    );
    server.respond(STATES, {
      body: {
        data: [
          stateEntry('Mato Grosso', { Cuiabá: ['Centro'] }),
          stateEntry('Mato Grosso do Sul', {}),
          stateEntry('Mato Grosso', { Poconé: ['Centro', 'Cohab'] }),
        ],
      },
    });
    await fetchAddressList();
    expect(await storedStates()).toEqual([
      { id: 'Goiás', uf: 'Goiás', cities: '[]' },
      { id: 'Mato Grosso do Sul', uf: 'Mato Grosso do Sul', cities: '[]' },
      {
        id: 'Mato Grosso',
        uf: 'Mato Grosso',
        cities: '[{"name":"Poconé","districts":{"data":[{"district":"Centro"},{"district":"Cohab"}]}}]',
      },
    ]);
  });

  // The request fails before anything is written. The rejection reaches the caller here, whereas
  // the business list download catches and reports it.
  it('keeps the stored states when the request fails', async () => {
    const store = await openLocalStore();
    await store.write((tx) => tx.create('AddressList', { id: 'Goiás', uf: 'Goiás', cities: '[]' }));
    server.respond(STATES, { status: 503, body: {} });
    await expect(fetchAddressList()).rejects.toThrow();
    expect(await storedStates()).toHaveLength(1);
  });
});

describe('the activities download', () => {
  // The status is not looked at for the activities, so a JSON body sent with 500 reaches the slice
  // just as one sent with 200.
  it.each([
    ['success', 200],
    ['an error status', 500],
  ])('hands the body to the slice after %s, sending no headers', async (_, status) => {
    const body = { data: [{ id: 1, name: 'Táxis' }] };
    server.respond(ACTIVITIES, { status, body });
    const store = makeStore();
    await store.dispatch(fetchCategories());
    expect(store.getState().CompanyReducer.categories).toEqual(body);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', () => server.respond(ACTIVITIES, { rawBody: '<html>' })],
    ['no answer', () => (settings.backendBaseAddress = 'http://127.0.0.1:1')],
  ])('after %s keeps the activities as they were', async (_, arrange) => {
    arrange();
    const store = makeStore();
    // The thunk resolves even then, and the slice is left with its empty starting list.
    await store.dispatch(fetchCategories());
    expect(store.getState().CompanyReducer.categories).toEqual([]);
  });
});
