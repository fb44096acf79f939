// Zoomed in and held sideways, behind the modals as a screen reader reads the page, and where the
// focus lands after each step: the menu and the filter panels scroll to every control; what lies
// behind an alert, a panel or an option list is out of the accessibility tree; Back, "Limpar
// filtros" and Enter leave the focus where the person goes on; the form fields name their purpose.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, MARIA, openApp, servedCatalogue, servedList } from '../browser.mjs';

const REFUSED = [/status of 401/];
const CARD = /, (temos oferta|ver mais)$/;

let browser;
let catalogue;
before(async () => {
  browser = await launchBrowser();
  catalogue = await servedCatalogue();
});
after(() => browser?.close());

const button = (page, name) => page.getByRole('button', { name, exact: true }).first();

/** A laptop window of 1280 by 720 zoomed to `percent`, as the page sees it; or a phone sideways. */
const WINDOWS = [
  ['a laptop window at 200%', { viewport: { width: 640, height: 360 } }],
  ['a laptop window at 400%', { viewport: { width: 320, height: 180 } }],
  ['a phone held sideways', { viewport: { width: 860, height: 412 }, isMobile: true, hasTouch: true }],
];

/**
 * Where a press in the middle of `locator` lands now: on it ('reached'), or, when it is not there,
 * whether it lies above ('above') or below ('below') what its scrolled boxes and the window show.
 */
const whereNow = (locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The top of the part of the page that is shown around it: the window's, or a lower one of a box
    // that hides what overflows it.
    let shownTop = 0;
    for (let around = element.parentElement; around !== null; around = around.parentElement) {
      if (getComputedStyle(around).overflowY !== 'visible')
        shownTop = Math.max(shownTop, around.getBoundingClientRect().top);
    }
    if (y < shownTop) return 'above';
    if (x >= 0 && x <= window.innerWidth && y <= window.innerHeight) {
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && (element === hit || element.contains(hit))) return 'reached';
    }
    return 'below';
  });

/**
 * Whether `locator` can be reached as a person does, scrolling with the wheel (or a finger) where
 * the pointer is, at `at`: a box that hides what overflows it can be scrolled by a script alone.
 */
async function inReach(page, locator, at) {
  // Steps shorter than the smallest scrolled box, so that none is passed over.
  for (let turn = 0; turn < 40; turn += 1) {
    const where = await whereNow(locator);
    if (where === 'reached') return true;
    // Towards it, as a person scrolls back up to what has gone above the part shown.
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, where === 'above' ? -40 : 40);
    await page.waitForTimeout(80);
  }
  return false;
}

