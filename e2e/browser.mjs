// Shared set-up of the browser journeys: Chromium from the machine, one fresh context a test.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const artifacts = path.join(here, 'artifacts');

/** Chromium from the CHROMIUM_PATH setting, else the first one found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Headless Chromium; `args`: more of its command-line switches. */
export function launchBrowser({ args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through `npm run e2e`.');
  return url;
};

/** Presses the first button of the page named exactly `name`. */
export const press = (page, name) => page.getByRole('button', { name, exact: true }).first().click();

/**
 * Waits until a login in the page has stored the user and the password of the next start's login,
 * so that a load of another address logs the user in again by itself.
 */
export async function untilUserStored(page) {
  await page.waitForFunction(async () => {
    const { openLocalStore, credentials } = globalThis.zelvoraTest;
    const [user] = await (await openLocalStore()).objects('User');
    return user !== undefined && (await credentials.getPassword(user.id)) !== undefined;
  });
}

/** A demo account of the sample data. */
export const MARIA = { email: 'maria@demo.zelvora.com.br', password: 'zelvora123' };

/** The `data` of a list the demo server answers at `path`: '/api/ajax/list-event', ... */
export async function servedList(path, init) {
  const response = await fetch(new URL(path, baseUrl()), init);
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return (await response.json()).data;
}

/** The whole business catalogue, as the demo server serves it to the app. */
export const servedCatalogue = () => servedList('/api/mobile/list-companies?limit=1000', { method: 'POST' });

/**
 * One of the demo server's read-only views, as JSON: "clicks" (billed clicks per business and code,
 * and the list of them) or "outbox" (the e-mails it would have sent).
 */
export async function demoView(name) {
  const response = await fetch(new URL(`/demo/${name}`, baseUrl()));
  assert.equal(response.status, 200, `the view /demo/${name} answered ${response.status}`);
  return response.json();
}

/** A fresh profile with a phone's screen, language and time zone; `options` are Playwright's. */
export const newPhoneContext = (browser, options) =>
  browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Cuiaba',
    ...options,
  });

/**
 * Opens the app in a new context of a phone's size. Console errors and page errors are collected,
 * also of the pages `openWindow()` adds; `done()` fails the test on any of them. `bypassCSP`: the page's policy is set aside, for test tools
 * injected into the page as inline scripts. `prepare(page)` runs before the first load (routes,
 * network conditions). The app's service worker is blocked, so that every load runs the build as
 * exported, unless `contextOptions` (Playwright's) say `serviceWorkers: 'allow'`. `waitUntil`: the
 * moment of the first load to wait for, as Playwright names them.
 */
export async function openApp(
  browser,
  { path: pagePath = '/', bypassCSP = false, prepare, contextOptions, waitUntil = 'load' } = {},
) {
  const context = await newPhoneContext(browser, { bypassCSP, serviceWorkers: 'block', ...contextOptions });
  const errors = [];
  const openPage = async () => {
    const opened = await context.newPage();
    await prepare?.(opened);
    opened.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    opened.on('pageerror', (error) => errors.push(String(error)));
    await opened.goto(new URL(pagePath, baseUrl()).href, { waitUntil });
    return opened;
  };
  const page = await openPage();
  return {
    page,
    context,
    errors,
    /** The app in another window of the same browser: a page of the same context. */
    openWindow: openPage,
    async screenshot(name) {
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
    },
    /**
     * Closes the context and fails on any logged error; `expected` lists patterns of errors that
     * the journey provoked on purpose (Chromium logs every refused request, a wrong password's 401).
     */
    async done({ expected = [] } = {}) {
      await context.close();
      const unexpected = errors.filter((error) => !expected.some((pattern) => pattern.test(error)));
      assert.deepEqual(unexpected, [], 'the page logged errors');
    },
  };
}
