// Loaded into the demo server's process by `npm run bench:server` (node --import): how late a timer
// due every 5 ms comes on the server's event loop, which is how long any request would have waited.
// On SIGUSR2 it prints the figures since the last SIGUSR2 on a line of its own and starts anew.
import { isMainThread } from 'node:worker_threads';

import { watchLateness } from './timerLateness';

if (isMainThread) {
  let stop = watchLateness();
  process.on('SIGUSR2', () => {
    const sorted = stop().sort((a, b) => a - b);
    stop = watchLateness();
    const figures = {
      ticks: sorted.length,
      median: sorted[Math.floor(sorted.length / 2)] ?? 0,
      max: sorted[sorted.length - 1] ?? 0,
    };
    process.stdout.write(`event loop lateness ${JSON.stringify(figures)}\n`);
  });
}