/** The middle of `locator`'s box, where the wheel is turned. */
async function middleOf(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const [window, contextOptions] of WINDOWS) {
  test(`the menu and the location, activities and date panels reach every control in ${window}`, async () => {
    const app = await openApp(browser, { contextOptions });
    const { page } = app;
    await button(page, 'Chame TÁXI').waitFor();
    const unreached = [];
    const question = page.getByRole('heading', { name: 'Para onde você quer ir?' });
    const { width, height } = contextOptions.viewport;
    const menu = { x: width / 2, y: height / 2 };
    if (!(await inReach(page, question, menu))) unreached.push('the question');
    for (const name of ['Vitrines e Cardápios', 'Eventos', 'Turismo', 'Chame TÁXI']) {
      if (!(await inReach(page, button(page, name), menu))) unreached.push(name);
    }
    assert.deepEqual(unreached, [], 'out of reach on the menu');
    await page.mouse.wheel(0, -2000);

    await button(page, 'Vitrines e Cardápios').click();
    await page.getByRole('button', { name: CARD }).first().waitFor();
    await button(page, 'Localização').click();
    const panel = page.getByRole('dialog', { name: 'Selecione a região' });
    await panel.waitFor();
    await button(page, 'Estado').click();
    await button(page, 'Mato Grosso').click();
    await button(page, 'Cidade').click();
    await button(page, 'Cuiabá').click();
    await button(page, 'Bairro').waitFor();
    await page.getByRole('dialog', { name: 'Cidade' }).waitFor({ state: 'detached' });
    const title = panel.getByRole('heading', { name: 'Selecione a região' });
    await title.scrollIntoViewIfNeeded();
    const inPanel = await middleOf(title);
    for (const name of ['Fechar', 'Estado, Mato Grosso', 'Cidade, Cuiabá', 'Bairro', 'Limpar', 'Filtrar']) {
      if (!(await inReach(page, button(panel, name), inPanel))) unreached.push(name);
    }
    assert.deepEqual(unreached, [], 'out of reach in the location panel');
    await button(panel, 'Filtrar').click();
    await panel.waitFor({ state: 'detached' });

    await button(page, 'Atividades').click();
    const activities = page.getByRole('dialog', { name: 'Selecione as atividades' });
    await activities.getByRole('switch').first().waitFor();
    // Turned in the middle of the window, over the grid or the rest of the panel as they pass by.
    const inWindow = { x: width / 2, y: height / 2 };
    const toggles = activities.getByRole('switch');
    for (const [name, control] of [
      ['Fechar', button(activities, 'Fechar')],
      ['the first activity', toggles.first()],
      ['the last activity', toggles.last()],
      ['Limpar', button(activities, 'Limpar')],
      ['Filtrar', button(activities, 'Filtrar')],
    ]) {
      if (!(await inReach(page, control, inWindow))) unreached.push(name);
    }
    assert.deepEqual(unreached, [], 'out of reach in the activities panel');
    await button(activities, 'Fechar').click();
    await activities.waitFor({ state: 'detached' });

    await page.goto(new URL('/', page.url()).href);
    await button(page, 'Eventos').click();
    await page.getByText('Clique no evento para ENTRAR >').waitFor();
    await button(page, 'Eventos por data').click();
    const dates = page.getByRole('dialog', { name: 'Eventos por data' });
    const label = dates.getByText('Data', { exact: true });
    await label.waitFor();
    const inDates = await middleOf(label);
    for (const name of ['Filtrar', 'Cancelar']) {
      if (!(await inReach(page, button(dates, name), inDates))) unreached.push(name);
    }
    assert.deepEqual(unreached, [], 'out of reach in the date panel');
    await button(dates, 'Cancelar').click();
    await app.done();
  });
}

/**
 * The page as the browser's accessibility tree holds it: the role and name of every node that a
 * screen reader meets.
 */
async function accessibilityTree(page) {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({ role: node.role?.value, name: node.name?.value ?? '' }))
    .filter(({ name }) => name !== '');
}

/** Waits until the tree holds a node of `role` named `name`, and gives the whole tree. */
async function treeWith(page, role, name) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const tree = await accessibilityTree(page);
    if (tree.some((node) => node.role === role && node.name === name)) return tree;
    if (Date.now() > deadline) assert.fail(`no ${role} "${name}" in the accessibility tree`);
    await page.waitForTimeout(100);
  }
}

const names = (tree) => new Set(tree.map(({ name }) => name));

function assertNoneOf(tree, hidden, context) {
  const present = names(tree);
  assert.deepEqual(
    hidden.filter((name) => present.has(name)),
    [],
    `read behind ${context}`,
  );
}

