// The browser build away from this machine: over plain http it is not in a secure context, where its
// local store cannot open, and says so; over https (a test certificate here) it works as at home.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { baseUrl, launchBrowser, newPhoneContext } from '../browser.mjs';
import { freePort, runNpm } from '../../scripts/test/processes.mjs';

// A name of no real machine, which the browser finds at this one's loopback address: to Chromium
// it is another machine's address, as the machine's Wi-Fi address is to a phone.
const HOST = 'zelvora.test';
const NOTICE = 'O Zelvora precisa de um endereço seguro';

const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-secure-'));
let browser;
before(async () => {
  browser = await launchBrowser({ args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`] });
});
after(async () => {
  await browser?.close();
  rmSync(scratch, { recursive: true, force: true });
});

const menu = (page) => page.getByRole('button', { name: 'Vitrines e Cardápios', exact: true });

test('over plain http from another address, the menu says the app needs a secure address', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`http://${HOST}:${new URL(baseUrl()).port}/`);
  await page.getByRole('heading', { name: NOTICE }).waitFor();
  assert.equal(await page.evaluate(() => window.isSecureContext), false);
  await page.getByText('Para onde você quer ir?').waitFor();
  assert.equal(await menu(page).count(), 0, 'no area button that would do nothing');
  assert.deepEqual(errors, []);
  await context.close();
});

test('over https with a certificate for the address, the app starts and stores its catalogue', async () => {
  const cert = path.join(scratch, 'cert.pem');
  const key = path.join(scratch, 'key.pem');
  // A throwaway certificate: the browser is told to take it, as a device that trusts a local
  // certificate authority would.
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', `/CN=${HOST}`].concat([
      '-addext',
      `subjectAltName=DNS:${HOST}`,
      '-keyout',
      key,
      '-out',
      cert,
    ]),
    { stdio: 'ignore' },
  );
  const port = await freePort();
  const address = `https://${HOST}:${port}`;
  const demo = runNpm(['start'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_PUBLIC_URL: address,
    DEMO_TLS_CERT: cert,
    DEMO_TLS_KEY: key,
    DEMO_DATA: ':memory:',
    DEMO_WEB_ROOT: path.join(scratch, 'web'),
  });
  try {
    await demo.waitFor(new RegExp(`Open ${address}/ in a browser`));
    const context = await newPhoneContext(browser, { ignoreHTTPSErrors: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${address}/`);
    await menu(page).click();
    // The list reads the businesses from the local store, where the download put them.
    await page.getByText('Restaurante Sabor Pantaneiro').first().waitFor();
    assert.equal(await page.evaluate(() => window.isSecureContext), true);
    await context.close();
  } finally {
    await demo.stop();
  }
});
