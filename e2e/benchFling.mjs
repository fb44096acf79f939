// A fling through the business list with the processor slowed 4x, beside the same fling through
// the floor page's plain list of the same rows: the time between frames, the frames dropped (a
// frame interval of n frames' length drops n - 1), long tasks and frames with part of the list's
// screen empty.
import { newPhoneContext } from './browser.mjs';
import { CARD_SELECTOR, figures, loadNow, median, ratio } from './benchCommon.mjs';
import { flingFrames } from './phone.mjs';

const rounds = 3;
export const fling = { x: 206, swipes: 10, cpuSlowdown: 4 };
const FRAME = 1000 / 60;

const dropped = (intervals) =>
  intervals.reduce((sum, interval) => sum + Math.max(0, Math.round(interval / FRAME) - 1), 0);

/** The fling rounds of one list, each through the list loaded anew at `url`. */
async function flingRounds(browser, url, open) {
  const context = await newPhoneContext(browser, { hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const flings = [];
  for (let round = 0; round < rounds; round += 1) {
    await page.goto(url, { timeout: 120_000 });
    await open(page);
    await page.locator(CARD_SELECTOR).first().waitFor({ timeout: 120_000 });
    // The list's pictures and its first screens settle before the finger comes.
    await page.waitForTimeout(1500);
    flings.push(await flingFrames(page, fling));
  }
  await context.close();
  return flings;
}

function summary(flings) {
  const intervals = flings.flatMap(({ intervals }) => intervals);
  return {
    frameP95: median(
      flings.map(({ intervals: each }) => [...each].sort((a, b) => a - b)[Math.ceil(each.length * 0.95) - 1]),
    ),
    dropped: median(flings.map(({ intervals: each }) => dropped(each))),
    line: `frame p95 ${figures(flings.map(({ intervals: each }) => [...each].sort((a, b) => a - b)[Math.ceil(each.length * 0.95) - 1]))}; of ${intervals.length} frames ${dropped(intervals)} dropped, ${intervals.filter((interval) => interval > 50).length} over 50 ms; ${flings.reduce((sum, { longTasks }) => sum + longTasks, 0)} long tasks; ${flings.reduce((sum, { gaps }) => sum + gaps, 0)} frames with part of the list's screen empty; ${flings.map(({ scrolled }) => scrolled.toFixed(0)).join('/')} px scrolled`,
  };
}

export async function run({ browser, targets, appUrl, floorUrl, floor = true }) {
  const app = summary(
    await flingRounds(browser, appUrl, (page) =>
      page.getByRole('button', { name: 'Vitrines e Cardápios', exact: true }).click({ timeout: 120_000 }),
    ),
  );
  console.log(
    `  business list fling at ${fling.cpuSlowdown}x CPU (${rounds} times ${fling.swipes} swipes): ${app.line} [${loadNow()}]`,
  );
  if (!floor) return { app };
  const floorList = summary(await flingRounds(browser, floorUrl, async () => undefined));
  console.log(`  the floor's list, the same fling: ${floorList.line} [${loadNow()}]`);
  const p95Ratio = ratio(app.frameP95, floorList.frameP95);
  targets.check(
    `fling at ${fling.cpuSlowdown}x: frame p95 ≤ 1.25x the floor's`,
    `${p95Ratio.toFixed(2)}x (${app.frameP95.toFixed(1)} ms against ${floorList.frameP95.toFixed(1)} ms)`,
    p95Ratio <= 1.25,
  );
  targets.check(
    `fling at ${fling.cpuSlowdown}x: dropped frames ≤ 2x the floor's`,
    `${app.dropped} against ${floorList.dropped} (median of the rounds)`,
    app.dropped <= 2 * Math.max(floorList.dropped, 1),
  );
  return { app, floor: floorList };
}