test('behind an alert, a panel or an option list a screen reader finds nothing', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await button(page, 'Vitrines e Cardápios').click();
  const first = catalogue[0].name;
  await page.getByRole('button', { name: new RegExp(`^${first}, `) }).waitFor();

  await button(page, 'Atividades').click();
  let tree = await treeWith(page, 'dialog', 'Selecione as atividades');
  assertNoneOf(tree, ['Seja bem vindo, Visitante', 'Voltar', 'Pesquisar'], 'the activities panel');
  await button(page, 'Fechar').click();

  await button(page, 'Localização').click();
  tree = await treeWith(page, 'dialog', 'Selecione a região');
  assertNoneOf(tree, ['Seja bem vindo, Visitante', 'Pesquisar', 'Ofertas'], 'the location panel');
  await button(page, 'Estado').click();
  tree = await treeWith(page, 'dialog', 'Estado');
  assertNoneOf(tree, ['Selecione a região', 'Fechar', 'Filtrar', 'Pesquisar'], 'the state list');
  await button(page, 'Mato Grosso').click();
  await button(page, 'Fechar').click();

  await page.getByRole('button', { name: CARD }).first().click();
  await button(page, 'Já tenho uma conta').click();
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill('não é esta');
  await button(page, 'Entrar').click();
  tree = await treeWith(page, 'alertdialog', 'Aviso');
  assertNoneOf(tree, ['E-mail', 'Senha', 'Entrar', 'Esqueci minha senha'], 'the wrong-login alert');
  // No unnamed dialog stands around the alert.
  assert.deepEqual(
    tree.filter(({ role }) => role === 'dialog'),
    [],
  );
  await button(page, 'Confirmar').click();

  await page.goto(new URL('/', page.url()).href);
  await button(page, 'Eventos').click();
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  await button(page, 'Eventos por categoria').click();
  tree = await treeWith(page, 'dialog', 'Eventos por categoria');
  assertNoneOf(tree, ['Clique no evento para ENTRAR >', 'Eventos por data'], 'the category panel');
  await button(page, 'Cancelar').click();
  await app.done({ expected: REFUSED });
});

/** The accessible name of the focused element, or "(the page)". */
const focusedName = (page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '(the page)';
    return focused.getAttribute('aria-label') ?? focused.textContent ?? '';
  });

/**
 * The name of the focused element once the focus has settled: it has matched `expected` twice a
 * quarter second apart (a screen that slides in may draw anew), or four seconds have passed.
 */
async function settledFocus(page, expected) {
  const deadline = Date.now() + 4000;
  let name = await focusedName(page);
  while (Date.now() < deadline) {
    if (expected.test(name)) {
      await page.waitForTimeout(250);
      name = await focusedName(page);
      if (expected.test(name)) return name;
    } else {
      await page.waitForTimeout(50);
      name = await focusedName(page);
    }
  }
  return name;
}

test('the focus lands on the new screen, back on the card left, on the search after "Limpar filtros"', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await button(page, 'Vitrines e Cardápios').click();
  const chosen = catalogue[5];
  const card = page.getByRole('button', { name: new RegExp(`^${chosen.name}, `) }).first();
  await card.focus();
  await page.keyboard.press('Enter');
  await page.getByText('O que deseja fazer?').waitFor();
  assert.match(await settledFocus(page, /O que deseja fazer\?/), /O que deseja fazer\?/);
  await page.goBack();
  assert.match(await settledFocus(page, new RegExp(`^${chosen.name}, `)), new RegExp(`^${chosen.name}, `));
  // The next Tab goes on from the card, not from the page's top.
  await page.keyboard.press('Tab');
  assert.match(await settledFocus(page, CARD), CARD);

  const search = page.getByLabel('Pesquisar', { exact: true });
  await search.fill('zzz');
  await page.keyboard.press('Enter');
  assert.equal(await settledFocus(page, /^Pesquisar$/), 'Pesquisar', 'Enter keeps the focus in the search');
  await button(page, 'Limpar filtros').focus();
  await page.keyboard.press('Enter');
  await button(page, 'Limpar filtros').waitFor({ state: 'detached' });
  assert.equal(await settledFocus(page, /^Pesquisar$/), 'Pesquisar');
  await app.done();
});

