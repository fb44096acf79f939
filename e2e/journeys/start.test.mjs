/*
 * Checks the page's first moments in a real browser: the start menu and its icons, what shows
 * before the bundle runs, the early request for the business list, and the page without
 * JavaScript. The tests share one browser, but each opens the app anew and ends with its `done()`.
 * Two of them hold the bundle's request on a promise, so that what the page does by itself can be
 * seen, and let it go with `release()`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp } from '../browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
// If the launch fails, `browser` is still undefined here, and the `?.` keeps that first error from
// being joined by a second.
after(() => browser?.close());

test('the app starts at the start menu and asks where to go', async () => {
  const app = await openApp(browser);
  await app.page.getByText('Para onde você quer ir?').waitFor();
  await app.page.getByRole('img', { name: 'Zelvora' }).waitFor();
  await app.screenshot('start-menu');
  await app.done();
});

test("the start menu's icons are drawn from the icon font, each with a glyph of its own", async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  const icons = await page.evaluate(async () => {
    // Only elements without children count, so an icon's ancestors, whose text includes the glyph,
    // are not taken as well.
    const drawn = [...document.querySelectorAll('body *')].filter(
      (element) =>
        !element.children.length &&
        element.textContent &&
        getComputedStyle(element).fontFamily.includes('FontAwesome'),
    );
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 40;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    // A glyph the font lacks falls back to the page's default font, and draws as it does there.
    const pixels = (font, text) => {
      // One canvas serves every drawing, so without this the previous glyph's pixels would stay in
      // the next comparison.
      context.clearRect(0, 0, 40, 40);
      context.font = font;
      context.fillText(text, 4, 32);
      return context.getImageData(0, 0, 40, 40).data.join();
    };
    return Promise.all(
      drawn.map(async (element) => {
        const text = element.textContent;
        // Canvas text does not wait for a font, so it must be loaded before drawing. After this
        // await nothing else pauses, so the callbacks that run side by side cannot mix their
        // drawings on the shared canvas.
        await document.fonts.load('26px FontAwesome', text);
        const own = pixels('26px FontAwesome', text);
        // An untouched canvas reads "0,0,0,…", so any character but a zero or a comma means that
        // something was drawn.
        return {
          loaded: document.fonts.check('26px FontAwesome', text),
          fromFont: own !== pixels('26px sans-serif', text),
          inked: /[^0,]/.test(own),
        };
      }),
    );
  });
  // The length is compared too: a fifth icon, or a missing one, fails.
  assert.deepEqual(icons, Array(4).fill({ loaded: true, fromFont: true, inked: true }));
  await app.done();
});

test('the page shows the logo and "Carregando..." until the app draws in their place', async () => {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  // Waiting for the load event would never end, as the bundle is held until `release()` further
  // down; "commit" returns once the navigation is under way.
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
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // shows that it was decoded.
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

test('at its own address the page sends the list request before the bundle has come, once, as the app does', async () => {
  const LIST = /\/api\/mobile\/list-companies/;
  const requestsOf = (page) => {
    const requests = [];
    // The pattern has no `g` flag, so `test` keeps no position from one URL to the next.
    page.on('request', (request) => LIST.test(request.url()) && requests.push(request));
    return requests;
  };
  const shape = async (request) => ({
    method: request.method(),
    url: request.url(),
    headers: await request.allHeaders(),
    body: request.postData(),
  });
  // The request as the app's own code sends it: the page's first script does nothing.
  let own;
  const plain = await openApp(browser, {
    // The listener is attached in `prepare` so that it is there before the page makes its
    // requests.
    prepare: (page) => {
      own = requestsOf(page);
      return page.route('**/early-catalogue-*.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: '' }),
      );
    },
  });
  await plain.page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  assert.equal(own.length, 1);
  const expected = await shape(own[0]);
  await plain.done();

  let release;
  const held = new Promise((resolve) => (release = resolve));
  let early;
  const app = await openApp(browser, {
    waitUntil: 'commit',
    prepare: (page) => {
      early = requestsOf(page);
      return page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  // The bundle is still held, so this answer can only be to a request that the page sent without
  // it.
  const answer = await app.page.waitForResponse(LIST);
  assert.equal(answer.status(), 200);
  release();
  await app.page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  // Still one after the menu is drawn: the app used the early answer and did not ask again.
  assert.equal(early.length, 1);
  assert.deepEqual(await shape(early[0]), expected);
  await app.done();
});

test('without JavaScript the page says, in Portuguese, that it needs it', async () => {
  const app = await openApp(browser, { contextOptions: { javaScriptEnabled: false } });
  const { page } = app;
  // Playwright's text search passes over <noscript>; its paragraph is found by its place.
  const notice = page.locator('body > noscript > p');
  assert.equal(await notice.isVisible(), true);
  assert.equal(await notice.innerText(), 'Para usar o Zelvora, ative o JavaScript no seu navegador.');
  // `isVisible` does not wait, and is false both for a hidden text and for an absent one.
  assert.equal(await page.getByText('Carregando...').isVisible(), false);
  await app.screenshot('start-without-javascript');
  await app.done();
});
