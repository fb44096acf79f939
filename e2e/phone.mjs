// Phone conditions in Chromium for the benchmark: a phone network (throughput and latency) for a
// page and every worker it starts, with the bytes that cross it, and a slower processor.

/** Chromium's figures for the two phone networks: latency in ms, throughputs in bytes a second. */
export const phoneNetworks = {
  'Fast 4G': { latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 },
  'Slow 4G': { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
};

/**
 * Puts `page` behind `network`, together with the workers it runs (the SQLite worker, the service
 * worker), which Chromium would otherwise leave on the machine's own network. Call before the page
 * loads. `bytes()` is the sum on the wire since then; `list` tells how the business list request of
 * the load ended ('arrived', 'failed' or undefined while it runs).
 */
export async function onPhoneNetwork(page, network) {
  const cdp = await page.context().newCDPSession(page);
  const conditions = { offline: false, ...network };
  let bytes = 0;
  const listRequests = new Set();
  const watch = { bytes: () => bytes, list: undefined };
  const onEvent = (method, params) => {
    if (method === 'Network.requestWillBeSent' && /\/api\/mobile\/list-companies/.test(params.request.url))
      listRequests.add(params.requestId);
    if (method === 'Network.loadingFinished') {
      bytes += params.encodedDataLength;
      if (listRequests.has(params.requestId)) watch.list = 'arrived';
    }
    if (method === 'Network.loadingFailed' && listRequests.has(params.requestId)) watch.list = 'failed';
  };
  for (const method of ['Network.requestWillBeSent', 'Network.loadingFinished', 'Network.loadingFailed'])
    cdp.on(method, (params) => onEvent(method, params));

  // Workers are reached through their own sessions, held until they have been put on the network.
  let messages = 0;
  cdp.on('Target.attachedToTarget', async ({ sessionId }) => {
    const send = (method, params = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: (messages += 1), method, params }),
      });
    await send('Network.enable');
    await send('Network.emulateNetworkConditions', conditions);
    await send('Runtime.runIfWaitingForDebugger');
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { method, params } = JSON.parse(message);
    if (method) onEvent(method, params);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return watch;
}

/**
 * Flings the list at `x` with a finger, `swipes` times from the bottom to the top of the screen and
 * letting go at speed, with the processor slowed `cpuSlowdown` times. Hands back the time between
 * the frames drawn meanwhile, the number of long tasks (over 50 ms), of frames that left part of
 * the list's screen without cards, and how far the list went. The page's context must have touch
 * (Playwright's `hasTouch`).
 */
export async function flingFrames(page, { x, swipes, cpuSlowdown }) {
  const cdp = await page.context().newCDPSession(page);
  const { height } = page.viewportSize();
  const [from, to] = [height * 0.85, height * 0.25];
  const before = await page.evaluate(
    ({ x, y }) => {
      let list = document.elementFromPoint(x, y);
      while (list.scrollHeight <= list.clientHeight) list = list.parentElement;
      const frames = [];
      const longTasks = [];
      // A frame has a gap where the cards of the list (its buttons) leave part of its screen empty.
      const gapless = () => {
        const { top, bottom } = list.getBoundingClientRect();
        const boxes = [...list.querySelectorAll('[role="button"]')]
          .map((button) => button.getBoundingClientRect())
          .filter((box) => box.bottom > top && box.top < bottom)
          .sort((a, b) => a.top - b.top);
        let covered = top;
        for (const box of boxes) {
          if (box.top > covered + 2) return false;
          covered = Math.max(covered, box.bottom);
        }
        return covered >= bottom - 2;
      };
      const record = (time) => {
        frames.push(time);
        if (!gapless()) globalThis.fling.gaps += 1;
        if (globalThis.fling.recording) requestAnimationFrame(record);
      };
      new PerformanceObserver((entries) => longTasks.push(...entries.getEntries())).observe({
        type: 'longtask',
      });
      globalThis.fling = { list, frames, longTasks, gaps: 0, recording: true };
      requestAnimationFrame(record);
      return list.scrollTop;
    },
    { x, y: from },
  );
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    for (let swipe = 0; swipe < swipes; swipe += 1) {
      // Ten moves 8 ms apart: about 7,000 px/s when the finger lifts, then the list flies on.
      await touch('touchStart', from);
      for (let step = 1; step <= 10; step += 1) {
        await new Promise((resolve) => setTimeout(resolve, 8));
        await touch('touchMove', from + ((to - from) * step) / 10);
      }
      await touch('touchEnd');
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const { frames, longTasks, gaps, after } = await page.evaluate(() => {
    globalThis.fling.recording = false;
    return {
      after: globalThis.fling.list.scrollTop,
      frames: globalThis.fling.frames,
      longTasks: globalThis.fling.longTasks.length,
      gaps: globalThis.fling.gaps,
    };
  });
  await cdp.detach();
  return {
    intervals: frames.slice(1).map((time, index) => time - frames[index]),
    longTasks,
    gaps,
    scrolled: after - before,
  };
}
