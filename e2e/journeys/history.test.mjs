// The browser's own conventions: each screen is an entry of the browser's history with a readable
// address and a title, Back and Forward move one screen, and a reload opens the same screen's record again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, MARIA, openApp, servedCatalogue, press, untilUserStored } from '../browser.mjs';

let browser;
let catalogue;
before(async () => {
  browser = await launchBrowser();
  catalogue = await servedCatalogue();
});
after(() => browser?.close());

const card = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}, `) }).first();

/** Waits until the address and the page title are those of the screen. */
async function expectScreen(page, pathname, title) {
  await assert.doesNotReject(
    page.waitForFunction(
      ({ pathname, title }) =>
        window.location.pathname === pathname && !window.location.search && document.title === title,
      { pathname, title },
      { timeout: 5000 },
    ),
    async () =>
      `expected ${pathname} "${title}", at ${await page.evaluate(() => window.location.href)} "${await page.title()}"`,
  );
}

test("the browser's Back and Forward move one screen in the app, and a reload opens the record again", async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  await expectScreen(page, '/', 'Zelvora – Início');
  const entries = await page.evaluate(() => window.history.length);

  await press(page, 'Vitrines e Cardápios');
  await card(page, catalogue[0].name).waitFor();
  await expectScreen(page, '/vitrines', 'Zelvora – Vitrines e Cardápios');
  await card(page, catalogue[0].name).click();
  await page.getByText('O que deseja fazer?').waitFor();
  await expectScreen(page, '/acesso', 'Zelvora – Entrar ou cadastrar-se');
  await press(page, 'Já tenho uma conta');
  await page.getByText('Entre com seu E-mail e Senha...').waitFor();
  await expectScreen(page, '/entrar', 'Zelvora – Entrar');
  assert.equal(await page.evaluate(() => window.history.length), entries + 3);

  // Back goes one screen back, Forward one ahead.
  await page.goBack();
  await page.getByText('O que deseja fazer?').waitFor();
  await expectScreen(page, '/acesso', 'Zelvora – Entrar ou cadastrar-se');
  await page.goBack();
  await expectScreen(page, '/vitrines', 'Zelvora – Vitrines e Cardápios');
  await card(page, catalogue[0].name).waitFor();
  await page.goForward();
  await page.getByText('O que deseja fazer?').waitFor();
  await expectScreen(page, '/acesso', 'Zelvora – Entrar ou cadastrar-se');
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  await expectScreen(page, '/', 'Zelvora – Início');

  // The app's own way back to the menu takes the entries above it back too.
  await press(page, 'Chame TÁXI');
  await expectScreen(page, '/vitrines', 'Zelvora – Chame TÁXI');
  await press(page, 'Voltar');
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  await expectScreen(page, '/', 'Zelvora – Início');
  await page.goForward();
  await expectScreen(page, '/vitrines', 'Zelvora – Chame TÁXI');

  // A record's screen names its record in its address too; a reload there opens it again.
  await press(page, 'Voltar');
  await press(page, 'Vitrines e Cardápios');
  await card(page, catalogue[0].name).click();
  await press(page, 'Já tenho uma conta');
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await press(page, 'Entrar');
  await page.getByText(/^Olá, Maria/).waitFor();
  await card(page, catalogue[1].name).click();
  await page.getByText('Nossa Vitrine').waitFor();
  const address = `/vitrines/empresa/${encodeURIComponent(catalogue[1].id)}`;
  await expectScreen(page, address, 'Zelvora – Vitrine');
  await untilUserStored(page);
  await page.reload();
  await page.getByRole('heading', { name: catalogue[1].name }).waitFor();
  await expectScreen(page, address, 'Zelvora – Vitrine');
  await app.done();
});
