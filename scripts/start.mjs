// `npm start`: starts the demo server (the data file taken, the port bound, the data prepared),
// then exports the browser build for its address when the one in place is missing or stale, and
// serves it together with the API, on one address. A start that is refused changes nothing of a
// demo that runs already: nor its data, nor the build it serves.
import path from 'node:path';

import { announce, startServing } from '../demo-server/src/cli.ts';
import { StartRefused } from '../demo-server/src/server.ts';
import { loadSettings, repositoryRoot } from '../demo-server/src/settings.ts';
import { holdWebRoot } from '../demo-server/src/webRootLock.ts';
import { buildState, ensureWebBuild } from './webBuild.mjs';

/** Ends the start with the plain reason, after letting go of what it took. */
async function refuse(message, server) {
  console.error(message);
  await server?.close();
  process.exit(1);
}

let settings;
let env;
let hold;
let current;
const folder = (webRoot) => {
  const relative = path.relative(repositoryRoot, webRoot);
  return `${relative.startsWith('..') ? webRoot : relative || '.'}/`;
};

/**
 * Once the port is bound, the build in place must be the one for this address, or free to be
 * replaced: a build another server serves stays as it is.
 */
function holdBuild(publicUrl) {
  env = {
    ...process.env,
    EXPO_PUBLIC_BACKEND_BASE_ADDRESS: process.env.EXPO_PUBLIC_BACKEND_BASE_ADDRESS || publicUrl,
  };
  current = buildState(settings.webRoot, env).current;
  hold = holdWebRoot(settings.webRoot, current ? 'shared' : 'alone');
  if (hold) return;
  throw new StartRefused(
    current
      ? `The browser build in ${folder(settings.webRoot)} is being replaced by another start: wait for it to end, or set DEMO_WEB_ROOT to another folder.`
      : `The browser build in ${folder(settings.webRoot)} is served by another demo server, made for its address: stop that server, or set DEMO_WEB_ROOT to another folder.`,
  );
}

let server;
try {
  settings = loadSettings();
  server = await startServing(process.argv.slice(2), settings, holdBuild);
} catch (error) {
  // As `npm run server` says it: the settings' and the start's refusals are their own message.
  await refuse(error instanceof Error ? error.message : String(error));
}

try {
  await ensureWebBuild(settings.webRoot, env);
} catch (error) {
  await refuse(`The browser build could not be exported: ${error.message}`, server);
}
hold.share();
announce(server, settings);
