// Two windows of the app in one browser: the local store is held by one of them at a time; the other
// says so and may take it over, with everything stored intact.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { MARIA, artifacts, baseUrl, launchBrowser, openApp, servedList, press } from '../browser.mjs';

const NOTICE = 'O Zelvora está aberto em outra janela';
const EVENTS = 3000;

let browser;
let firstBusiness;
before(async () => {
  browser = await launchBrowser();
  [firstBusiness] = await servedList('/api/mobile/list-companies?limit=1', { method: 'POST' });
});
after(() => browser?.close());

const menu = (page) => page.getByRole('button', { name: 'Vitrines e Cardápios', exact: true });
const notice = (page) => page.getByRole('heading', { name: NOTICE });

async function logIn(page) {
  await press(page, 'Vitrines e Cardápios');
  await page
    .getByRole('button', { name: new RegExp(`^${firstBusiness.name}, `) })
    .first()
    .click();
  await press(page, 'Já tenho uma conta');
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await press(page, 'Entrar');
  await page
    .getByText(/^Olá, Maria/)
    .first()
    .waitFor();
}

/** The records of a type in the store of the window that holds it. */
const countOf = (page, type) =>
  page.evaluate(async (type) => {
    const store = await globalThis.zelvoraTest.openLocalStore();
    return (await store.objects(type, { fields: [] })).length;
  }, type);

test('a second window says the app is open in the first, and takes it over with the data intact', async () => {
  const app = await openApp(browser);
  const first = app.page;
  await logIn(first);
  const businesses = await countOf(first, 'Company');
  assert.ok(businesses > 0);

  const second = await app.openWindow();
  await notice(second).waitFor();
  assert.equal(await menu(second).count(), 0);
  await second.screenshot({ path: path.join(artifacts, 'windows-notice.png') });

  // A write under way when the other window takes over is finished before the store is let go.
  await first.evaluate(async (count) => {
    const store = await globalThis.zelvoraTest.openLocalStore();
    void store.write((tx) =>
      tx.createAll(
        'Event',
        Array.from({ length: count }, (_, index) => ({ id: `e${index}`, name: `Evento ${index}` })),
      ),
    );
  }, EVENTS);
  await press(second, 'Usar aqui');
  await menu(second).waitFor();
  await notice(first).waitFor();
  assert.equal(await countOf(second, 'Event'), EVENTS);
  assert.equal(await countOf(second, 'Company'), businesses);
  await press(second, 'Vitrines e Cardápios');
  await second
    .getByText(/^Olá, Maria/)
    .first()
    .waitFor();

  await press(first, 'Usar aqui');
  await menu(first).waitFor();
  await notice(second).waitFor();
  assert.equal(await countOf(first, 'Event'), EVENTS);
  await app.done();
});

test('of two windows opened at once, one shows the app and the other the notice', async () => {
  const app = await openApp(browser);
  const second = await app.openWindow();
  const pages = [app.page, second];
  const shown = await Promise.all(
    pages.map((page) =>
      Promise.race([
        menu(page)
          .waitFor()
          .then(() => 'menu'),
        notice(page)
          .waitFor()
          .then(() => 'notice'),
      ]),
    ),
  );
  assert.deepEqual([...shown].sort(), ['menu', 'notice']);
  const holder = pages[shown.indexOf('menu')];
  await press(holder, 'Vitrines e Cardápios');
  await holder
    .getByRole('button', { name: new RegExp(`^${firstBusiness.name}, `) })
    .first()
    .waitFor();
  await app.done();
});

test('a window that holds the files without the lock, of an earlier build, is waited for', async () => {
  const app = await openApp(browser);
  // Once the store is open, its files are there.
  await countOf(app.page, 'Company');
  await app.page.goto(new URL('/demo/clicks', baseUrl()).href);
  // Opens the store's files from a worker and keeps them, as the store of a build without the lock.
  await app.page.evaluate(async () => {
    const source = `onmessage = async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      self.kept = [];
      for await (const entry of folder.values()) self.kept.push(await entry.createSyncAccessHandle());
      postMessage(self.kept.length);
    }`;
    globalThis.holder = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const held = await new Promise((resolve) => {
      globalThis.holder.onmessage = ({ data }) => resolve(data);
      globalThis.holder.postMessage(null);
    });
    if (!held) throw new Error('No store files to hold');
  });
  const later = await app.openWindow();
  await later.getByText('Aguardando a outra janela...').waitFor();
  await app.page.evaluate(() => globalThis.holder.terminate());
  await menu(later).waitFor();
  await app.done();
});

test('a store whose files a closed window left half made opens, and stores the catalogue', async () => {
  // A window closed while the store's engine made its files on a first visit leaves one of them.
  const app = await openApp(browser, { path: '/demo/clicks' });
  await app.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
    await folder.getFileHandle('left-behind', { create: true });
  });
  await app.page.goto(new URL('/', baseUrl()).href);
  await press(app.page, 'Vitrines e Cardápios');
  await app.page.getByText('Seja bem vindo, Visitante').waitFor();
  assert.ok((await countOf(app.page, 'Company')) > 0);
  // The engine takes the empty file for a damaged one and clears it: a warning, not an error.
  await app.done();
});
