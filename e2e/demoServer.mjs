// The demo server as the journeys and the browser benchmark use it: data in memory, on the e2e
// port, serving the e2e browser build, with its request log kept for e2e/artifacts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { artifacts } from './browser.mjs';
import { startDemoServer } from '../demo-server/src/server.ts';
import { loadSettings } from '../demo-server/src/settings.ts';

/** `companies`: seed that many businesses instead of the sample catalogue alone. */
export async function startE2eServer(port, webRoot, { companies } = {}) {
  const baseUrl = `http://127.0.0.1:${port}`;
  const log = [];
  const server = await startDemoServer(
    loadSettings({
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DATA: ':memory:',
      DEMO_PUBLIC_URL: baseUrl,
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
