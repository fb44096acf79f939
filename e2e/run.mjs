// Runs the browser journeys: exports the browser build for the test port if it is stale, starts the
// demo server on that port (data in memory, serving that build), and runs every
// e2e/journeys/*.test.mjs in turn against it in headless Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { artifacts, findChromium } from './browser.mjs';
import { ensureWebBuild, root } from '../scripts/webBuild.mjs';
import { startDemoServer } from '../demo-server/src/server.ts';
import { loadSettings } from '../demo-server/src/settings.ts';

const port = Number(process.env.E2E_PORT || 18080);
const baseUrl = `http://127.0.0.1:${port}`;
const outputDir = 'dist-e2e';

findChromium();
ensureWebBuild(outputDir, { ...process.env, EXPO_PUBLIC_BACKEND_BASE_ADDRESS: baseUrl });
const serverLog = [];
const server = await startDemoServer(
  loadSettings({
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DATA: ':memory:',
    DEMO_PUBLIC_URL: baseUrl,
    DEMO_WEB_ROOT: outputDir,
  }),
  { log: (line) => serverLog.push(line) },
);

const filter = process.argv[2];
const journeys = readdirSync(path.join(root, 'e2e/journeys'))
  .filter((name) => name.endsWith('.test.mjs') && (!filter || name.includes(filter)))
  .map((name) => path.join('e2e/journeys', name));

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...journeys], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl },
});
const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
await server.close();
mkdirSync(artifacts, { recursive: true });
writeFileSync(path.join(artifacts, 'demo-server.log'), serverLog.join('\n') + '\n');
process.exit(status);
