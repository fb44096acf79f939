// The start as a person meets it, beside the floor page in the same run: a first visit in a fresh
// profile and later visits of the same profile, over Chromium's Fast 4G, Slow 4G and 3G presets,
// with the page's processor slowed 1x, 4x and 6x. For the app: the frame with the menu's buttons,
// the frame with the first business cards (the menu pressed at once), when the list request left
// and arrived; for the floor, the frame with its rows and the same request. Ratios app/floor of the
// medians are the headline figures. BENCH_CPU=4 (or 1,4 ...) measures those processor rates alone.
import { newPhoneContext } from './browser.mjs';
import { e2eBaseUrl } from './demoServer.mjs';
import { chromeNetworks, loadNow, median, quietWire, ratio, visit } from './benchCommon.mjs';

const rounds = { first: 1, later: 2 };
const cpuRates = process.env.BENCH_CPU ? process.env.BENCH_CPU.split(',').map(Number) : [1, 4, 6];

/** When the app's bundle had arrived, in ms from the start of the load: the list shares its link. */
const bundleArrival = (page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find(({ name }) => /\/_expo\/static\/js\/web\/index-/.test(name))?.responseEnd,
  );

/** The app's visits of one condition: fresh profiles, and later visits of the first one. */
async function appVisits(browser, condition) {
  const first = [];
  const later = [];
  for (let round = 0; round < rounds.first; round += 1) {
    const context = await newPhoneContext(browser, { serviceWorkers: 'allow' });
    const { page, wire, marks } = await visit(context, e2eBaseUrl, condition);
    first.push({ ...marks, bundleAt: await bundleArrival(page), megabytes: 0 });
    // The service worker's downloads and the catalogue's storing end before the profile is used again.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(
      async () => {
        const store = await globalThis.zelvoraTest.openLocalStore();
        return (await store.objects('Company', { fields: [] })).length > 0;
      },
      null,
      { timeout: 120_000, polling: 500 },
    );
    await quietWire(page, wire);
    first.at(-1).megabytes = wire.bytes() / 1e6;
    await page.close();
    if (round === 0) {
      for (let start = 0; start < rounds.later; start += 1) {
        const again = await visit(context, e2eBaseUrl, condition);
        later.push(again.marks);
        await quietWire(again.page, again.wire);
        await again.page.close();
      }
    }
    await context.close();
  }
  return { first, later };
}

async function floorVisits(browser, floorUrl, condition) {
  const first = [];
  const later = [];
  for (let round = 0; round < rounds.first; round += 1) {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const { page, marks } = await visit(context, floorUrl, condition);
    first.push(marks);
    await page.close();
    if (round === 0) {
      for (let start = 0; start < rounds.later; start += 1) {
        const again = await visit(context, floorUrl, condition);
        later.push(again.marks);
        await again.page.close();
      }
    }
    await context.close();
  }
  return { first, later };
}

const medianOf = (samples, name) => median(samples.map((sample) => sample[name] ?? Number.NaN));
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

export async function run({ browser, targets, floorUrl }) {
  const results = {};
  for (const network of Object.keys(chromeNetworks)) {
    for (const cpu of cpuRates) {
      const condition = { network, cpu };
      const app = await appVisits(browser, condition);
      const floor = await floorVisits(browser, floorUrl, condition);
      results[`${network} ${cpu}x`] = { app, floor };
      for (const visitKind of ['first', 'later']) {
        const floorList = medianOf(floor[visitKind], 'cards');
        const menu = medianOf(app[visitKind], 'menu');
        const cards = medianOf(app[visitKind], 'cards');
        const request = medianOf(app[visitKind], 'requestAt');
        const floorRequest = medianOf(floor[visitKind], 'requestAt');
        const line = `${network}, ${cpu}x CPU, ${visitKind === 'first' ? 'first visit' : 'later visit'}`;
        console.log(
          `  ${line}: menu ${ratio(menu, floorList).toFixed(2)}x the floor's list, first cards ${ratio(cards, floorList).toFixed(2)}x (menu ${seconds(menu)}, cards ${seconds(cards)}, floor's list ${seconds(floorList)}; list request left at ${seconds(request)}, the floor's at ${seconds(floorRequest)}${visitKind === 'first' ? `; the bundle arrived at ${seconds(medianOf(app.first, 'bundleAt'))}; ${median(app.first.map(({ megabytes }) => megabytes)).toFixed(2)} MB on the wire` : ''}) [${loadNow()}]`,
        );
        if (visitKind === 'first' && cpu === 4) {
          targets.check(
            `${line}: menu ≤ 1.3x the floor's list`,
            `${ratio(menu, floorList).toFixed(2)}x`,
            ratio(menu, floorList) <= 1.3,
          );
          targets.check(
            `${line}: first cards ≤ 1.5x the floor's list`,
            `${ratio(cards, floorList).toFixed(2)}x`,
            ratio(cards, floorList) <= 1.5,
          );
        }
        if (visitKind === 'later' && cpu >= 4) {
          targets.check(
            `${line}: first cards ≤ 1.2x the floor's list`,
            `${ratio(cards, floorList).toFixed(2)}x`,
            ratio(cards, floorList) <= 1.2,
          );
        }
      }
    }
  }
  return results;
}
