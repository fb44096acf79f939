// What the benchmark's modules share: the figures, the targets, the phone conditions (Chromium's own
// network presets and a slowed processor), the marks a page leaves as it starts, and the floor page.
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MARIA, press } from './browser.mjs';
import { e2eBaseUrl, e2eWebRoot } from './demoServer.mjs';
import { onPhoneNetwork } from './phone.mjs';
import { root } from '../scripts/webBuild.mjs';

export const sorted = (values) => [...values].sort((a, b) => a - b);
export const median = (values) => sorted(values)[Math.floor(values.length / 2)];
/** Nearest rank: with fewer than 20 samples, the largest. */
export const p95 = (values) => sorted(values)[Math.ceil(values.length * 0.95) - 1];
export const figures = (values, unit = 'ms') =>
  values.length === 0
    ? 'no samples'
    : `median ${median(values).toFixed(1)} ${unit}, p95 ${p95(values).toFixed(1)} ${unit} (n=${values.length})`;
export const ratio = (value, floor) => (floor > 0 ? value / floor : Number.POSITIVE_INFINITY);

/**
 * Runs in the page, as `globalThis.benchTime` once `installTimer` has put it there: the times of
 * `count` runs of `work`, one after another.
 */
async function timeRuns(count, work) {
  const samples = [];
  for (let round = 0; round < count; round += 1) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return samples;
}

/** Puts `benchTime` into the page (as text: the page's policy allows no eval of its own). */
export const installTimer = (page) => page.evaluate(`globalThis.benchTime = ${String(timeRuns)}`);

/** The machine's load now, as `uptime` gives it, for every printed figure to stand beside. */
export const loadNow = () =>
  `load ${os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ')} on ${os.cpus().length} cores`;

/**
 * The targets of a run: each with its figure, printed as met or MISSED at the end. `met` is false
 * too when the figure could not be measured.
 */
export function targetList() {
  const checks = [];
  return {
    checks,
    check(name, figure, met) {
      checks.push({ name, figure, met: Boolean(met) });
    },
    print() {
      console.log('Targets:');
      for (const { name, figure, met } of checks)
        console.log(`  ${name}: ${figure}: ${met ? 'met' : 'MISSED'}`);
    },
  };
}

/**
 * Chromium's own presets of these names, as its developer tools apply them: the latency already
 * multiplied for a round trip of a whole request, throughputs in bytes a second.
 */
export const chromeNetworks = {
  'Fast 4G': { latency: 60 * 2.75, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 },
  'Slow 4G': {
    latency: 150 * 3.75,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (0.75e6 / 8) * 0.9,
  },
  '3G': { latency: 400 * 5, downloadThroughput: (0.5e6 / 8) * 0.8, uploadThroughput: (0.5e6 / 8) * 0.8 },
};

/** Slows the page's main thread `rate` times (its workers run at the machine's speed). */
export async function slowProcessor(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    set: (next) => cdp.send('Emulation.setCPUThrottlingRate', { rate: next }),
    detach: () => cdp.detach().catch(() => undefined),
  };
}

export const CARD_SELECTOR =
  '[role="button"][aria-label$=", temos oferta"], [role="button"][aria-label$=", ver mais"]';

/**
 * Runs in the page before its own code: marks the frame after the menu's first button appears
 * (and presses it, as a person at once would), and the frame after the first business card is
 * drawn, in ms from the start of the load. The floor has no menu; its rows are its cards.
 */
export function watchStart(card) {
  const marks = {};
  globalThis.benchStart = marks;
  const mark = (name) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks[name] ??= performance.now();
      }),
    );
  let menuSeen = false;
  new MutationObserver((_, observer) => {
    const menu = document.querySelector('[aria-label="Vitrines e Cardápios"]');
    if (menu && !menuSeen) {
      menuSeen = true;
      mark('menu');
      menu.click();
    }
    if (document.querySelector(card)) {
      mark('cards');
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Loads `url` in a new page of `context` over `network` with the processor slowed `cpu` times, and
 * waits for the first cards. Hands back the page (its processor at full speed again), the wire's
 * watch, and the marks: `menu`, `cards`, and the list request's start and end (`requestAt`,
 * `answeredAt`), all in ms from the start of the load.
 */
export async function visit(context, url, { network, cpu }) {
  const page = await context.newPage();
  const wire = await onPhoneNetwork(page, chromeNetworks[network]);
  const processor = await slowProcessor(page, cpu);
  await page.addInitScript(watchStart, CARD_SELECTOR);
  await page.goto(url, { waitUntil: 'commit', timeout: 300_000 });
  await page.waitForFunction(() => globalThis.benchStart?.cards !== undefined, null, {
    timeout: 300_000,
    polling: 250,
  });
  await processor.set(1);
  await processor.detach();
  const marks = await page.evaluate(() => {
    const request = performance
      .getEntriesByType('resource')
      .find(({ name }) => name.includes('/api/mobile/list-companies'));
    return { ...globalThis.benchStart, requestAt: request?.startTime, answeredAt: request?.responseEnd };
  });
  return { page, wire, marks };
}

/** Waits until no byte has crossed the wire for a second. */
export async function quietWire(page, wire) {
  for (let last = -1; last !== wire.bytes();) {
    last = wire.bytes();
    await page.waitForTimeout(1000);
  }
}

/** Puts the floor page (e2e/floor) into the served build, so that it comes from the same server. */
export function installFloor() {
  cpSync(path.join(root, 'e2e', 'floor'), path.join(e2eWebRoot, 'bench-floor'), { recursive: true });
  return (limit = 1000) => `${e2eBaseUrl}/bench-floor/index.html?limit=${limit}`;
}

/** Writes a module's results to bench/results/<name>.json, with the date and the machine's load. */
export function writeResults(name, results) {
  const folder = path.join(root, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, `${name}.json`),
    `${JSON.stringify({ date: new Date().toISOString(), load: os.loadavg(), cores: os.cpus().length, ...results }, null, 2)}\n`,
  );
}

/** A visitor's press on `card` asks for a login first: the member logs in, and stays logged in. */
export async function logInFrom(page, card) {
  await card.click();
  await press(page, 'Já tenho uma conta');
  await page.getByLabel('Senha', { exact: true }).fill(MARIA.password);
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}