test('a choice in an option list gives the focus back at once, and a Tab right after it holds', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await button(page, 'Vitrines e Cardápios').click();
  await page.getByRole('button', { name: CARD }).first().waitFor();
  await button(page, 'Localização').click();
  await button(page, 'Estado').focus();
  await page.keyboard.press('Enter');
  await button(page.getByRole('dialog', { name: 'Estado' }), 'Mato Grosso').focus();
  await page.keyboard.press('Enter');
  // As soon as the focus is back on the field, as a quick hand goes on.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Estado, Mato Grosso',
  );
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Cidade');
  // Once the list has left the page, and not only the accessibility tree, nothing takes the focus back.
  await page.locator('[aria-label="Estado"]').waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), 'Cidade');
  await app.done();
});

test('Enter moves on through a form and submits it from its last field', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await button(page, 'Vitrines e Cardápios').click();
  await page.getByRole('button', { name: CARD }).first().click();
  await button(page, 'Realizar Cadastro').click();
  await page.getByLabel('Nome *', { exact: true }).focus();
  const order = ['E-mail *', 'Celular *', 'Senha *', 'Confirmação da senha *'];
  for (const next of order) {
    await page.keyboard.press('Enter');
    assert.equal(await settledFocus(page, new RegExp(`^${next.replace('*', '\\*')}$`)), next);
  }
  await page.keyboard.press('Enter');
  await page.getByText('Todos os campos com * são obrigatórios!').waitFor();
  await button(page, 'Confirmar').click();

  await page.goBack();
  await button(page, 'Já tenho uma conta').click();
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.keyboard.press('Enter');
  assert.equal(await settledFocus(page, /^Senha$/), 'Senha');
  await page.keyboard.type(MARIA.password);
  await page.keyboard.press('Enter');
  await page.getByText(/^Olá, Maria/).waitFor();
  await app.done();
});

test('the contact alert has "Cancelar", closes on Back and gives the focus back however it closes', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await button(page, 'Vitrines e Cardápios').click();
  await page.getByRole('button', { name: CARD }).first().click();
  await button(page, 'Já tenho uma conta').click();
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await button(page, 'Entrar').click();
  await page.getByText(/^Olá, Maria/).waitFor();
  await button(page, 'Voltar').click();
  await button(page, 'Eventos').click();
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  const events = await servedList('/api/ajax/list-event');
  const event = events.find(({ phone, whats }) => phone && whats);
  await page
    .getByRole('button', { name: new RegExp(`^${event.name}, `) })
    .first()
    .click();
  const contact = page.getByRole('button', { name: 'Contato' }).filter({ visible: true }).first();
  const choice = page.getByRole('alertdialog', { name: 'Aviso' });

  await contact.click();
  await choice.waitFor();
  await button(choice, 'Cancelar').click();
  await choice.waitFor({ state: 'detached' });
  assert.equal(await settledFocus(page, /^Contato$/), 'Contato', 'after "Cancelar"');

  await contact.click();
  await choice.waitFor();
  await page.mouse.click(8, 8);
  await choice.waitFor({ state: 'detached' });
  assert.equal(await settledFocus(page, /^Contato$/), 'Contato', 'after a press outside');

  await contact.click();
  await choice.waitFor();
  await page.goBack();
  await choice.waitFor({ state: 'detached' });
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  await app.done();
});

/** The `autocomplete` token of every text field on screen, by its name. */
const tokens = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('input')]
        .filter((input) => input.closest('[aria-hidden="true"], [inert]') === null)
        .map((input) => [input.getAttribute('aria-label'), input.getAttribute('autocomplete')]),
    ),
  );

