import { format } from 'node:util';

let expected: string[] | undefined;
const unexpected: string[] = [];

/**
 * Makes every test fail on a console error it did not ask for: React reports its own misuse there
 * (an update outside act(), a missing key), and a passing run shows none. For jest.setup.ts.
 */
export function failTestsOnConsoleErrors(): void {
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (expected) {
      expected.push(format(...args));
      return;
    }
    unexpected.push(format(...args));
    error(...args);
  };
  afterEach(() => {
    expected = undefined;
    const reported = unexpected.splice(0);
    if (reported.length > 0) {
      throw new Error(`The test wrote to console.error:\n\n${reported.join('\n\n')}`);
    }
  });
}

/**
 * For a test that expects console errors (React reports an error that a boundary caught): until the
 * test ends they are kept, not printed, in the list returned.
 */
export function expectConsoleErrors(): readonly string[] {
  expected = [];
  return expected;
}
