// The journeys of someone with an account: logging in from the pre-login choice, signing up, the
// settings, the billed contacts of a business and a product, and the event and attraction that a
// visitor wanted to open before logging in.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import {
  baseUrl,
  demoView,
  launchBrowser,
  MARIA,
  openApp,
  servedCatalogue,
  servedList,
  press,
} from '../browser.mjs';

const WRONG_LOGIN = 'Email ou senha incorreto, preencha os campos corretamente';
const UNREACHABLE = 'Não foi possível conectar. Verifique sua conexão e tente novamente.';
// Chromium logs each refused request; a wrong password is refused on purpose.
const REFUSED = [/status of 401/];

let browser;
let catalogue;
before(async () => {
  browser = await launchBrowser();
  catalogue = await servedCatalogue();
});
after(() => browser?.close());

const card = (page, name) =>
  page.getByRole('button', { name: new RegExp(`^${name}, .*, (temos oferta|ver mais)$`) });
/** A row of the event or attraction list, read as its name and then its two lines. */
const row = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}, `) }).first();

async function openShowcase(page) {
  await press(page, 'Vitrines e Cardápios');
  await card(page, catalogue[0].name).first().waitFor();
}

/** From the business list as a visitor: a business leads to the pre-login choice, then to the form. */
async function toLoginForm(page) {
  await card(page, catalogue[0].name).first().click();
  await page.getByText('O que deseja fazer?').waitFor();
  await press(page, 'Já tenho uma conta');
  await page.getByText('Entre com seu E-mail e Senha...').waitFor();
}

async function logIn(page, { email, password }) {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await press(page, 'Entrar');
}

/** The alert in front, answered with `button`. */
async function answerAlert(page, message, button) {
  await page.getByText(message, { exact: true }).waitFor();
  await press(page, button);
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

async function clicksOf(email) {
  const { data } = await demoView('clicks');
  return data.filter((click) => click.user_email === email);
}

/** Every URL the app asks the browser to open, kept instead of followed. */
async function captureOpenedUrls(page) {
  await page.addInitScript(() => {
    window.openedUrls = [];
    window.open = (url) => {
      window.openedUrls.push(String(url));
      return null;
    };
  });
  await page.reload();
}

test('a visitor logs in from the pre-login choice, and a business opened then is billed', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openShowcase(page);
  await page.getByText('Seja bem vindo, Visitante').waitFor();
  await toLoginForm(page);

  await logIn(page, { ...MARIA, password: 'não é esta' });
  await answerAlert(page, WRONG_LOGIN, 'Confirmar');
  assert.equal(await page.getByLabel('E-mail', { exact: true }).inputValue(), MARIA.email);

  await logIn(page, MARIA);
  await page.getByText(/^Olá, Maria/).waitFor();
  await app.screenshot('member-logged-in');

  const business = catalogue[1];
  const before = (await clicksOf(MARIA.email)).length;
  await card(page, business.name).first().click();
  await page.getByText('Nossa Vitrine').waitFor();
  const clicks = (await clicksOf(MARIA.email)).slice(before);
  assert.deepEqual(
    clicks.map(({ company_id, local_click, product_id }) => ({ company_id, local_click, product_id })),
    [{ company_id: String(business.id), local_click: 0, product_id: null }],
  );

  // The stored user is logged in again on the next start, without the form. The start is at the app's
  // own address: at the business's address the link would open the business over the list as soon as
  // the stored login is back, and the greeting checked here could be covered before it is seen.
  await page.goto(new URL('/', baseUrl()).href);
  await openShowcase(page);
  await page.getByText(/^Olá, Maria/).waitFor();
  await app.done({ expected: REFUSED });
});

test('a login redirected to another host sends it nothing and says it could not connect', async () => {
  // Another host, next to the demo's port, that would take any request from the page and answer it
  // as a token endpoint does.
  const received = [];
  const elsewhere = createServer((request, response) => {
    request.resume();
    if (request.method !== 'OPTIONS') received.push(`${request.method} ${request.url}`);
    response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
      'content-type': 'application/json',
    });
    response.end(JSON.stringify({ token_type: 'Bearer', access_token: 'alheio' }));
  });
  const port = Number(new URL(baseUrl()).port) + 1;
  await new Promise((resolve) => elsewhere.listen(port, '127.0.0.1', resolve));
  try {
    // The page's own policy would block the other host as well: without it, the app alone refuses.
    const app = await openApp(browser, { bypassCSP: true });
    const { page } = app;
    await page.route('**/api/oauth/token', (route) =>
      route.fulfill({ status: 307, headers: { location: `http://127.0.0.1:${port}/api/oauth/token` } }),
    );
    await openShowcase(page);
    await toLoginForm(page);
    await logIn(page, MARIA);
    await answerAlert(page, UNREACHABLE, 'Confirmar');
    await page.getByText('Entre com seu E-mail e Senha...').waitFor();
    assert.deepEqual(received, []);
    await app.done({
      expected: [/^Unsafe attempt to load URL http:\/\/127\.0\.0\.1:\d+\/api\/oauth\/token /],
    });
  } finally {
    await new Promise((resolve) => elsewhere.close(resolve));
  }
});

