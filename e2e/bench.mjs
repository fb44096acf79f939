// Measures the showcase in the browser build (expo-sqlite on the web) against the demo server with
// 1,000 businesses: the catalogue sync from the answer to the stored records (and, as the reference,
// the same with one transaction per business), the list queries, start to the menu's buttons on a
// warm store, and the page's JS heap after the sync and the first list; then, as on a phone, start
// to the menu's buttons over Fast and Slow 4G (a first visit in a fresh profile, and later starts)
// with the bytes on the wire, and a fling through the business list with the processor slowed 4x.
// Medians and p95; results also in bench/results/browser.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, newPhoneContext, openApp } from './browser.mjs';
import { e2eBaseUrl, startE2eServer } from './demoServer.mjs';
import { flingFrames, onPhoneNetwork, phoneNetworks } from './phone.mjs';
import { root } from '../scripts/webBuild.mjs';

const COMPANIES = 1000;
const rounds = {
  sync: 15,
  reference: 3,
  query: 30,
  menu: 7,
  heap: 3,
  firstVisit: 3,
  laterStart: 5,
  fling: 3,
};
const fling = { x: 206, swipes: 10, cpuSlowdown: 4 };

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
/** Nearest rank: with fewer than 20 samples, the largest. */
const p95 = (values) => sorted(values)[Math.ceil(values.length * 0.95) - 1];
const figures = (values, unit = 'ms') =>
  `median ${median(values).toFixed(1)} ${unit}, p95 ${p95(values).toFixed(1)} ${unit} (n=${values.length})`;

const server = await startE2eServer({ companies: COMPANIES });
process.env.E2E_BASE_URL = e2eBaseUrl;
const browser = await launchBrowser();

/** Records, in the page, when the menu's first button appears, from the start of the page load. */
const watchMenu = () => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[aria-label="Vitrines e Cardápios"]')) {
      globalThis.menuShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
};

/**
 * One start of the app in `context` over a phone network: the time to the menu's buttons, how the
 * catalogue's download ended, and the bytes on the wire of the whole start (up to a quiet second,
 * with the service worker's own downloads on a first visit).
 */
async function startOver(context, network) {
  const page = await context.newPage();
  const wire = await onPhoneNetwork(page, network);
  await page.addInitScript(watchMenu);
  await page.goto(e2eBaseUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.menuShownAt !== undefined, null, { timeout: 120_000 });
  const menu = await page.evaluate(() => globalThis.menuShownAt);
  const list = wire.list;
  await page.evaluate(() => navigator.serviceWorker.ready);
  for (let last = -1; last !== wire.bytes();) {
    last = wire.bytes();
    await page.waitForTimeout(1000);
  }
  await page.close();
  return { menu, list, megabytes: wire.bytes() / 1e6 };
}

/** Starts the app anew and opens the business list; hands back its cards once the first is drawn. */
async function openList(page) {
  await page.reload();
  await settle(page);
  await page.getByRole('button', { name: 'Vitrines e Cardápios' }).click();
  const cards = page.getByRole('button', { name: /, (temos oferta|ver mais)$/ });
  await cards.first().waitFor();
  return cards;
}

/** Waits for the menu and for the app's own catalogue sync of this load to have ended. */
async function settle(page) {
  await page.waitForFunction(() => globalThis.menuShownAt !== undefined && globalThis.zelvoraTest, null, {
    timeout: 60_000,
  });
  return page.evaluate(async () => {
    const store = await globalThis.zelvoraTest.openLocalStore();
    return (await store.objects('Company', { fields: [] })).length;
  });
}

