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
