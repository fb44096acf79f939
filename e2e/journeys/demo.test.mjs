/*
 * Checks in one journey that the address serving the app also answers its API, its pictures and
 * the demo views, by fetching from inside the opened page and comparing what comes back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoView, launchBrowser, openApp } from '../browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('one address serves the app, its API with the sample data, the pictures and the views', async () => {
  const app = await openApp(browser, { path: '/Home' });
  await app.page.getByText('Para onde você quer ir?').waitFor();
  // The fetches run in the browser, not in Node, so their relative addresses resolve against the
  // page's own origin.
  const answers = await app.page.evaluate(async () => {
    const businesses = await (
      await fetch('/api/mobile/list-companies?limit=1000', { method: 'POST' })
    ).json();
    const picture = await fetch(businesses.data[0].company.img);
    const events = await (await fetch('/api/ajax/list-event')).json();
    return {
      businesses: businesses.data.length,
      picture: picture.headers.get('content-type'),
      events: events.data.length,
    };
  });
  assert.ok(answers.businesses >= 35, `${answers.businesses} businesses`);
  assert.equal(answers.picture, 'image/svg+xml');
  assert.ok(answers.events >= 12);
  // The whole answer is compared, so a single entry in either view fails the test.
  assert.deepEqual(await demoView('clicks'), { totals: [], data: [] });
  assert.deepEqual(await demoView('outbox'), { data: [] });
  await app.done();
});