try {
  // A touch screen, for the fling.
  const app = await openApp(browser, { contextOptions: { hasTouch: true } });
  const { page } = app;
  await page.addInitScript(watchMenu);
  await page.reload();
  const stored = await settle(page);

  const inPage = await page.evaluate(
    async ({ rounds }) => {
      const { openLocalStore, showcase } = globalThis.zelvoraTest;
      const { companyRecordsOf, replaceCompanies, queryCompanies } = showcase;
      const store = await openLocalStore();
      const answer = await fetch('/api/mobile/list-companies?limit=1000', { method: 'POST' });
      const text = await answer.text();
      const time = async (count, work) => {
        const samples = [];
        for (let round = 0; round < count; round += 1) {
          const start = performance.now();
          await work();
          samples.push(performance.now() - start);
        }
        return samples;
      };

      const parse = await time(rounds.sync, () => JSON.parse(text));
      const body = JSON.parse(text);
      const mapping = await time(rounds.sync, () => companyRecordsOf(body));
      // From the decoded answer, as the list request hands it over, to the stored records.
      const sync = await time(rounds.sync, () => replaceCompanies(store, body));
      const reference = await time(rounds.reference, async () => {
        const records = companyRecordsOf(JSON.parse(text));
        await store.write((tx) => tx.delete('Company'));
        for (const record of records) await store.write((tx) => tx.create('Company', record));
      });
      await replaceCompanies(store, body);

      const none = {
        filter: '',
        byOffer: false,
        ufSelecionada: '',
        citySelecionada: '',
        districtSelecinada: '',
      };
      const queries = {
        'name search "pizza"': [{ ...none, filter: 'pizza' }, []],
        'activity "Restaurantes"': [none, ['Restaurantes']],
        offers: [{ ...none, byOffer: true }, []],
        'state + city': [{ ...none, ufSelecionada: 'Mato Grosso', citySelecionada: 'Cuiabá' }, []],
        'all, card columns': [none, []],
      };
      const listed = {};
      const queryTimes = {};
      for (const [name, [values, activities]] of Object.entries(queries)) {
        listed[name] = (await queryCompanies(store, values, activities)).length;
        queryTimes[name] = await time(rounds.query, () => queryCompanies(store, values, activities));
      }
      queryTimes['all, every column (not used by the list)'] = await time(rounds.query, () =>
        store.objects('Company'),
      );
      return {
        megabytes: text.length / 1e6,
        documents: body.data.length,
        parse,
        mapping,
        sync,
        reference,
        listed,
        queryTimes,
      };
    },
    { rounds },
  );

  const menu = [];
  for (let round = 0; round < rounds.menu; round += 1) {
    await page.reload();
    await settle(page);
    menu.push(await page.evaluate(() => globalThis.menuShownAt));
  }

  const heap = [];
  let drawn = 0;
  const cdp = await page.context().newCDPSession(page);
  for (let round = 0; round < rounds.heap; round += 1) {
    drawn = await (await openList(page)).count();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap.push(usedSize / 1e6);
  }

  const flings = [];
  for (let round = 0; round < rounds.fling; round += 1) {
    await openList(page);
    flings.push(await flingFrames(page, fling));
  }

  const starts = {};
  for (const [name, network] of Object.entries(phoneNetworks)) {
    const first = [];
    const later = [];
    for (let round = 0; round < rounds.firstVisit; round += 1) {
      const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
      first.push(await startOver(context, network));
      if (round === 0) {
        for (let start = 0; start < rounds.laterStart; start += 1)
          later.push(await startOver(context, network));
      }
      await context.close();
    }
    starts[name] = { first, later };
  }

  const { sync, reference } = inPage;
  console.log(
    `Showcase in Chromium, demo server with ${inPage.documents} businesses (answer ${inPage.megabytes.toFixed(1)} MB, ${stored} stored):`,
  );
  console.log(`  catalogue sync, decoded answer to stored records: ${figures(sync)}`);
  console.log(`    of which mapping the documents to records: ${figures(inPage.mapping)}`);
  console.log(
    `    before it, decoding the answer (JSON.parse, part of the request): ${figures(inPage.parse)}`,
  );
  console.log(`  reference, one transaction per business: ${figures(reference)}`);
  console.log(`  speed-up over the reference (medians): ${(median(reference) / median(sync)).toFixed(1)}x`);
  for (const [name, samples] of Object.entries(inPage.queryTimes)) {
    const count = inPage.listed[name];
    console.log(`  list query, ${name}${count === undefined ? '' : ` (${count} rows)`}: ${figures(samples)}`);
  }
  console.log(`  start to the menu's buttons, warm store: ${figures(menu)}`);
  console.log(`  JS heap after the sync and the first list: ${figures(heap, 'MB')}`);
  console.log(`  cards the first list draws: ${drawn} of ${stored}`);
  const frameP95s = flings.map(({ intervals }) => p95(intervals));
  const allFrames = flings.flatMap(({ intervals }) => intervals);
  console.log(
    `  business list fling at ${fling.cpuSlowdown}x CPU slowdown (${rounds.fling} times ${fling.swipes} swipes, ${flings.map(({ scrolled }) => scrolled.toFixed(0)).join('/')} px scrolled): frame p95 ${figures(frameP95s)}; of ${allFrames.length} frames ${allFrames.filter((interval) => interval > 17).length} over 17 ms, ${allFrames.filter((interval) => interval > 50).length} over 50 ms; ${flings.reduce((sum, { longTasks }) => sum + longTasks, 0)} long tasks`,
  );
  const startFigures = (samples) =>
    `${figures(samples.map(({ menu }) => menu))}; ${figures(
      samples.map(({ megabytes }) => megabytes),
      'MB',
    )} on the wire; catalogue arrived in ${samples.filter(({ list }) => list === 'arrived').length} of ${samples.length}`;
  for (const [name, { first, later }] of Object.entries(starts)) {
    console.log(`  start to the menu's buttons over ${name}, first visit: ${startFigures(first)}`);
    console.log(`  start to the menu's buttons over ${name}, later start: ${startFigures(later)}`);
  }
  const menuMedian = (samples) => median(samples.map(({ menu }) => menu));
  const arrived = (samples) => samples.every(({ list }) => list === 'arrived');
  const fast = starts['Fast 4G'];
  const slow = starts['Slow 4G'];

  const required = ['name search "pizza"', 'activity "Restaurantes"', 'offers', 'state + city'];
  const checks = [
    ['sync median ≤ 400 ms', median(sync) <= 400],
    ['sync ≥ 9x faster than the reference', median(reference) >= 9 * median(sync)],
    ['list queries p95 ≤ 16 ms', required.every((name) => p95(inPage.queryTimes[name]) <= 16)],
    ['menu buttons median ≤ 1500 ms', median(menu) <= 1500],
    ['Fast 4G later start ≤ 2.0 s', menuMedian(fast.later) <= 2000],
    ['Fast 4G first visit ≤ 3.0 s', menuMedian(fast.first) <= 3000],
    ['Fast 4G first visit ≤ 3 MB', median(fast.first.map(({ megabytes }) => megabytes)) <= 3],
    ['Slow 4G later start ≤ 6 s', menuMedian(slow.later) <= 6000],
    ['Slow 4G catalogue always arrives', arrived(slow.first) && arrived(slow.later)],
    ['fling frame p95 ≤ 33 ms', median(frameP95s) <= 33],
  ];
  console.log(`  targets: ${checks.map(([name, met]) => `${name}: ${met ? 'met' : 'MISSED'}`).join('; ')}`);
  const folder = path.join(root, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, 'browser.json'),
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        load: os.loadavg(),
        cores: os.cpus().length,
        sync,
        reference,
        queries: inPage.queryTimes,
        menu,
        heap,
        flings: flings.map(({ intervals, longTasks, scrolled }) => ({ intervals, longTasks, scrolled })),
        starts,
        targets: Object.fromEntries(checks),
      },
      null,
      2,
    )}\n`,
  );
  await app.done();
} finally {
  await browser.close();
  await server.close();
}
