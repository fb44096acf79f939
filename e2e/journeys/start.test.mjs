import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp } from '../browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('the app starts at the start menu and asks where to go', async () => {
  const app = await openApp(browser);
  await app.page.getByText('Para onde você quer ir?').waitFor();
  await app.page.getByRole('img', { name: 'Zelvora' }).waitFor();
  await app.screenshot('start-menu');
  await app.done();
});

test('the page shows the logo and "Carregando..." until the app draws in their place', async () => {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const app = await openApp(browser, {
    waitUntil: 'commit',
    prepare: (page) =>
      page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.continue();
      }),
  });
  const { page } = app;
  await page.getByRole('status').getByText('Carregando...', { exact: true }).waitFor();
  await page.getByRole('img', { name: 'Zelvora' }).waitFor();
  const look = await page.evaluate(() => {
    const logo = document.querySelector('#first-paint img');
    return {
      logoDrawn: logo.complete && logo.naturalWidth > 0,
      text: getComputedStyle(document.querySelector('#first-paint p')).color,
      page: getComputedStyle(document.body).backgroundColor,
    };
  });
  assert.deepEqual(look, { logoDrawn: true, text: 'rgb(92, 184, 92)', page: 'rgb(255, 255, 255)' });
  await app.screenshot('start-first-paint');

  release();
  await page.getByText('Para onde você quer ir?').waitFor();
  assert.equal(await page.getByText('Carregando...', { exact: true }).count(), 0);
  await app.done();
});

test('without JavaScript the page says, in Portuguese, that it needs it', async () => {
  const app = await openApp(browser, { contextOptions: { javaScriptEnabled: false } });
  const { page } = app;
  // Playwright's text search passes over <noscript>; its paragraph is found by its place.
  const notice = page.locator('body > noscript > p');
  assert.equal(await notice.isVisible(), true);
  assert.equal(await notice.innerText(), 'Para usar o Zelvora, ative o JavaScript no seu navegador.');
  assert.equal(await page.getByText('Carregando...').isVisible(), false);
  await app.screenshot('start-without-javascript');
  await app.done();
});