test('a new account signs up, renames itself, changes its password and logs out', async () => {
  const person = { name: 'Ana Teste', email: `ana.${Date.now()}@exemplo.com.br`, password: 'primeira1' };
  const app = await openApp(browser);
  const { page } = app;
  await openShowcase(page);
  await card(page, catalogue[0].name).first().click();
  await page.getByText('O que deseja fazer?').waitFor();
  await app.screenshot('member-pre-login');
  await press(page, 'Realizar Cadastro');
  await page.getByText('Informe seus dados pessoais').waitFor();
  await page.getByLabel('Nome *', { exact: true }).fill(person.name);
  await page.getByLabel('E-mail *', { exact: true }).fill(person.email);
  await page.getByLabel('Celular *', { exact: true }).fill('65999887766');
  await page.getByLabel('Senha *', { exact: true }).fill(person.password);
  await page.getByLabel('Confirmação da senha *', { exact: true }).fill(person.password);
  await app.screenshot('member-sign-up');
  await press(page, 'Salvar');
  await page.getByText(`Olá, ${person.name}`).waitFor();

  // A new name: the app logs out and starts again at the menu; the next login shows it.
  await press(page, 'Minha conta');
  await page.getByRole('button', { name: 'Sair' }).waitFor();
  await app.screenshot('member-settings');
  await press(page, 'Alterar dados');
  await page.getByLabel('Nome', { exact: true }).fill('Ana Renomeada');
  await press(page, 'Salvar');
  await answerAlert(page, 'Você será deslogado!', 'Confirmar');
  await page.getByText('Para onde você quer ir?').waitFor();
  await openShowcase(page);
  await page.getByText('Seja bem vindo, Visitante').waitFor();
  await toLoginForm(page);
  await logIn(page, person);
  await page.getByText('Olá, Ana Renomeada').waitFor();

  // A new password: logged out at once, and only the new one logs in.
  await press(page, 'Minha conta');
  await press(page, 'Alterar senha');
  await page.getByLabel('Senha atual', { exact: true }).fill(person.password);
  await page.getByLabel('Nova senha', { exact: true }).fill('segunda2');
  await page.getByLabel('Confirmar senha', { exact: true }).fill('segunda2');
  await press(page, 'Salvar');
  await answerAlert(page, 'Você será deslogado!', 'Confirmar');
  await page.getByText('Para onde você quer ir?').waitFor();
  await openShowcase(page);
  await toLoginForm(page);
  await logIn(page, person);
  await answerAlert(page, WRONG_LOGIN, 'Confirmar');
  await logIn(page, { ...person, password: 'segunda2' });
  await page.getByText('Olá, Ana Renomeada').waitFor();

  await press(page, 'Minha conta');
  await press(page, 'Sair');
  await page.getByText('Para onde você quer ir?').waitFor();
  await openShowcase(page);
  await page.getByText('Seja bem vindo, Visitante').waitFor();
  await app.done({ expected: REFUSED });
});

test('"Sair" while a silent re-login waits for its user answer sticks: the late answer logs no one in', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openShowcase(page);
  await toLoginForm(page);
  await logIn(page, MARIA);
  await page.getByText(/^Olá, Maria/).waitFor();

  // From now on the user answer is held, as on a slow network, until the journey lets it through.
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route('**/api/user', async (route) => {
    await released;
    await route.continue();
  });
  await press(page, 'Zelvora, voltar');
  const held = page.waitForRequest('**/api/user');
  await press(page, 'Vitrines e Cardápios');
  await held;
  await press(page, 'Minha conta');
  await press(page, 'Sair');
  await page.getByText('Para onde você quer ir?').waitFor();

  const answered = page.waitForResponse('**/api/user');
  release();
  await answered;
  // Time for a late answer to have been written, were it kept.
  await page.waitForTimeout(500);
  await page.reload();
  await openShowcase(page);
  await page.getByText('Seja bem vindo, Visitante').waitFor();
  assert.equal(await page.getByText(/^Olá, /).count(), 0);
  await app.done({ expected: REFUSED });
});

