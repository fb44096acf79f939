/*
 * Walks a visitor through the event and attraction lists: filtering, clearing the filters, opening
 * an entry, and loading with no network. The expected rows are computed from the lists the server
 * itself returns, and the tests first assert that this data lets a filter make a difference. Each
 * filter step then polls the page until the rows on screen match. The tests share one browser,
 * while each opens its own app and ends it with its done call.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { baseUrl, launchBrowser, openApp, press } from '../browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** The demo server's own list, to tell which entries each filter must leave. */
async function served(path) {
  const response = await fetch(new URL(path, baseUrl()));
  assert.equal(response.status, 200);
  return (await response.json()).data;
}

/**
 * An entry without categories gives an empty list, so the filters below can take every served
 * entry.
 */
const categoryNames = (entry) => (entry.categories?.data ?? []).map((category) => category.name);

/** Waits until exactly the named rows among `candidates` are on screen. */
async function waitForRows(page, candidates, expected) {
  // The list is rebuilt on each pass in the order of `candidates`, so `expected` must keep that
  // order, as filtering the served list does. With candidates A, B, C and expected A, C, a page
  // that still shows B gives A, B, C and is read again 100 ms later.
  const deadline = Date.now() + 10_000;
  let shown = [];
  while (Date.now() < deadline) {
    shown = [];
    for (const name of candidates) {
      if ((await row(page, name).count()) > 0) shown.push(name);
    }
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  // Reached only when ten seconds pass without a match; it then reports the last rows seen against
  // the expected ones.
  assert.deepEqual(shown, expected);
}

/**
 * Names go into a regular expression, so "Bar (Centro)" must become "Bar \(Centro\)" for its
 * brackets to match as written.
 */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A list row, read as its name and then its two lines. */
const row = (page, name) => page.getByRole('button', { name: new RegExp(`^${escaped(name)}, `) });

const preLogin = (page) => page.getByText('O que deseja fazer?');

test('a visitor narrows the events by category, city and date, clears the filters and opens one', async () => {
  const events = await served('/api/ajax/list-event');
  const names = events.map((event) => event.name);
  const shows = events.filter((event) => JSON.stringify(categoryNames(event)).includes('Show'));
  const showsInCuiaba = shows.filter((event) => event.city_name === 'Cuiabá');
  const day = showsInCuiaba[0].date_event;
  const onThatDay = showsInCuiaba.filter((event) => event.date_event === day);
  // Each further filter must drop at least one event, or a filter that did nothing would pass
  // unnoticed.
  assert.ok(shows.length > showsInCuiaba.length && showsInCuiaba.length > onThatDay.length);

  const app = await openApp(browser);
  const { page } = app;
  await press(page, 'Eventos');
  await page.getByText('Clique no evento para ENTRAR >').waitFor();
  await waitForRows(page, names, names);

  await press(page, 'Eventos por categoria');
  await press(page, 'Show');
  await waitForRows(
    page,
    names,
    shows.map((event) => event.name),
  );
  await press(page, 'Eventos por cidade');
  await press(page, 'Cuiabá');
  await waitForRows(
    page,
    names,
    showsInCuiaba.map((event) => event.name),
  );
  await press(page, 'Eventos por data');
  // The slashes are taken out before filling, and the next line expects the field to show them
  // again, which covers the input's own formatting.
  await page.getByLabel('Data', { exact: true }).fill(day.replaceAll('/', ''));
  assert.equal(await page.getByLabel('Data', { exact: true }).inputValue(), day);
  await press(page, 'Filtrar');
  await waitForRows(
    page,
    names,
    onThatDay.map((event) => event.name),
  );
  await app.screenshot('events-filtered');

  await press(page, 'Limpar filtros');
  await waitForRows(page, names, names);
  assert.equal(await page.getByRole('button', { name: 'Limpar filtros' }).count(), 0);

  await row(page, onThatDay[0].name).first().click();
  await preLogin(page).waitFor();
  await app.done();
});

test('a visitor lists the attractions, narrows them by category and opens one', async () => {
  const attractions = await served('/api/ajax/list-attraction');
  const names = attractions.map((attraction) => attraction.name);
  const museums = attractions.filter((attraction) => categoryNames(attraction).join(',').includes('Museu'));
  assert.ok(museums.length > 0 && museums.length < attractions.length);
  const withHistory = attractions.find((attraction) => attraction.history);

  const app = await openApp(browser);
  const { page } = app;
  await press(page, 'Turismo');
  await page.getByText('Clique para VER >').waitFor();
  await waitForRows(page, names, names);

  await press(page, 'Turismo por categoria');
  await press(page, 'Museu');
  await waitForRows(
    page,
    names,
    museums.map((attraction) => attraction.name),
  );
  await press(page, 'Limpar filtros');
  await waitForRows(page, names, names);

  await row(page, withHistory.name).first().click();
  await preLogin(page).waitFor();
  await app.done();
});

test('without any network, each list tells that it could not load', async () => {
  const app = await openApp(browser);
  const { page, context } = app;
  await page.getByRole('button', { name: 'Eventos', exact: true }).waitFor();
  // The local store loads its engine once, over the network: it is open before the network goes.
  await page.waitForFunction(() => globalThis.zelvoraTest !== undefined);
  // Resolving to undefined keeps evaluate from carrying the opened store back to Node.
  await page.evaluate(() => globalThis.zelvoraTest.openLocalStore().then(() => undefined));
  // Offline, a request fails at once, before the loading overlay has ever been drawn.
  await context.setOffline(true);
  // Each pass ends with "Voltar", back where the next area's button is.
  for (const [area, empty] of [
    ['Eventos', 'Nenhum Evento Encontrado'],
    ['Turismo', 'Nenhum Ponto Turístico Encontrado'],
  ]) {
    await press(page, area);
    await page.getByText(empty).waitFor();
    await page.getByText('Não foi possível carregar. Verifique sua conexão.').waitFor({ timeout: 3000 });
    await press(page, 'Ok');
    await press(page, 'Voltar');
  }
  // The requests are meant to fail here, so their error is passed as expected.
  await app.done({ expected: [/ERR_INTERNET_DISCONNECTED/] });
});
