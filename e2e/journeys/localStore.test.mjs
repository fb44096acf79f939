/*
 * Checks the app's browser storage from two sides: inside the page, through the store and
 * credentials that globalThis.zelvoraTest offers, and on the screen, when the database worker
 * fails to load. The functions given to page.evaluate run in the page and see nothing of this
 * module, so they reduce their findings to plain data, which Node then compares. One browser
 * serves the tests; each opens its own app on it and ends with app.done().
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp } from '../browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** The app with its test hook, once its own catalogue sync has ended (the menu shows after it). */
async function openWithHook() {
  const app = await openApp(browser);
  await app.page.waitForFunction(() => globalThis.zelvoraTest !== undefined);
  // Waiting for the hook alone would be too early: a sync still running could write to Company
  // between the test's delete and its counts.
  await app.page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  return app;
}

test('the local store writes and queries records in the browser', async () => {
  const app = await openWithHook();
  const seen = await app.page.evaluate(async () => {
    const { openLocalStore, conditions } = globalThis.zelvoraTest;
    const { and, containsAnyCase, contains, isTrue, equals } = conditions;
    // Longer than 255 bytes, where the synchronous API of expo-sqlite corrupts results.
    const products = JSON.stringify({
      data: Array.from({ length: 30 }, (_, id) => ({
        id,
        name: `Produto ${id}`,
        description: 'Açaí na tigela',
      })),
    });
    const store = await openLocalStore();
    // Record 7 is the one the queries look for. Its index is odd (7 % 2 is 1), so is_offer is
    // false: the name condition matches it, but joined by `and` with isTrue it must give an empty
    // list.
    const businesses = Array.from({ length: 120 }, (_, index) => ({
      id: `c${index}`,
      name: index === 7 ? 'ÓTICA CENTRAL' : `Loja ${index}`,
      is_offer: index % 2 === 0,
      categories: index === 7 ? '["Óticas"]' : '["Lojas"]',
      state: 'Mato Grosso',
      products,
    }));
    // Emptying Company first removes the synced catalogue, so the counts of 120 below come from
    // these records alone.
    await store.write(async (tx) => {
      await tx.delete('Company');
      await tx.createAll('Company', businesses);
    });
    // The id c1 exists since the write above. Both outcomes become strings, because an unhandled
    // rejection would fail the whole evaluate.
    const duplicate = await store
      .write((tx) => tx.create('Company', { id: 'c1' }))
      .then(
        () => 'written',
        () => 'refused',
      );
    // The properties are evaluated in order, so countAfterRefusal is read after both the refused
    // create and the query with SQL in its text: 120 there means that neither changed the number
    // of records.
    return {
      count: (await store.objects('Company', { fields: ['name'] })).length,
      shared: (await openLocalStore()) === store,
      optics: await store.filtered('Company', and(containsAnyCase('name', 'ótica'), isTrue('is_offer')), {
        fields: ['name', 'is_offer'],
      }),
      hostile: await store.filtered('Company', contains('name', "%'; DROP TABLE Company; --")),
      sameProducts: (await store.byId('Company', 'c7')).products === products,
      mtCount: (await store.filtered('Company', equals('state', 'Mato Grosso'))).length,
      duplicate,
      countAfterRefusal: (await store.objects('Company', { fields: [] })).length,
    };
  });
  assert.deepEqual(seen, {
    count: 120,
    shared: true,
    optics: [],
    hostile: [],
    sameProducts: true,
    mtCount: 120,
    duplicate: 'refused',
    countAfterRefusal: 120,
  });
  const odd = await app.page.evaluate(async () => {
    const { openLocalStore, conditions } = globalThis.zelvoraTest;
    const store = await openLocalStore();
    return store.filtered('Company', conditions.containsAnyCase('name', 'otica'), {
      fields: ['name', 'is_offer'],
    });
  });
  // The search text has neither the accent nor the capitals of the name it finds. The id comes
  // back although `fields` does not ask for it.
  assert.deepEqual(odd, [{ id: 'c7', name: 'ÓTICA CENTRAL', is_offer: false }]);
  await app.done();
});

test('the credential store keeps only ciphertext, under a key the page cannot export', async () => {
  const app = await openWithHook();
  const seen = await app.page.evaluate(async () => {
    const { credentials } = globalThis.zelvoraTest;
    await credentials.setPassword('u/1', 'segredo-Ção 1');
    await credentials.setPassword('u2', 'other');
    // This must replace the first password of u/1: once u2 is removed, a single entry is left in
    // `secrets`.
    await credentials.setPassword('u/1', 'segredo-Ção 2');
    const stored = await credentials.getPassword('u/1');
    await credentials.removePassword('u2');
    const removed = await credentials.getPassword('u2');

    // Reads the database directly, past the credentials module. It has to follow the calls above:
    // opening a name that does not exist yet creates an empty database, where a transaction on
    // `keys` would throw.
    const database = await new Promise((resolve, reject) => {
      const request = indexedDB.open('zelvora-credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (name) =>
      new Promise((resolve, reject) => {
        const request = database.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [key] = await all('keys');
    const sealed = await all('secrets');
    // IndexedDB can hold a CryptoKey as an object; exporting one that is not extractable rejects
    // with InvalidAccessError.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      (error) => error.name,
    );
    // TextDecoder replaces invalid bytes instead of throwing, so ciphertext can be searched too;
    // 'segredo' is ASCII and would show unchanged in a password stored as UTF-8.
    const bytes = sealed.map(({ data }) => Array.from(new Uint8Array(data)));
    return {
      stored,
      removed: removed ?? null,
      entries: sealed.length,
      extractable: key.extractable,
      exported,
      plaintextInside: bytes.some((b) => new TextDecoder().decode(new Uint8Array(b)).includes('segredo')),
    };
  });
  assert.deepEqual(seen, {
    stored: 'segredo-Ção 2',
    removed: null,
    entries: 1,
    extractable: false,
    exported: 'InvalidAccessError',
    plaintextInside: false,
  });
  await app.done();
});

test('a database worker that failed to load leaves a reload in place of the menu, and the reload works', async () => {
  // The first load of the worker is lost, as on a network blip at the first start; later ones come.
  let lost = 0;
  const app = await openApp(browser, {
    prepare: (page) =>
      page.route('**/worker-*.js', (route) => {
        if (lost > 0) return route.continue();
        lost += 1;
        return route.abort('internetdisconnected');
      }),
  });
  const { page } = app;
  // Its opening and the one retry each run out of time (15 s): then the notice stands in the menu.
  await page.getByRole('button', { name: 'Recarregar' }).waitFor({ timeout: 45_000 });
  await page.getByText('Não foi possível abrir os dados do aplicativo.', { exact: false }).waitFor();
  // count() does not wait, so it is read only once the notice is up.
  assert.equal(await page.getByRole('button', { name: 'Vitrines e Cardápios' }).count(), 0);
  await app.screenshot('store-unavailable');

  await page.getByRole('button', { name: 'Recarregar' }).click();
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).click();
  await page.getByPlaceholder('Pesquisar...').waitFor();
  await page
    .getByRole('button', { name: /, (temos oferta|ver mais)$/ })
    .first()
    .waitFor();
  assert.equal(lost, 1);
  await app.done({ expected: [/net::ERR_INTERNET_DISCONNECTED/] });
});
