// The demo server as the journeys and the browser benchmark use it: data in memory (or a file), on the e2e
// port (E2E_PORT), serving the e2e browser build, with its request log kept for e2e/artifacts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { artifacts } from './browser.mjs';
import { startDemoServer } from '../demo-server/src/server.ts';
import { loadSettings } from '../demo-server/src/settings.ts';
import { ensureWebBuild, root } from '../scripts/webBuild.mjs';

const port = Number(process.env.E2E_PORT || 18080);
export const e2eBaseUrl = `http://127.0.0.1:${port}`;
const webRoot = 'dist-e2e';
export const e2eWebRoot = path.join(root, webRoot);

/**
 * Exports the browser build for the e2e port if it is stale, then starts the server. The build talks
 * to that port and carries the test hook the journeys reach the data layer through. `companies`:
 * seed that many businesses instead of the sample catalogue alone; `dataFile`: keep the data there,
 * as the demo does by default, instead of in memory.
 */
export async function startE2eServer({ companies, dataFile } = {}) {
  await ensureWebBuild(webRoot, {
    ...process.env,
    EXPO_PUBLIC_BACKEND_BASE_ADDRESS: e2eBaseUrl,
    EXPO_PUBLIC_E2E: '1',
  });
  const log = [];
  const server = await startDemoServer(
    loadSettings({
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DATA: dataFile ?? ':memory:',
      DEMO_PUBLIC_URL: e2eBaseUrl,
      DEMO_WEB_ROOT: webRoot,
    }),
    { log: (line) => log.push(line), ...(companies ? { reseed: { companies } } : {}) },
  );
  return {
    async close() {
      await server.close();
      mkdirSync(artifacts, { recursive: true });
      writeFileSync(path.join(artifacts, 'demo-server.log'), `${log.join('\n')}\n`);
    },
  };
}
