// Starts over a slow network: a catalogue that takes longer than the client's time limit to arrive.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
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
