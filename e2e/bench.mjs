// The browser benchmark: the app's browser build against the demo server, beside a floor page (a
// plain page that sends the same list request and draws the same rows) in the same run, so that
// the ratios hold on a machine others load too. One module per benchmark:
//   start   first and later visits over Chromium's network presets, processor 1x/4x/6x (benchStart)
//   taps    Event Timing and input to result of each tap at 4x/6x (benchTaps)
//   fling   a fling through the list at 4x beside the floor's list (benchFling)
//   store   the sync, the list queries, stored events, a business of 5,000 products (benchStore)
//   growth  1,000 / 5,000 / 20,000 businesses (benchGrowth)
// `npm run bench` runs them all; `npm run bench -- start taps` the named ones; `npm run bench:fling`
// the app's fling alone, for trying out the list's drawing. Each module's results go to
// bench/results/<module>.json; the targets are printed at the end, each "met" or "MISSED".
import { launchBrowser } from './browser.mjs';
import { e2eBaseUrl, startE2eServer } from './demoServer.mjs';
import { installFloor, loadNow, targetList, writeResults } from './benchCommon.mjs';
import * as fling from './benchFling.mjs';
import * as growth from './benchGrowth.mjs';
import * as start from './benchStart.mjs';
import * as store from './benchStore.mjs';
import * as taps from './benchTaps.mjs';

const modules = { start, taps, fling, store, growth };
const flingOnly = process.argv.includes('--fling-only');
const named = process.argv.slice(2).filter((argument) => argument in modules);
const chosen = flingOnly ? ['fling'] : named.length > 0 ? named : Object.keys(modules);

const targets = targetList();
const browser = await launchBrowser();
try {
  const onCatalogue = chosen.filter((name) => name !== 'growth');
  if (onCatalogue.length > 0) {
    const server = await startE2eServer({ companies: 1000 });
    process.env.E2E_BASE_URL = e2eBaseUrl;
    const floorUrl = installFloor()(1000);
    try {
      for (const name of onCatalogue) {
        console.log(`${name} [${loadNow()}]`);
        const results = await modules[name].run({
          browser,
          targets,
          floorUrl,
          appUrl: e2eBaseUrl,
          floor: !flingOnly,
        });
        if (!flingOnly) writeResults(name, results);
      }
    } finally {
      await server.close();
    }
  }
  if (chosen.includes('growth')) {
    console.log(`growth [${loadNow()}]`);
    process.env.E2E_BASE_URL = e2eBaseUrl;
    writeResults('growth', await growth.run({ browser, targets }));
  }
} finally {
  await browser.close();
}
if (!flingOnly) targets.print();
console.log(`[${loadNow()}]`);