test('every form field names its purpose for autofill and password managers', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await button(page, 'Vitrines e Cardápios').click();
  await page.getByRole('button', { name: CARD }).first().click();
  await button(page, 'Realizar Cadastro').click();
  await page.getByLabel('Nome *', { exact: true }).waitFor();
  assert.deepEqual(await tokens(page), {
    'Nome *': 'name',
    'E-mail *': 'email',
    'Celular *': 'tel',
    'Senha *': 'new-password',
    'Confirmação da senha *': 'new-password',
  });
  await page.goBack();
  await button(page, 'Já tenho uma conta').click();
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  assert.deepEqual(await tokens(page), { 'E-mail': 'email', Senha: 'current-password' });
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await button(page, 'Entrar').click();
  await page.getByText(/^Olá, Maria/).waitFor();
  await button(page, 'Minha conta').click();
  await button(page, 'Alterar dados').click();
  await page.getByLabel('Data de Nascimento', { exact: true }).waitFor();
  assert.deepEqual(await tokens(page), {
    Nome: 'name',
    'E-mail': 'email',
    Celular: 'tel',
    'Data de Nascimento': 'bday',
  });
  // The gender menu takes the arrow keys, Home and End.
  await page.getByRole('button', { name: /^Sexo/ }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu', { name: 'Sexo' }).waitFor();
  // The menu takes the focus once it has faded in, on its first entry.
  assert.match(await settledFocus(page, /^Não quero informar/), /^Não quero informar/);
  const steps = [
    ['ArrowDown', /^Masculino/],
    ['ArrowDown', /^Feminino/],
    ['ArrowUp', /^Masculino/],
    ['End', /^Outros/],
    ['ArrowDown', /^Não quero informar/],
    ['ArrowUp', /^Outros/],
    ['Home', /^Não quero informar/],
  ];
  for (const [key, expected] of steps) {
    await page.keyboard.press(key);
    assert.match(await settledFocus(page, expected), expected, `after ${key}`);
  }
  await page.keyboard.press('Escape');
  await page.getByRole('menu', { name: 'Sexo' }).waitFor({ state: 'detached' });
  await page.goBack();
  await button(page, 'Alterar senha').click();
  await page.getByLabel('Senha atual', { exact: true }).waitFor();
  assert.deepEqual(await tokens(page), {
    'Senha atual': 'current-password',
    'Nova senha': 'new-password',
    'Confirmar senha': 'new-password',
  });
  await app.done();
});

/** The landmarks and top headings a screen reader finds on screen. */
const outline = (page) =>
  page.evaluate(() => {
    const shown = (element) =>
      element.closest('[aria-hidden="true"], [inert]') === null && element.getClientRects().length > 0;
    return {
      mains: [...document.querySelectorAll('main, [role="main"]')].filter(shown).length,
      topHeadings: [...document.querySelectorAll('h1')].filter(shown).map((heading) => heading.textContent),
    };
  });

test('each screen is one main part under one top heading; the focus ring shows on the taxi bar', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await button(page, 'Chame TÁXI').waitFor();
  assert.deepEqual(await outline(page), { mains: 1, topHeadings: [' Para onde você quer ir? '] });
  // Focused from the keyboard: a ring white inside, near black outside, on the near-black bar.
  await button(page, 'Turismo').focus();
  await page.keyboard.press('Tab');
  const ring = await button(page, 'Chame TÁXI').evaluate((element) => {
    const style = getComputedStyle(element);
    return { outline: `${style.outlineStyle} ${style.outlineColor}`, shadow: style.boxShadow };
  });
  assert.equal(ring.outline, 'solid rgb(255, 255, 255)');
  assert.match(ring.shadow, /rgb\(33, 33, 33\) 0px 0px 0px 4px/);

  await button(page, 'Chame TÁXI').click();
  await page.getByRole('button', { name: CARD }).first().waitFor();
  assert.deepEqual(await outline(page), { mains: 1, topHeadings: ['Seja bem vindo, Visitante'] });
  // The long list tells where each card stands among all.
  const taxis = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: CARD }) });
  assert.equal(await taxis.first().getAttribute('aria-posinset'), '1');
  assert.ok(Number(await taxis.first().getAttribute('aria-setsize')) >= 1);
  await taxis.first().getByRole('button').click();
  await page.getByText('O que deseja fazer?').waitFor();
  assert.deepEqual(await outline(page), { mains: 1, topHeadings: ['O que deseja fazer?'] });
  await app.done();
});
