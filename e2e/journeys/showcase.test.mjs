// The business list in the browser, as a visitor: the start menu, the list and its filters, the
// taxis, and the way to the pre-login choice.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, servedCatalogue } from '../browser.mjs';

let browser;
let catalogue;
before(async () => {
  browser = await launchBrowser();
  catalogue = await servedCatalogue();
});
after(() => browser?.close());

const fold = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const namesOf = (documents) => documents.map(({ name }) => name);
const withActivity = (document, activity) =>
  document.company.categories.data.some(({ name }) => name.includes(activity));

// A card is read as its name, its district, city and state, and its mark.
const CARD = /, [^,]*, [^,]* - [A-Z]{2}, (temos oferta|ver mais)$/;

/** The names on the cards now drawn, in order (the list draws the first ones of a long list). */
async function listed(page) {
  const labels = await page
    .getByRole('button', { name: CARD })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  return labels.map((label) => label.replace(CARD, ''));
}

/**
 * Waits until the cards drawn are `expected`, or with `prefix`, its first ones (a long list draws
 * only its first screens), at least `least` of them.
 */
async function expectListed(page, expected, { prefix = false, least = 1 } = {}) {
  await assert.doesNotReject(
    page.waitForFunction(
      ({ names, pattern, prefix, least }) => {
        const shown = [...document.querySelectorAll('[role="button"][aria-label]')]
          .map((card) => card.getAttribute('aria-label'))
          .filter((label) => new RegExp(pattern).test(label))
          .map((label) => label.replace(new RegExp(pattern), ''));
        const wanted = prefix ? names.slice(0, shown.length) : names;
        return shown.length >= least && JSON.stringify(shown) === JSON.stringify(wanted);
      },
      { names: expected, pattern: CARD.source, prefix, least },
      { timeout: 5000 },
    ),
    async () => `expected ${JSON.stringify(expected)}, shown ${JSON.stringify(await listed(page))}`,
  );
}

/** The whole catalogue, of which the list draws at least the first ten. */
const expectWholeCatalogue = (page) =>
  expectListed(page, namesOf(catalogue), { prefix: true, least: Math.min(10, catalogue.length) });

test('a visitor filters the business list, calls a taxi and is asked to log in', async () => {
  const app = await openApp(browser, { path: '/' });
  const { page } = app;

  // The menu waits for the business list: hold its answer until the indicator has been seen.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/api/mobile/list-companies*', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await page.getByRole('progressbar').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Vitrines e Cardápios' }).count(), 0);
  release();
  const titles = ['Vitrines e Cardápios', 'Eventos', 'Turismo', 'Chame TÁXI'];
  for (const title of titles) await page.getByRole('button', { name: title, exact: true }).waitFor();
  assert.equal(await page.getByRole('progressbar').count(), 0);
  await app.screenshot('showcase-menu');

  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).click();
  await page.getByText('Seja bem vindo, Visitante').waitFor();
  await expectWholeCatalogue(page);

  // Search by name ignores case and accents, and counts once the field is left.
  await page.getByPlaceholder('Pesquisar...').fill('acai');
  await page.getByPlaceholder('Pesquisar...').press('Enter');
  await expectListed(page, namesOf(catalogue.filter(({ name }) => fold(name).includes('acai'))));
  await page.getByRole('button', { name: 'Limpar filtros' }).click();
  await expectWholeCatalogue(page);

  await page.getByRole('button', { name: 'Ofertas', exact: true }).click();
  const offers = catalogue.filter(({ company }) => company.is_offer === true);
  assert.ok(offers.length > 0 && offers.length < catalogue.length);
  await expectListed(page, namesOf(offers));
  await page.getByRole('button', { name: 'Limpar filtros' }).click();
  await expectWholeCatalogue(page);

  await page.getByRole('button', { name: 'Atividades', exact: true }).click();
  await page.getByText('Selecione as atividades').waitFor();
  await page.getByRole('switch', { name: 'Óticas', exact: true }).click();
  assert.equal(
    await page.getByRole('switch', { name: 'Óticas', exact: true }).getAttribute('aria-checked'),
    'true',
  );
  await app.screenshot('showcase-activities');
  await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
  await expectListed(page, namesOf(catalogue.filter((document) => withActivity(document, 'Óticas'))));
  await page.getByRole('button', { name: 'Limpar filtros' }).click();
  await expectWholeCatalogue(page);

  await page.getByRole('button', { name: 'Localização', exact: true }).click();
  await page.getByText('Selecione a região').waitFor();
  await page.getByRole('button', { name: 'Estado', exact: true }).click();
  await app.screenshot('showcase-states');
  await page
    .getByRole('list', { name: 'Opções' })
    .getByRole('button', { name: 'Mato Grosso do Sul', exact: true })
    .click();
  await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
  const inState = catalogue.filter(({ address }) => address.city.state.name === 'Mato Grosso do Sul');
  assert.ok(inState.length > 0 && inState.length < catalogue.length);
  await expectListed(page, namesOf(inState));
  await app.screenshot('showcase-location');
  await page.getByRole('button', { name: 'Limpar filtros' }).click();
  await expectWholeCatalogue(page);

  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'Chame TÁXI' }).click();
  await expectListed(page, namesOf(catalogue.filter((document) => withActivity(document, 'Táxis'))));
  await app.screenshot('showcase-taxis');

  const [first] = await listed(page);
  await page
    .getByRole('button', { name: `${first}, `, exact: false })
    .first()
    .click();
  await page.getByText('O que deseja fazer?').waitFor();
  await page.getByRole('button', { name: 'Já tenho uma conta' }).waitFor();
  await app.done();
});

