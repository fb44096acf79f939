// The catalogue as it grows: with 1,000, 5,000 and 20,000 businesses on the demo server, the list
// answer's download, its storing, the list queries and the page's JS heap, and how long the
// server's event loop pauses while it builds the list answer (the data in a file, as the demo keeps
// it).
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { watchLateness } from '../demo-server/timerLateness.ts';
import { openApp } from './browser.mjs';
import { e2eBaseUrl, startE2eServer } from './demoServer.mjs';
import { figures, installTimer, loadNow, median, p95 } from './benchCommon.mjs';

export const sizes = [1000, 5000, 20_000];
const rounds = { sync: 3, query: 20 };

export const listQueries = {
  'name search "pizza"': [{ filter: 'pizza' }, []],
  'activity "Restaurantes"': [{}, ['Restaurantes']],
  offers: [{ byOffer: true }, []],
  'state + city': [{ ufSelecionada: 'Mato Grosso', citySelecionada: 'Cuiabá' }, []],
  'all, card columns': [{}, []],
};
export const requiredQueries = ['name search "pizza"', 'activity "Restaurantes"', 'offers', 'state + city'];

/**
 * The longest pause of the server's event loop while it builds a list answer it has not built
 * before, beyond the timer's median lateness at rest: the server runs in this process, so a timer
 * here comes late by what the server's work holds the loop up.
 */
async function stallDuringListBuild(limit) {
  const stopAtRest = watchLateness();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const rest = stopAtRest();
  const stopDuring = watchLateness();
  // Its bytes are read and dropped as they come, undecoded: decoding and joining 170 MB at 20,000
  // businesses would hold up this process's loop itself.
  await new Promise((resolve, reject) => {
    const request = http.request(
      `${e2eBaseUrl}/api/mobile/list-companies?limit=${limit}`,
      { method: 'POST', headers: { 'accept-encoding': 'br' } },
      (answer) => answer.on('end', resolve).on('error', reject).resume(),
    );
    request.on('error', reject).end();
  });
  const during = stopDuring();
  return { stall: Math.max(0, ...during) - median(rest), ticks: during.length };
}

/** In the page: the answer of `limit` businesses fetched, stored and queried, and the heap after. */
async function inPage(page, limit) {
  await installTimer(page);
  return page.evaluate(
    async ({ limit, rounds, queries }) => {
      const { openLocalStore, showcase } = globalThis.zelvoraTest;
      const store = await openLocalStore();
      const time = globalThis.benchTime;
      const none = {
        filter: '',
        byOffer: false,
        ufSelecionada: '',
        citySelecionada: '',
        districtSelecinada: '',
      };
      let body;
      const download = await time(1, async () => {
        body = await (await fetch(`/api/mobile/list-companies?limit=${limit}`, { method: 'POST' })).json();
      });
      const sync = await time(rounds.sync, () => showcase.replaceCompanies(store, body));
      const documents = body.data.length;
      body = undefined;
      const queryTimes = {};
      const listed = {};
      // The first query after a write reads every business's card columns once; later ones reuse them.
      const [[firstValues, firstActivities]] = Object.values(queries);
      const firstQuery = await time(1, () =>
        showcase.queryCompanies(store, { ...none, ...firstValues }, firstActivities),
      );
      for (const [name, [values, activities]] of Object.entries(queries)) {
        listed[name] = (await showcase.queryCompanies(store, { ...none, ...values }, activities)).length;
        queryTimes[name] = await time(rounds.query, () =>
          showcase.queryCompanies(store, { ...none, ...values }, activities),
        );
      }
      return { documents, download, sync, firstQuery, queryTimes, listed };
    },
    { limit, rounds, queries: listQueries },
  );
}

export async function run({ browser, targets }) {
  const results = {};
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'zelvora-growth-'));
  for (const size of sizes) {
    const dataFile = path.join(scratch, `${size}.sqlite`);
    const server = await startE2eServer({ companies: size, dataFile });
    try {
      const { stall, ticks } = await stallDuringListBuild(size);
      const app = await openApp(browser);
      const { page } = app;
      await page.waitForFunction(() => globalThis.zelvoraTest, null, { timeout: 120_000 });
      const measured = await inPage(page, size);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      await app.done();
      results[size] = { ...measured, heap: usedSize / 1e6, stall, ticks };
    } finally {
      await server.close();
      for (const suffix of ['', '-wal', '-shm', '.lock']) rmSync(`${dataFile}${suffix}`, { force: true });
    }
    const { documents, download, sync, firstQuery, queryTimes, listed, heap, stall, ticks } = results[size];
    console.log(`  ${documents} businesses [${loadNow()}]:`);
    console.log(`    list answer fetched and decoded: ${figures(download)}; stored: ${figures(sync)}`);
    console.log(
      `    the first list query after the sync, which reads the card columns: ${figures(firstQuery)}`,
    );
    for (const [name, samples] of Object.entries(queryTimes))
      console.log(`    list query, ${name} (${listed[name]} rows): ${figures(samples)}`);
    console.log(`    JS heap with the catalogue stored: ${heap.toFixed(1)} MB`);
    console.log(
      `    longest pause of the server's event loop while it built the list answer: ${stall.toFixed(1)} ms beyond a timer's lateness at rest (${ticks} ticks)`,
    );
  }
  rmSync(scratch, { recursive: true, force: true });
  for (const [size, limit] of [
    [5000, 16],
    [20_000, 50],
  ]) {
    const worst = Math.max(...requiredQueries.map((name) => p95(results[size].queryTimes[name])));
    targets.check(
      `list queries p95 ≤ ${limit} ms at ${size} businesses`,
      `${worst.toFixed(1)} ms (slowest)`,
      worst <= limit,
    );
  }
  const perBusiness = (size) => median(results[size].sync) / size;
  targets.check(
    'sync linear: per business at 20,000 ≤ 1.5x per business at 1,000',
    `${(perBusiness(20_000) * 1000).toFixed(1)} µs against ${(perBusiness(1000) * 1000).toFixed(1)} µs`,
    perBusiness(20_000) <= 1.5 * perBusiness(1000),
  );
  const heapSlope = (from, to) => (results[to].heap - results[from].heap) / (to - from);
  targets.check(
    'heap linear: growth per business from 5,000 to 20,000 ≤ 1.5x that from 1,000 to 5,000',
    `${(heapSlope(5000, 20_000) * 1e6).toFixed(0)} B against ${(heapSlope(1000, 5000) * 1e6).toFixed(0)} B`,
    heapSlope(5000, 20_000) <= 1.5 * Math.max(heapSlope(1000, 5000), 0),
  );
  targets.check(
    'demo server: no request stalled > 20 ms by a list build at 20,000 businesses',
    `${results[20_000].stall.toFixed(1)} ms`,
    results[20_000].stall <= 20,
  );
  return results;
}
