// The demo server's command line:
//   serve [--companies N]   serve the API, the pictures and the exported browser build; with
//                           --companies the data is seeded anew with N businesses first
//   reset [--companies N]   seed the database file anew and stop
// Settings come from environment variables (see settings.ts and the README).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { lockDataFile, openDatabase } from './database';
import { seedDatabase } from './seed';
import { startDemoServer, type RunningDemoServer } from './server';
import { loadSettings, repositoryRoot, type DemoSettings } from './settings';
import { holdWebRoot } from './webRootLock';

function companiesOption(args: string[]): number | undefined {
  if (args.length === 0) return undefined;
  const count = Number(args[1]);
  if (args.length !== 2 || args[0] !== '--companies' || !/^\d+$/.test(args[1] ?? '')) {
    throw new Error(`Unknown options "${args.join(' ')}": the only option is --companies N.`);
  }
  return count;
}

/**
 * Takes the data file, binds the port and prepares the data; the server then runs until the
 * process is stopped. `args`: the options of `serve`; `bound`: as `startDemoServer` takes it.
 */
export async function startServing(
  args: string[],
  settings: DemoSettings = loadSettings(),
  bound?: (publicUrl: string) => void,
): Promise<RunningDemoServer> {
  const companies = companiesOption(args);
  // Heard from before the start, so that a stop while the data is seeded lets the seed end whole
  // and then drains, instead of killing the process halfway.
  let server: RunningDemoServer | undefined;
  let stopRequested = false;
  const drain = (running: RunningDemoServer) =>
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  const stop = () => {
    console.log('Stopping: finishing the answers in flight.');
    stopRequested = true;
    if (server) void drain(server);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const running = await startDemoServer(settings, {
    reseed: companies === undefined ? undefined : { companies },
    bound,
  });
  if (stopRequested) {
    await drain(running);
    return new Promise<never>(() => undefined);
  }
  server = running;
  return running;
}

/** Says where the server listens and what it serves. */
export function announce(server: RunningDemoServer, settings: DemoSettings): void {
  const web = existsSync(path.join(settings.webRoot, 'index.html'))
    ? `Open ${server.publicUrl}/ in a browser to use the app.`
    : `No browser build in ${path.relative(repositoryRoot, settings.webRoot) || '.'}/: serving the API only.`;
  console.log(`Zelvora demo server listening at ${server.url}\n${web}`);
}

/** Serves until the process is stopped. */
async function serve(settings: DemoSettings, args: string[]) {
  const server = await startServing(args, settings);
  // While it serves the build, an `npm start` for another address may not put its own in its place.
  // A folder where no lock can be made (read-only, say) is served all the same.
  if (existsSync(path.join(settings.webRoot, 'index.html'))) {
    try {
      holdWebRoot(settings.webRoot, 'shared');
    } catch {
      // served without the hold
    }
  }
  announce(server, settings);
}

async function reset(settings: DemoSettings, args: string[]) {
  const companies = companiesOption(args);
  const release = lockDataFile(settings.dataFile);
  try {
    const { db } = openDatabase(settings.dataFile);
    try {
      await seedDatabase(db, { companies, demoUserPassword: settings.demoUserPassword });
    } finally {
      db.close();
    }
  } finally {
    release();
  }
  console.log(`Seeded ${settings.dataFile} with the demo data.`);
}

/** Runs one command line (without the program's name), with the settings of the environment. */
export async function runCommand([command = 'serve', ...args]: string[]): Promise<void> {
  const run = command === 'reset' ? reset : command === 'serve' ? serve : undefined;
  if (!run) throw new Error(`Unknown command "${command}": use serve or reset.`);
  await run(loadSettings(), args);
}
