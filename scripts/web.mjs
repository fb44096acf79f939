// `npm run web`: Expo's dev server for the browser, with a demo server of its own beside it. The app
// is built against that demo server, which lets the dev server's page call it, so any dev server
// port works with no settings typed. Options go to `expo start` (`npm run web -- --port 19006`);
// the demo server takes its settings as `npm run server` does.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { announce, startServing } from '../demo-server/src/cli.ts';
import { loadSettings } from '../demo-server/src/settings.ts';
import { root } from './webBuild.mjs';

const expoDefaultPort = 8081;

/** The dev server's port from `--port N`, `--port=N` or `-p N`, and the options without it. */
function devServerPort(args) {
  const rest = [];
  let port = expoDefaultPort;
  for (let i = 0; i < args.length; i += 1) {
    const inline = /^--port=(.*)$/.exec(args[i]);
    if (inline) port = Number(inline[1]);
    else if (args[i] === '--port' || args[i] === '-p') port = Number(args[++i]);
    else rest.push(args[i]);
  }
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error('The dev server needs a port number: --port N.');
  return { port, rest };
}

let server;
let child;
try {
  const { port, rest } = devServerPort(process.argv.slice(2));
  const settings = loadSettings();
  settings.corsOrigins.push(`http://localhost:${port}`, `http://127.0.0.1:${port}`);
  server = await startServing([], settings);
  announce(server, settings);
  // Expo itself, not through npx, so that a stop reaches it.
  child = spawn(
    path.join(root, 'node_modules/.bin/expo'),
    ['start', '--web', '--port', String(port), ...rest],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        // Expo's TypeScript set-up would rewrite tsconfig.json into a shape of its own.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_BACKEND_BASE_ADDRESS: process.env.EXPO_PUBLIC_BACKEND_BASE_ADDRESS || server.publicUrl,
      },
    },
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await server?.close();
  process.exit(1);
}
// A stop meant for this process ends the dev server too; the demo server stops on its own signal.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopping = true;
    child.kill(signal);
  });
child.on('exit', async (code, signal) => {
  if (stopping) return;
  await server.close();
  process.exit(code ?? (signal ? 1 : 0));
});