test('a long business list draws the businesses where it is scrolled or focused, down to its last', async () => {
  const app = await openApp(browser, { path: '/' });
  const { page } = app;
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  const names = await page.evaluate(async (catalogue) => {
    const { openLocalStore, showcase } = globalThis.zelvoraTest;
    const data = Array.from({ length: 300 }, (_, index) => ({
      ...catalogue[index % catalogue.length],
      id: 90000 + index,
      name: `Loja ${String(index).padStart(3, '0')}`,
    }));
    await showcase.replaceCompanies(await openLocalStore(), { data });
    return data.map(({ name }) => name);
  }, catalogue);
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).click();
  await expectListed(page, names, { prefix: true, least: 10 });
  const drawnAtTop = (await listed(page)).length;
  assert.ok(drawnAtTop < 100, `${drawnAtTop} of 300 cards drawn`);

  // Scrolled as far as it goes, the list ends in its last business; and back at the top, the first.
  const scrollList = (to) =>
    page
      .getByRole('button', { name: CARD })
      .first()
      .evaluate((card, to) => {
        let list = card.parentElement;
        while (list.scrollHeight <= list.clientHeight) list = list.parentElement;
        list.scrollTop = to === 'end' ? list.scrollHeight : 0;
      }, to);
  await scrollList('end');
  await page.getByRole('button', { name: 'Loja 299, ', exact: false }).waitFor();
  const drawnAtEnd = await listed(page);
  assert.ok(!drawnAtEnd.includes('Loja 000') && drawnAtEnd.length < 100, drawnAtEnd.join());
  assert.deepEqual(drawnAtEnd, names.slice(-drawnAtEnd.length));
  assert.ok(await page.getByRole('button', { name: 'Loja 299, ', exact: false }).isVisible());
  // A search from there lists its few businesses, though the list was scrolled far below them,
  // and shows them from the first: none is left above the list's top.
  await page.getByPlaceholder('Pesquisar...').fill('loja 01');
  await page.getByPlaceholder('Pesquisar...').press('Enter');
  await expectListed(page, names.slice(10, 20));
  const place = await page.getByRole('button', { name: 'Loja 010, ', exact: false }).evaluate((card) => {
    let list = card.parentElement;
    while (list.scrollHeight <= list.clientHeight) list = list.parentElement;
    return {
      scrollTop: list.scrollTop,
      cardTop: card.getBoundingClientRect().top - list.getBoundingClientRect().top,
    };
  });
  assert.deepEqual(place, { scrollTop: 0, cardTop: 0 }, JSON.stringify(place));
  // A search that finds nothing says so.
  await page.getByPlaceholder('Pesquisar...').fill('loja 999');
  await page.getByPlaceholder('Pesquisar...').press('Enter');
  await page.getByText('Nenhuma empresa encontrada').waitFor();
  await page.getByRole('button', { name: 'Limpar filtros' }).click();
  await scrollList('top');
  await expectListed(page, names, { prefix: true, least: 10 });

  // Tab pressed fast, on a slow processor, walks the cards beyond those drawn at first.
  await page.getByRole('button', { name: 'Loja 000, ', exact: false }).focus();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let press = 0; press < 70; press += 1) await page.keyboard.press('Tab');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const focused = await page.evaluate(() => {
    const { top, bottom } = document.activeElement.getBoundingClientRect();
    return { label: document.activeElement.getAttribute('aria-label'), top, bottom };
  });
  assert.match(focused.label, /^Loja 070, /);
  assert.ok(focused.top >= 0 && focused.bottom <= page.viewportSize().height, JSON.stringify(focused));
  await app.done();
});
