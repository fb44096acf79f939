/*
 * Runs `npm run web` as a child process, opens its port in a real browser and clicks through to a
 * business name, which shows that page and demo server reach each other. The child is stopped
 * before the checkout is compared with its state at the beginning.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhoneContext } from '../../e2e/browser.mjs';
import { root } from '../webBuild.mjs';
import { freePort, runNpm } from './processes.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
// The `?.` covers a launch that failed and left `browser` undefined.
after(() => browser?.close());

const gitStatus = () => execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });

test('npm run web on a port of its own shows the catalogue of its demo server and leaves the checkout as it was', async () => {
  // Taken before the start, so changes already in the checkout appear on both sides and don't fail
  // the test.
  const status = gitStatus();
  const port = await freePort();
  // CI: Metro without its file watcher, which the test has no use for.
  const web = runNpm(['run', 'web', '--', '--port', String(port)], {
    PORT: '0',
    DEMO_DATA: ':memory:',
    CI: '1',
  });
  try {
    await web.waitFor(/Waiting on http:\/\/localhost:\d+/);
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/`);
    // The first bundle of a dev server takes a while to make.
    await page.getByRole('button', { name: 'Vitrines e Cardápios' }).click({ timeout: 240_000 });
    await page.getByText('Restaurante Sabor Pantaneiro').first().waitFor({ timeout: 60_000 });
    await context.close();
  } finally {
    await web.stop();
  }
  assert.equal(gitStatus(), status);
});
