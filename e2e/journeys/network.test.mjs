// Starts over a slow network: a catalogue that takes longer than the client's time limit to arrive.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { baseUrl, launchBrowser, openApp } from '../browser.mjs';

const LIST = '/api/mobile/list-companies?limit=1000';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/**
 * A server that answers every request at once with its head and then sends `body` in one slice a
 * second for `seconds`; `arrived` resolves when the first request has come.
 */
async function startTrickle(body, seconds) {
  let arrive;
  const arrived = new Promise((resolve) => (arrive = resolve));
  const timers = new Set();
  const server = createServer((request, response) => {
    request.resume();
    arrive(Date.now());
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    response.flushHeaders();
    const size = Math.ceil(body.length / seconds);
    let sent = 0;
    const timer = setInterval(() => {
      const slice = body.subarray(sent * size, (sent + 1) * size);
      sent += 1;
      if (sent < seconds) return void response.write(slice);
      clearInterval(timer);
      response.end(slice);
    }, 1000);
    timers.add(timer);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${server.address().port}`,
    arrived,
    close: () => {
      for (const timer of timers) clearInterval(timer);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

test('a catalogue whose body takes 45 s to arrive is waited for, stored and listed', async () => {
  const answer = await fetch(new URL(LIST, baseUrl()), { method: 'POST' });
  const text = Buffer.from(await answer.text());
  const [first] = JSON.parse(text.toString()).data;
  const trickle = await startTrickle(text, 45);
  try {
    // A fresh profile holds no catalogue of an earlier start: what the list shows came this slowly.
    const app = await openApp(browser, {
      prepare: (page) =>
        page.route(`**${LIST}`, (route) => route.continue({ url: `${trickle.address}${LIST}` })),
    });
    const { page } = app;
    const started = await trickle.arrived;
    await page.waitForTimeout(started + 35_000 - Date.now());
    await page.getByRole('progressbar').waitFor({ timeout: 1000 });
    assert.equal(await page.getByRole('button', { name: 'Vitrines e Cardápios' }).count(), 0);

    await page.getByRole('button', { name: 'Vitrines e Cardápios' }).click({ timeout: 30_000 });
    assert.ok(Date.now() - started >= 44_000, 'the menu appeared before the body had arrived');
    await page
      .getByRole('button', { name: `${first.name}, `, exact: false })
      .first()
      .waitFor();
    await app.done();
  } finally {
    await trickle.close();
  }
});

/** Evaluates `check` in the page until it holds (Playwright's waitForFunction takes no promise). */
async function until(page, check, timeout = 30_000) {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(check))) {
    if (Date.now() > end) throw new Error(`still false after ${timeout} ms: ${check}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until the page's service worker has cached the build and controls the page. */
const workerInCharge = (page) =>
  until(page, async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

const storedBusinesses = (page) =>
  page.evaluate(async () => {
    const store = await globalThis.zelvoraTest.openLocalStore();
    return (await store.objects('Company', { fields: ['name'] })).map(({ name }) => name);
  });

test('installed once, the app starts with no network at all: the menu, then the stored catalogue', async () => {
  const app = await openApp(browser, { contextOptions: { serviceWorkers: 'allow' } });
  const { page, context } = app;
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  await workerInCharge(page);
  await page.waitForFunction(() => globalThis.zelvoraTest);
  const stored = await storedBusinesses(page);
  assert.ok(stored.length > 0);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Playwright's contexts are private windows, where nothing is installed; that is all it may say.
  assert.deepEqual(
    installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito'),
    [],
    'the browser would not offer to install the app',
  );

  // A later start takes the app's files from the worker, and the catalogue from the server.
  const answers = [];
  page.on('response', (response) => answers.push(response));
  await page.reload();
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
  const from = (pattern) =>
    answers.filter((answer) => pattern.test(answer.url())).map((answer) => answer.fromServiceWorker());
  assert.deepEqual(from(/\/_expo\/static\/js\/web\/index-/), [true]);
  assert.deepEqual(from(/\/api\/mobile\/list-companies/), [false]);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).click();
  await page
    .getByRole('button', { name: `${stored[0]}, `, exact: false })
    .first()
    .waitFor();
  await app.screenshot('network-offline-list');
  await app.done({ expected: [/ERR_INTERNET_DISCONNECTED/] });
});

/**
 * Makes the served build look exported anew: its worker lists an index.html of another revision,
 * which names itself in a <meta>. The returned function puts the build back as it was.
 */
function exportAnew() {
  const root = process.env.E2E_WEB_ROOT;
  const files = ['sw.js', 'index.html', '.source-hash'].map((name) => path.join(root, name));
  const [worker, page, stamp] = files;
  const saved = files.map((file) => readFileSync(file));
  // Should the run stop before the build is put back, the next run exports it again.
  rmSync(stamp);
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(
      /\{url:"index\.html",revision:"\w+"\}/,
      '{url:"index.html",revision:"anew"}',
    ),
  );
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('</title>', '</title><meta name="build" content="anew" />'),
  );
  return () => files.forEach((file, index) => writeFileSync(file, saved[index]));
}

test('a new build replaces the cached one at the next start', async () => {
  const app = await openApp(browser, { contextOptions: { serviceWorkers: 'allow' } });
  const { page } = app;
  await workerInCharge(page);
  const putBack = exportAnew();
  try {
    // This start still runs the cached build; meanwhile the new worker caches the new one.
    const build = () => page.locator('meta[name="build"]').count();
    await page.reload();
    assert.equal(await build(), 0);
    await until(page, async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const cache = await caches.open((await caches.keys()).find((name) => name.includes('precache')));
      const pages = await cache.keys();
      return (
        registration.active &&
        !registration.installing &&
        !registration.waiting &&
        pages.some((request) => request.url.includes('__WB_REVISION__=anew'))
      );
    });

    await page.reload();
    assert.equal(await build(), 1);
    await page.getByRole('button', { name: 'Vitrines e Cardápios' }).waitFor();
    await app.done();
  } finally {
    putBack();
  }
});
