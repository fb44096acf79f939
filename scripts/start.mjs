// `npm start`: exports the browser build when it is missing or stale, then serves it together with
// the API from the demo server, on one address, and prints the address to open.
import path from 'node:path';

import { ensureWebBuild, root } from './webBuild.mjs';
import { runCommand } from '../demo-server/src/cli.ts';
import { loadSettings } from '../demo-server/src/settings.ts';

const settings = loadSettings();
const address = settings.publicUrl ?? `http://127.0.0.1:${settings.port}`;
await ensureWebBuild(path.relative(root, settings.webRoot), {
  ...process.env,
  EXPO_PUBLIC_BACKEND_BASE_ADDRESS: process.env.EXPO_PUBLIC_BACKEND_BASE_ADDRESS || address,
});
await runCommand(['serve', ...process.argv.slice(2)]);
