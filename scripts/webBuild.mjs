// Exports the browser build when it is missing or older than its sources, with the service worker
// that lets it start offline. The stamp is a hash of the sources and of the settings baked into the
// build, so a changed setting rebuilds it too. A build is made in a folder of its own and put in
// place whole, so a server that serves the folder meanwhile never serves half of one.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { subsetIconFont } from './iconFont.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'platformPlugins.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/webBuild.mjs',
  'scripts/iconFont.mjs',
];

function* files(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      yield* files(path.join(entry, name));
    }
  } else {
    yield entry;
  }
}

function sourceHash(env) {
  const hash = createHash('sha256');
  const buildSettings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(buildSettings));
  for (const entry of sources) {
    for (const file of files(entry)) {
      hash.update(file);
      hash.update(readFileSync(path.join(root, file)));
    }
  }
  return hash.digest('hex');
}

// Build files whose names carry a hash of their content: the worker fetches them as they are, so a
// copy in the browser's cache serves, and never needs to check them again.
const hashedName = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/**
 * Writes `sw.js`: it precaches every file of the build, answers the page's navigations with the
 * cached index.html, and leaves every other request (the API, the pictures) to the network. A new
 * build's worker takes over as soon as it has cached that build, so the next start runs it.
 */
async function writeServiceWorker(outputPath) {
  await generateSW({
    globDirectory: outputPath,
    globPatterns: ['**/*.{html,js,wasm,woff2,svg,png,webmanifest}'],
    // Workbox leaves out node_modules by default; the build keeps the SQLite engine and the icon
    // font under that name.
    globIgnores: [],
    swDest: path.join(outputPath, 'sw.js'),
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|demo|pictures)(\/|$)/],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
}

function run(command, args, env, stdout = 'ignore') {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', stdout, 'inherit'] });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args[0]} ${args[1]} failed with status ${status}`)),
    );
  });
}

/** The `extra` of the app's config for these settings: what the bundle must carry. */
async function configuredExtra(env) {
  const text = await run('npx', ['expo', 'config', '--type', 'public', '--json'], env, 'pipe');
  return JSON.parse(text).extra;
}

/**
 * Refuses a bundle that carries other settings than the ones it was made with (a transform of an
 * earlier build's, say), before it is stamped as current.
 */
function checkBakedSettings(outputPath, extra) {
  const scripts = path.join(outputPath, '_expo/static/js/web');
  const bundle = readdirSync(scripts).find((name) => /^index-.*\.js$/.test(name));
  const text = bundle ? readFileSync(path.join(scripts, bundle), 'utf8') : '';
  const json = JSON.stringify({ extra }).slice(1, -1);
  // The manifest is inlined as the text of a JSON document.
  if (text.includes(json) || text.includes(JSON.stringify(json).slice(1, -1))) return;
  const baked = /\\?"backendBaseAddress\\?":\\?"([^"\\]*)/.exec(text)?.[1];
  throw new Error(
    `The exported bundle does not carry the settings it was built with (its backend address: ${baked ?? 'none'}, wanted: ${extra.settings.backendBaseAddress}).`,
  );
}

/**
 * The page's first script: at the app's own address it sends the business list request while the
 * bundle is still on its way (or, on a later visit, being compiled), exactly as the app's api client
 * sends it (a POST without headers or body; same-origin, or redirects left to the client), to the
 * address the bundle's settings give, and leaves it where the app's early start takes it over
 * (src/app/earlyStart.web.ts).
 */
export function earlyCatalogueScript(settings) {
  const base = settings.backendBaseAddress.replace(/\/+$/, '');
  const address = `${base}/api/mobile/list-companies?limit=${settings.companyListLimit ?? 1000}`;
  return `(function () {
  if (location.pathname !== '/') return;
  var address = ${JSON.stringify(address)};
  var abort = new AbortController();
  var within = new URL(address).origin === location.origin;
  var init = within
    ? { method: 'POST', signal: abort.signal, mode: 'same-origin', redirect: 'follow' }
    : { method: 'POST', signal: abort.signal, redirect: 'manual' };
  var sentAt = performance.now();
  var response = fetch(address, init);
  // Its failure is for the app to meet once it takes the request over.
  response.catch(function () {});
  window.zelvoraEarlyCatalogue = { address: address, response: response, abort: abort, sentAt: sentAt };
})();
`;
}

/**
 * `html` with the script `name` at the end of its head, before the bundle's: deferred as the bundle
 * is, it runs first, once the page is parsed, however the two arrive.
 */