test('a member opens a business, loads its whole showcase, and contacts it about a product', async () => {
  const business = catalogue.find(
    ({ products }) =>
      products.data.length > 10 &&
      products.data.some((product) => product.typesContact_label && product.whats),
  );
  assert.ok(business, 'the sample data has a business with more than ten products and a contact');
  const products = business.products.data;
  const product = products.find((candidate) => candidate.typesContact_label && candidate.whats);

  const app = await openApp(browser);
  const { page } = app;
  await captureOpenedUrls(page);
  await openShowcase(page);
  await toLoginForm(page);
  await logIn(page, MARIA);
  await page.getByText(/^Olá, Maria/).waitFor();
  const before = (await clicksOf(MARIA.email)).length;

  await page.getByLabel('Pesquisar', { exact: true }).fill(business.name);
  await page.getByLabel('Pesquisar', { exact: true }).press('Enter');
  // The list's own card, below the favourite card that the same business may have.
  await card(page, business.name).last().click();
  await page.getByText('Nossa Vitrine').waitFor();

  const productCard = (candidate) =>
    page.getByRole('button', { name: new RegExp(`^${candidate.name}, `) }).first();
  await productCard(products[9]).waitFor();
  assert.equal(await productCard(products[10]).count(), 0, 'the showcase starts with ten products');
  // Scrolling to the end of the first ten brings the whole showcase.
  await page.mouse.move(200, 600);
  for (let turn = 0; turn < 50 && (await productCard(products.at(-1)).count()) === 0; turn += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await productCard(products.at(-1)).scrollIntoViewIfNeeded();
  await app.screenshot('member-showcase');

  await productCard(product).click();
  await page.getByRole('heading', { name: product.name }).waitFor();
  await press(page, product.typesContact_label);
  await page.waitForFunction(() => window.openedUrls.length > 0);
  const [opened] = await page.evaluate(() => window.openedUrls);
  const link = new URL(opened);
  assert.equal(link.pathname, '/send');
  assert.equal(link.searchParams.get('phone'), `55${product.whats.replace(/\D/g, '')}`);
  assert.match(link.searchParams.get('text'), new RegExp(product.name));

  const deadline = Date.now() + 5000;
  let clicks = [];
  while (Date.now() < deadline && clicks.length < 3) {
    clicks = (await clicksOf(MARIA.email)).slice(before);
  }
  assert.deepEqual(
    clicks.map(({ company_id, local_click, product_id }) => ({ company_id, local_click, product_id })),
    [
      { company_id: String(business.id), local_click: 0, product_id: null },
      { company_id: String(business.id), local_click: 5, product_id: product.id },
      { company_id: String(business.id), local_click: 11, product_id: product.id },
    ],
  );
  await app.done();
});

test('a visitor who opens an event or an attraction logs in and lands on it', async () => {
  const [event] = await servedList('/api/ajax/list-event');
  const attraction = (await servedList('/api/ajax/list-attraction')).find(({ history }) => history);
  assert.ok(attraction, 'the sample data has an attraction with a history');

  const app = await openApp(browser);
  const { page } = app;
  await press(page, 'Eventos');
  await row(page, event.name).click();
  await page.getByText('O que deseja fazer?').waitFor();
  await press(page, 'Já tenho uma conta');
  await logIn(page, MARIA);
  // The list stays below the event's screen, hidden: only the screen shows the name.
  await page.getByText(event.name, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Como chegar' }).filter({ visible: true }).first().waitFor();
  await app.screenshot('member-event');
  // The pre-login choice and the form have left: Back from the event is the event list.
  await page.goBack();
  await row(page, event.name).waitFor();
  assert.equal(await page.getByText('Entre com seu E-mail e Senha...').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByText('O que deseja fazer?').filter({ visible: true }).count(), 0);
  await app.done();

  const next = await openApp(browser);
  await press(next.page, 'Turismo');
  await row(next.page, attraction.name).click();
  await next.page.getByText('O que deseja fazer?').waitFor();
  await press(next.page, 'Já tenho uma conta');
  await logIn(next.page, MARIA);
  await next.page.getByText('História').waitFor();
  await next.page.getByText(attraction.history.slice(0, 40), { exact: false }).first().waitFor();
  await next.screenshot('member-attraction');
  await next.done();
});
