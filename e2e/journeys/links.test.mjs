// Links to a business, an event and an attraction: an address passed on opens what it names after
// the start, for a visitor through the login, and a reload opens it again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  demoView,
  launchBrowser,
  MARIA,
  openApp,
  press,
  servedCatalogue,
  servedList,
  untilUserStored,
} from '../browser.mjs';

let browser;
let catalogue;
let events;
let attractions;
// The served lists are read once and shared by all the tests, which pick records by position: the
// catalogue needs at least six entries and the events at least two.
before(async () => {
  browser = await launchBrowser();
  catalogue = await servedCatalogue();
  events = await servedList('/api/ajax/list-event');
  attractions = await servedList('/api/ajax/list-attraction');
});
after(() => browser?.close());

/**
 * The comma closes the name, so "Bar" does not match a card that begins "Bar Sul, ".
 */
const card = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}, `) }).first();
/**
 * Encoding keeps an id in one segment of the path, even if it holds a slash.
 */
const companyPath = (company) => `/vitrines/empresa/${encodeURIComponent(company.id)}`;

/** Waits until the address and the page title are those of the screen. */
async function expectScreen(page, pathname, title) {
  // Address and title are tested in the same call, so a moment when only one of them has changed
  // does not pass.
  await assert.doesNotReject(
    page.waitForFunction(
      ({ pathname, title }) => window.location.pathname === pathname && document.title === title,
      { pathname, title },
      { timeout: 5000 },
    ),
    async () =>
      `expected ${pathname} "${title}", at ${await page.evaluate(() => window.location.href)} "${await page.title()}"`,
  );
}

/** The business screen of `company`, at its own address. */
async function expectBusiness(page, company) {
  // The title is the same for every business, so the heading is what shows that the right record
  // was drawn.
  await page.getByRole('heading', { name: company.name }).waitFor();
  await page.getByText('Nossa Vitrine').waitFor();
  await expectScreen(page, companyPath(company), 'Zelvora – Vitrine');
}

async function logIn(page) {
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await press(page, 'Entrar');
}

/** Maria's billed clicks of one business, by code. */
async function billedCodes(company) {
  const { data } = await demoView('clicks');
  // The view's company_id is compared as text, hence the String call. The codes keep the view's
  // order, which expectBilled relies on.
  return data
    .filter((click) => click.user_email === MARIA.email && click.company_id === String(company.id))
    .map(({ local_click }) => local_click);
}

/** Waits until `company` has `count` more billed clicks than `before`, and then a moment for any more. */
async function expectBilled(company, before, added) {
  const deadline = Date.now() + 5000;
  let codes;
  do {
    codes = await billedCodes(company);
    // Enough clicks end the wait early, but the verdict is left to the fresh reading below.
    if (codes.length >= before.length + added.length) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < deadline);
  // The pause lets a click billed twice arrive before the last reading. That reading skips the
  // earlier codes: with [0] before and [0, 0] added, the view must hold [0, 0, 0], and its slice
  // from 1 is compared.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.deepEqual((await billedCodes(company)).slice(before.length), added);
}

test('a business link opens, for a visitor, the pre-login choice, the login, the business, and Back leads to the list and the menu', async () => {
  const company = catalogue[3];
  // Read before the link is opened, because opening the business is what adds a click.
  const before = await billedCodes(company);
  const app = await openApp(browser, { path: companyPath(company) });
  const { page } = app;

  await page.getByText('O que deseja fazer?').waitFor();
  await expectScreen(page, '/acesso', 'Zelvora – Entrar ou cadastrar-se');
  await press(page, 'Já tenho uma conta');
  await page.getByText('Entre com seu E-mail e Senha...').waitFor();
  await logIn(page);
  await expectBusiness(page, company);
  // Billed once the login had made a member of the visitor, as the press on its card would be.
  await expectBilled(company, before, [0]);

  // The pre-login and login screens leave no entry behind the business: one Back reaches the list
  // and a second the menu.
  await page.goBack();
  await card(page, catalogue[0].name).waitFor();
  await expectScreen(page, '/vitrines', 'Zelvora – Vitrines e Cardápios');
  await page.getByText(/^Olá, Maria/).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  await expectScreen(page, '/', 'Zelvora – Início');
  await app.done();
});

test('links open a business, an event and an attraction for a member at once, and a reload opens the same record again', async () => {
  const company = catalogue[5];
  const event = events[0];
  const attraction = attractions[0];
  const app = await openApp(browser);
  const { page } = app;

  // Maria logs in once in this browser; from then on the app logs her in again at every start.
  await press(page, 'Vitrines e Cardápios');
  await card(page, catalogue[0].name).click();
  await press(page, 'Já tenho uma conta');
  await logIn(page);
  await page.getByText(/^Olá, Maria/).waitFor();

  // Read once for the whole test, so the expected codes below add up from step to step: [0], then
  // [0, 0], then [0, 0, 0, 5].
  const before = await billedCodes(company);
  // The goto starts the app afresh, so the user must be stored by then for that start to log her
  // in again. The path begins with a slash, so only the origin is taken from the current address.
  await untilUserStored(page);
  await page.goto(new URL(companyPath(company), page.url()).href);
  await expectBusiness(page, company);
  await expectBilled(company, before, [0]);
  // The app's own back control leads to the list, and the list's to the menu.
  await press(page, 'Voltar');
  await card(page, catalogue[0].name).waitFor();
  await expectScreen(page, '/vitrines', 'Zelvora – Vitrines e Cardápios');
  // "Voltar" went back in the history instead of adding an entry, so Forward still finds the
  // business.
  await page.goForward();
  await expectBusiness(page, company);

  await page.reload();
  await expectBusiness(page, company);
  // One 0 comes from the link and one from the reload; the Forward between them adds none.
  await expectBilled(company, before, [0, 0]);

  // A product's link opens its business and then the product, each billed as its press.
  const item = company.products.data.find((product) => product.id !== null);
  const productPath = `/vitrines/produto/${encodeURIComponent(company.id)}/${encodeURIComponent(item.id)}`;
  await page.goto(new URL(productPath, page.url()).href);
  await page.getByRole('heading', { name: item.name }).waitFor();
  await expectScreen(page, productPath, 'Zelvora – Produto');
  // The third 0 is the business opened on the way, and the 5 is the product itself.
  await expectBilled(company, before, [0, 0, 0, 5]);
  await page.goBack();
  await expectBusiness(page, company);

  await page.goto(new URL(`/eventos/evento/${encodeURIComponent(event.id)}`, page.url()).href);
  await page.getByRole('heading', { name: event.name }).waitFor();
  await expectScreen(page, `/eventos/evento/${encodeURIComponent(event.id)}`, 'Zelvora – Evento');
  // The link was loaded straight from a business screen, yet Back leads to the events list and
  // then the menu, so the start must have put these two entries beneath the event.
  await page.goBack();
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  await expectScreen(page, '/eventos', 'Zelvora – Eventos');
  await page.goBack();
  await page.getByRole('button', { name: 'Eventos' }).waitFor();
  await expectScreen(page, '/', 'Zelvora – Início');

  const attractionPath = `/turismo/atracao/${encodeURIComponent(attraction.id)}`;
  await page.goto(new URL(attractionPath, page.url()).href);
  await page.getByRole('heading', { name: attraction.name }).waitFor();
  await expectScreen(page, attractionPath, 'Zelvora – Ponto turístico');
  // After the reload a single Back must still reach the attractions list, so the reload may not
  // stack another entry.
  await page.reload();
  await page.getByRole('heading', { name: attraction.name }).waitFor();
  await expectScreen(page, attractionPath, 'Zelvora – Ponto turístico');
  await page.goBack();
  await page.getByText('Clique para VER >').waitFor();
  await expectScreen(page, '/turismo', 'Zelvora – Turismo');
  await app.done();
});

test('an event link takes a visitor through the login to the event', async () => {
  const event = events[1];
  const eventPath = `/eventos/evento/${encodeURIComponent(event.id)}`;
  const app = await openApp(browser, { path: eventPath });
  const { page } = app;
  await page.getByText('O que deseja fazer?').waitFor();
  await press(page, 'Já tenho uma conta');
  await logIn(page);
  // No row is pressed after the login: the event named by the link has to be remembered across
  // both login screens.
  await page.getByRole('heading', { name: event.name }).waitFor();
  await expectScreen(page, eventPath, 'Zelvora – Evento');
  await page.goBack();
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  await expectScreen(page, '/eventos', 'Zelvora – Eventos');
  await app.done();
});

test('a link to a record that is not there opens its list with a notice, and a malformed one the menu', async () => {
  // The id decodes to "não-existe", so the address is well formed and only its record is missing.
  // That case leads to the list with a notice, unlike the malformed addresses below.
  const app = await openApp(browser, { path: '/vitrines/empresa/n%C3%A3o-existe' });
  const { page } = app;
  await page.getByText('Não encontramos esta empresa.', { exact: true }).waitFor();
  await press(page, 'Ok');
  await card(page, catalogue[0].name).waitFor();
  await expectScreen(page, '/vitrines', 'Zelvora – Vitrines e Cardápios');

  // This relies on the served events having no entry with this id.
  await page.goto(new URL('/eventos/evento/999999', page.url()).href);
  await page.getByText('Não encontramos este evento.', { exact: true }).waitFor();
  await press(page, 'Ok');
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  await expectScreen(page, '/eventos', 'Zelvora – Eventos');

  // The first has no id, the second has one segment too many, and the third has an empty segment.
  // Each must end at the menu with the address reset to "/".
  for (const malformed of ['/vitrines/empresa', `${companyPath(catalogue[0])}/mais`, '/turismo//atracao/1']) {
    await page.goto(new URL(malformed, page.url()).href);
    await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
    await expectScreen(page, '/', 'Zelvora – Início');
  }
  await app.done();
});
