// Runs the repository's npm scripts as a developer does, for the tests of the scripts.
import { spawn } from 'node:child_process';
import net from 'node:net';

import { root } from '../webBuild.mjs';

/**
 * `npm <args>` in a process group of its own, so that a stop reaches every process under it as
 * Ctrl+C does. `lines()` is everything it printed so far; `waitFor(pattern)` resolves with the match
 * once its output holds one, or rejects once it has exited without. The wait is long enough for
 * an export on a machine loaded many times over.
 */
export function runNpm(args, env) {
  const child = spawn('npm', ['--silent', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const waiting = new Set();
  const read = (chunk) => {
    output += chunk;
    for (const wait of waiting) wait();
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise((resolve) =>
    child.on('close', (code, signal) => resolve({ code, signal, output })),
  );
  void exited.then(() => {
    for (const wait of waiting) wait();
  });
  let ended = false;
  void exited.then(() => (ended = true));
  return {
    exited,
    output: () => output,
    waitFor(pattern, timeoutMs = 600_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => done(new Error(`no ${pattern} within ${timeoutMs} ms:\n${output}`)),
          timeoutMs,
        );
        const done = (error, found) => {
          clearTimeout(timer);
          waiting.delete(check);
          if (error) reject(error);
          else resolve(found);
        };
        const check = () => {
          const found = pattern.exec(output);
          if (found) done(undefined, found);
          else if (ended) done(new Error(`it ended without ${pattern}:\n${output}`));
        };
        waiting.add(check);
        check();
      });
    },
    /** Stops the whole group with SIGINT, as Ctrl+C in its terminal, and waits for its end. */
    async stop() {
      if (!ended) {
        try {
          process.kill(-child.pid, 'SIGINT');
        } catch {
          // ended meanwhile
        }
      }
      return exited;
    },
  };
}

/** A port that nothing listens on now: the system's pick, let go again. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
