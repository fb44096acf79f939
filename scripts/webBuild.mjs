// Exports the browser build when it is missing or older than its sources, with the service worker
// that lets it start offline. The stamp is a hash of the sources and of the settings baked into the
// build, so a changed setting rebuilds it too.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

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
    globPatterns: ['**/*.{html,js,wasm,ttf,svg,png,webmanifest}'],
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

/** Exports the web build into `outputDir` (relative to the repository) unless it is up to date. */
export async function ensureWebBuild(outputDir, env = process.env) {
  const outputPath = path.join(root, outputDir);
  const stampFile = path.join(outputPath, '.source-hash');
  const hash = sourceHash(env);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) return false;
  console.log(`Exporting the browser build to ${outputDir}/ ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: root, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  // The page draws the app's logo before the bundle has loaded, under a name of its own.
  copyFileSync(path.join(root, 'assets/images/logo.svg'), path.join(outputPath, 'logo.svg'));
  await writeServiceWorker(outputPath);
  writeFileSync(stampFile, hash);
  return true;
}

// `npm run export:web`: the build in dist/, as `npm start` makes it.
if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureWebBuild(process.argv[2] ?? 'dist');
