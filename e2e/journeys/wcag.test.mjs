// axe-core (WCAG 2.2 A and AA) on every screen and panel, as a visitor and logged in. Every finding
// fails the journey, except the contrast of the colour pairs that the app's look fixes (below).
import assert from 'node:assert/strict';
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { scanPage } from '../axe.mjs';
import {
  artifacts,
  baseUrl,
  launchBrowser,
  MARIA,
  openApp,
  servedCatalogue,
  servedList,
  press,
} from '../browser.mjs';

/**
 * The visitor's journey logs in once with a wrong password on purpose; this is handed to `done` as
 * the error to expect from it.
 */
const REFUSED = [/status of 401/];

/**
 * Text and background colours that the app's look fixes although they fall short of 4.5:1, with
 * where the look fixes each. Contrast findings on any other pair fail.
 */
const FIXED_PAIRS = [
  [
    '#ffffff',
    '#5cb85c',
    'white on the showcases green: its menu bar; "Filtrar" of the location and activities panels',
  ],
  ['#ffffff', '#f58008', "white on the events orange: its menu bar, the event list's hint band"],
  ['#ffffff', '#d9534f', 'white on the red of "Limpar" of the location and activities panels'],
  ['#ffffff', '#68a574', 'white on the green of a lit activity'],
  ['#ffffff', '#29af10', 'white on the green of the favourite hint'],
  ['#ffffff', '#d44638', 'white on Google red: "Cadastrar com Google"'],
  ['#f04d51', '#ededed', 'the "Ofertas" caption on its grey toggle'],
  ['#f58008', '#ededed', 'the "Localização" caption on its grey toggle'],
];

/**
 * The order counts: white on #5cb85c is a fixed pair, #5cb85c on white is not. The table is in
 * lower case, so the colours found are lowered before comparing. A node without colours matches no
 * pair, and so its finding still fails.
 */
const isFixedPair = ({ fgColor, bgColor } = {}) =>
  FIXED_PAIRS.some(([fg, bg]) => fg === fgColor?.toLowerCase() && bg === bgColor?.toLowerCase());

let browser;
let catalogue;
/**
 * Violations by screen name, filled by `scan` in both tests and written out in `after`. A name
 * used twice would keep only its last scan, so each screen needs its own.
 */
const found = {};
before(async () => {
  // `writeFileSync` in `after` does not create folders, so this one must exist by then.
  mkdirSync(artifacts, { recursive: true });
  browser = await launchBrowser();
  catalogue = await servedCatalogue();
});
after(async () => {
  await browser?.close();
  // The counts are taken before `failing` lets anything go, so contrast findings on fixed pairs
  // are in them. Two violated rules, one on 3 elements and one on 2, give rules 2 and nodes 5; if
  // only the first is serious, seriousOrCritical is 3.
  const counts = Object.fromEntries(
    Object.entries(found).map(([screen, violations]) => [
      screen,
      {
        rules: violations.length,
        nodes: violations.reduce((sum, { nodes }) => sum + nodes.length, 0),
        seriousOrCritical: violations
          .filter(({ impact }) => impact === 'serious' || impact === 'critical')
          .reduce((sum, { nodes }) => sum + nodes.length, 0),
      },
    ]),
  );
  // Written whether the tests passed or not, with the screens scanned up to then.
  writeFileSync(path.join(artifacts, 'axe.json'), `${JSON.stringify({ counts, found }, null, 2)}\n`);
});

/**
 * The findings that fail: all, less contrast of a fixed pair, and less a name that does not match
 * the visible text of a control cut by the window's edge (axe compares the name with the part on
 * screen, and a card's lines out of sight leave words out of the middle of it).
 */
function failing(violations) {
  // The exceptions work on single elements, not on whole rules: a contrast violation with three
  // elements, two of them in fixed pairs, still gives one line. A violation left with no elements
  // gives none.
  return violations.flatMap(({ id, nodes }) => {
    const left =
      id === 'color-contrast'
        ? nodes.filter((node) => !isFixedPair(node.colours))
        : id === 'label-content-name-mismatch'
          ? nodes.filter((node) => !node.cut)
          : nodes;
    return left.map((node) => `${id}: ${node.html}${node.colours ? ` ${JSON.stringify(node.colours)}` : ''}`);
  });
}

/** The controls on screen whose box is smaller than a fingertip's 44 by 44. */
const smallTargets = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="link"], [role="switch"], button, a')]
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(
        ({ element, box }) =>
          `target-size: "${element.getAttribute('aria-label') ?? element.textContent}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );

/**
 * Returns the failures as lines instead of asserting, so that a test can walk through all its
 * screens and report everything at its end. The screen must already be showing: callers wait for a
 * text or control of it first.
 */
async function scan(page, screen) {
  // Cards slide in and alerts fade in: scan what stands still.
  await page.waitForTimeout(400);
  // Measured after the pause as well, since boxes still sliding could be off screen or out of
  // place. Sides from 43.5 up pass, which leaves room for fractions of a pixel. These findings go
  // into the returned lines only, not into `found`.
  const small = await smallTargets(page);
  const violations = await scanPage(page);
  found[screen] = violations;
  // Each run of other characters becomes one hyphen: "location panel, state list" is saved as
  // axe-location-panel-state-list.png.
  await page.screenshot({ path: path.join(artifacts, `axe-${screen.replace(/\W+/g, '-')}.png`) });
  return [...failing(violations), ...small].map((line) => `${screen}: ${line}`);
}

/**
 * The comma after the name keeps a longer name with the same beginning from matching. `first()` is
 * needed because Playwright refuses to click when several elements match.
 */
const card = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}, `) }).first();

