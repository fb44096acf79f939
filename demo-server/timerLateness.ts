/**
 * How late a timer due every 5 ms comes on this process's event loop, from now until the returned
 * stop is called: how long any request or callback would have waited meanwhile. The timer keeps
 * no process alive.
 */
export function watchLateness(): () => number[] {
  const period = 5;
  const late: number[] = [];
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    late.push(now - last - period);
    last = now;
  }, period);
  timer.unref();
  return () => {
    clearInterval(timer);
    return late;
  };
}
