// Exports the browser build when it is missing or older than its sources. The stamp is a hash of
// the sources and of the settings baked into the build, so a changed setting rebuilds it too.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'metro.config.js', 'package-lock.json'];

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

/** Exports the web build into `outputDir` (relative to the repository) unless it is up to date. */
export function ensureWebBuild(outputDir, env = process.env) {
  const stampFile = path.join(root, outputDir, '.source-hash');
  const hash = sourceHash(env);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) return false;
  console.log(`Exporting the browser build to ${outputDir}/ ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: root, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  writeFileSync(stampFile, hash);
  return true;
}