export function withEarlyScript(html, name) {
  const head = html.indexOf('</head>');
  const bundle = html.indexOf('<script');
  if (head < 0 || bundle < head) throw new Error('The exported page has no bundle after its head.');
  return `${html.slice(0, head)}  <script src="/${name}" defer></script>\n  ${html.slice(head)}`;
}

/**
 * Writes the early script beside the bundle, under a name with its content's hash (so that it is
 * cached as the bundle is), and puts it into the page.
 */
function writeEarlyScript(outputPath, settings) {
  const script = earlyCatalogueScript(settings);
  const name = `_expo/static/js/web/early-catalogue-${createHash('md5').update(script).digest('hex')}.js`;
  writeFileSync(path.join(outputPath, name), script);
  const page = path.join(outputPath, 'index.html');
  writeFileSync(page, withEarlyScript(readFileSync(page, 'utf8'), name));
}

/** Exports the build for `env` into the new folder `outputPath`, checked and stamped with `hash`. */
async function exportInto(outputPath, env, hash) {
  const exportEnv = { ...env, EXPO_OFFLINE: '1', CI: '1' };
  const extra = await configuredExtra(exportEnv);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputPath, '--clear'], exportEnv);
  checkBakedSettings(outputPath, extra);
  await subsetIconFont(outputPath);
  writeEarlyScript(outputPath, extra.settings);
  // The page draws the app's logo before the bundle has loaded, under a name of its own.
  copyFileSync(path.join(root, 'assets/images/logo.svg'), path.join(outputPath, 'logo.svg'));
  await writeServiceWorker(outputPath);
  writeFileSync(path.join(outputPath, '.source-hash'), hash);
}

/** Folders beside `outputPath` where builds are made and old ones are set aside. */
const sideFolder = (outputPath, kind) =>
  path.join(path.dirname(outputPath), `.${path.basename(outputPath)}.${kind}-${process.pid}`);

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

/** Removes what exports that were stopped halfway left beside `outputPath`. */
function removeLeftovers(outputPath) {
  const folder = path.dirname(outputPath);
  const pattern = new RegExp(
    `^\\.${path.basename(outputPath).replace(/[^\w-]/g, '\\$&')}\\.(next|old)-(\\d+)$`,
  );
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) {
    const pid = Number(pattern.exec(name)?.[2]);
    if (pid && !alive(pid)) rmSync(path.join(folder, name), { recursive: true, force: true });
  }
}

/** Puts the finished build in `next` in the place of `outputPath`. */
function putInPlace(next, outputPath) {
  const old = sideFolder(outputPath, 'old');
  if (existsSync(outputPath)) renameSync(outputPath, old);
  renameSync(next, outputPath);
  rmSync(old, { recursive: true, force: true });
}

/** The stamp a build for `env` carries, and whether the one in `outputPath` carries it. */
export function buildState(outputPath, env = process.env) {
  const hash = sourceHash(env);
  const stampFile = path.join(outputPath, '.source-hash');
  return { hash, current: existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash };
}

/**
 * Exports the web build into `outputDir` (relative to the repository, or absolute) unless it is up
 * to date. Returns whether it exported.
 */
export async function ensureWebBuild(outputDir, env = process.env) {
  const outputPath = path.resolve(root, outputDir);
  const { hash, current } = buildState(outputPath, env);
  if (current) return false;
  const relative = path.relative(root, outputPath);
  console.log(
    `Exporting the browser build to ${relative.startsWith('..') ? outputPath : relative || '.'}/ ...`,
  );
  removeLeftovers(outputPath);
  const next = sideFolder(outputPath, 'next');
  rmSync(next, { recursive: true, force: true });
  try {
    await exportInto(next, env, hash);
    putInPlace(next, outputPath);
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
  return true;
}

// `npm run export:web [folder]`: the build in dist/ (or the folder), as `npm start` makes it. A
// build that a running demo server serves is not replaced under it.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputPath = path.resolve(root, process.argv[2] ?? 'dist');
  const { holdWebRoot } = await import('../demo-server/src/webRootLock.ts');
  if (!buildState(outputPath).current && !holdWebRoot(outputPath, 'alone')) {
    console.error(
      `${process.argv[2] ?? 'dist'}/ holds the build a running demo server serves: stop it, or export into another folder (npm run export:web -- <folder>).`,
    );
    process.exit(1);
  }
  await ensureWebBuild(outputPath);
}
