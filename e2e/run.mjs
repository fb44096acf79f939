// Runs the browser journeys: exports the browser build for the test port if it is stale, starts the
// demo server on that port (data in memory, serving that build), and runs every
// e2e/journeys/*.test.mjs in turn against it in headless Chromium.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './browser.mjs';
import { e2eBaseUrl, e2eWebRoot, startE2eServer } from './demoServer.mjs';
import { root } from '../scripts/webBuild.mjs';

findChromium();
const server = await startE2eServer();

const filter = process.argv[2];
const journeys = readdirSync(path.join(root, 'e2e/journeys'))
  .filter((name) => name.endsWith('.test.mjs') && (!filter || name.includes(filter)))
  .map((name) => path.join('e2e/journeys', name));

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...journeys], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: e2eBaseUrl, E2E_WEB_ROOT: e2eWebRoot },
});
const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
await server.close();
process.exit(status);