/**
 * From the menu, the list of `area` (known by its `hint`), then the screen of `record`, as the
 * member: the area's button logs the stored member in again without waiting, and a record chosen
 * before that login has ended is a visitor's, sent to the pre-login choice.
 */
async function openRecord(page, area, hint, record) {
  // A full load of the root, so the helper works from whatever screen the test was on.
  await page.goto(new URL('/', baseUrl()).href);
  await press(page, area);
  await page.getByText(hint).waitFor();
  await page.getByText(/^Olá, Maria/).waitFor();
  await page
    .getByRole('button', { name: new RegExp(`^${record.name}, `) })
    .first()
    .click();
  // Hidden buttons of the same name are passed over, so `first()` cannot settle on one that is not
  // showing.
  await page.getByRole('button', { name: 'Como chegar' }).filter({ visible: true }).first().waitFor();
}

/**
 * Only sends the form. The caller waits for the outcome, which is the greeting for the right
 * password and an alert for a wrong one.
 */
async function logIn(page, { email, password }) {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await press(page, 'Entrar');
}

// One walk without a successful login, in which each step starts from the screen that the last one
// left, so the order matters. `bypassCSP` keeps the page's content security policy from refusing
// scripts that the test adds to it.
test('every screen and panel a visitor sees passes axe', async () => {
  const app = await openApp(browser, { bypassCSP: true });
  const { page } = app;
  const failures = [];
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  failures.push(...(await scan(page, 'menu')));

  await press(page, 'Vitrines e Cardápios');
  await card(page, catalogue[0].name).waitFor();
  failures.push(...(await scan(page, 'business list')));
  await press(page, 'Atividades');
  await page.getByText('Selecione as atividades').waitFor();
  failures.push(...(await scan(page, 'activities panel')));
  // The location panel is opened from the list, so this one is closed first.
  await press(page, 'Fechar');
  await press(page, 'Localização');
  await page.getByText('Selecione a região').waitFor();
  failures.push(...(await scan(page, 'location panel')));
  await press(page, 'Estado');
  // Without `exact` the name would match "Mato Grosso do Sul" as well.
  await page.getByRole('button', { name: 'Mato Grosso', exact: true }).waitFor();
  failures.push(...(await scan(page, 'location panel, state list')));
  await press(page, 'Mato Grosso');
  await press(page, 'Fechar');
  // The card clicked next belongs to the list behind the panel, so the panel must be gone first.
  await page.getByText('Selecione a região').waitFor({ state: 'detached' });

  await card(page, catalogue[0].name).click();
  await page.getByText('O que deseja fazer?').waitFor();
  failures.push(...(await scan(page, 'pre-login')));
  await press(page, 'Realizar Cadastro');
  await page.getByText('Informe seus dados pessoais').waitFor();
  failures.push(...(await scan(page, 'sign-up')));

  // Loads the root to start again from the menu, as the login is another branch of the pre-login
  // choice scanned above.
  await page.goto(new URL('/', baseUrl()).href);
  await press(page, 'Vitrines e Cardápios');
  await card(page, catalogue[0].name).click();
  await press(page, 'Já tenho uma conta');
  await page.getByText('Entre com seu E-mail e Senha...').waitFor();
  failures.push(...(await scan(page, 'login')));
  // The later `password` replaces the one spread from MARIA, so the account is real and only the
  // password is wrong.
  await logIn(page, { ...MARIA, password: 'não é esta' });
  await page.getByText('Email ou senha incorreto, preencha os campos corretamente').waitFor();
  failures.push(...(await scan(page, 'login, wrong-login alert')));
  // The alert is dismissed before the link on the login screen is used.
  await press(page, 'Confirmar');
  await page.getByRole('link', { name: 'Esqueci minha senha' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).waitFor();
  failures.push(...(await scan(page, 'password recovery')));

  await page.goto(new URL('/', baseUrl()).href);
  await press(page, 'Eventos');
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  failures.push(...(await scan(page, 'event list')));
  await press(page, 'Eventos por categoria');
  await page.getByRole('dialog', { name: 'Eventos por categoria' }).waitFor();
  failures.push(...(await scan(page, 'event list, category panel')));
  await press(page, 'Cancelar');
  await press(page, 'Eventos por data');
  await page.getByRole('dialog', { name: 'Eventos por data' }).waitFor();
  failures.push(...(await scan(page, 'event list, date panel')));
  // No date has been filled in, and that is what brings up the alert scanned next. The search is
  // kept to the dialog, so a button of the same name elsewhere cannot be taken.
  await page
    .getByRole('dialog', { name: 'Eventos por data' })
    .getByRole('button', { name: 'Filtrar' })
    .click();
  await page.getByText('Data incorreta!').waitFor();
  failures.push(...(await scan(page, 'event list, date panel, wrong-date alert')));
  await press(page, 'Ok!');
  // The dialog's own "Cancelar" is pressed next, which needs the alert out of the way.
  await page.getByText('Data incorreta!').waitFor({ state: 'detached' });
  await page
    .getByRole('dialog', { name: 'Eventos por data' })
    .getByRole('button', { name: 'Cancelar' })
    .click();

  await page.goto(new URL('/', baseUrl()).href);
  await press(page, 'Turismo');
  await page.getByText('Clique para VER >').waitFor();
  failures.push(...(await scan(page, 'attraction list')));

  // Asserted once, after the last screen, so a failure lists the findings of the whole walk.
  assert.deepEqual(failures, []);
  await app.done({ expected: REFUSED });
});

// The same kind of walk after a login. Later loads of the root do not fill in the form again: the
// stored member is logged in anew, and the greeting shows when that has ended.
test('every screen and panel a logged-in member sees passes axe', async () => {
  const app = await openApp(browser, { bypassCSP: true });
  const { page } = app;
  const failures = [];
  await press(page, 'Vitrines e Cardápios');
  // Still a visitor here, so choosing a business leads to the pre-login choice and from there to
  // the login form.
  await card(page, catalogue[0].name).click();
  await press(page, 'Já tenho uma conta');
  await logIn(page, MARIA);
  await page.getByText(/^Olá, Maria/).waitFor();
  // Waited for so that the favourite hint, whose white on green is among the fixed pairs, is part
  // of the scan.
  await page.getByText('Marque sua empresa favorita!').waitFor();
  failures.push(...(await scan(page, 'business list, logged in')));

  // The product screen is scanned too, so the business needs at least one product; its first is
  // opened below.
  const business = catalogue.find(({ products }) => products.data.length > 0);
  await card(page, business.name).click();
  await page.getByText('Nossa Vitrine').waitFor();
  failures.push(...(await scan(page, 'business')));
  await page
    .getByRole('button', { name: new RegExp(`^${business.products.data[0].name}, `) })
    .first()
    .click();
  await page.getByRole('heading', { name: business.products.data[0].name }).waitFor();
  failures.push(...(await scan(page, 'product')));

  const events = await servedList('/api/ajax/list-event');
  // An event with a phone or a `whats` is chosen because its contact alert is opened afterwards.
  // If the list had none, `find` would give undefined and `openRecord` would throw on reading its
  // name.
  await openRecord(
    page,
    'Eventos',
    'Clique no evento para ENTRAR >',
    events.find(({ phone, whats }) => phone || whats),
  );
  failures.push(...(await scan(page, 'event')));
  await page.getByRole('button', { name: 'Contato' }).filter({ visible: true }).first().click();
  await page.getByText('O que deseja fazer?').waitFor();
  failures.push(...(await scan(page, 'event, contact alert')));

  const [attraction] = await servedList('/api/ajax/list-attraction');
  await openRecord(page, 'Turismo', 'Clique para VER >', attraction);
  failures.push(...(await scan(page, 'attraction')));

  await page.goto(new URL('/', baseUrl()).href);
  await press(page, 'Vitrines e Cardápios');
  // The greeting marks the end of the stored member's login; the account button is pressed only
  // after it.
  await page.getByText(/^Olá, Maria/).waitFor();
  await press(page, 'Minha conta');
  await page.getByRole('button', { name: 'Sair' }).waitFor();
  failures.push(...(await scan(page, 'settings')));
  await press(page, 'Alterar dados');
  await page.getByRole('button', { name: 'Alterar foto' }).waitFor();
  failures.push(...(await scan(page, 'profile edit')));
  // Matched by its beginning, so the button is found whatever follows that word in its name.
  await page.getByRole('button', { name: /^Sexo/ }).click();
  await page.getByRole('menuitem', { name: 'Outros' }).waitFor();
  failures.push(...(await scan(page, 'profile edit, gender list')));
  await page.getByRole('menuitem', { name: 'Outros' }).click();
  // Starts from the menu again to reach the password change, which is a second branch of the
  // settings screen.
  await page.goto(new URL('/', baseUrl()).href);
  await press(page, 'Vitrines e Cardápios');
  await page.getByText(/^Olá, Maria/).waitFor();
  await press(page, 'Minha conta');
  await press(page, 'Alterar senha');
  await page.getByLabel('Senha atual', { exact: true }).waitFor();
  failures.push(...(await scan(page, 'password change')));

  assert.deepEqual(failures, []);
  // Nothing is passed as expected here, since no login in this walk is meant to be refused.
  await app.done();
});
