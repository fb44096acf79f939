const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The build settings are inlined into the transformed files, but Metro's cache keys on the sources
// alone, and its default cache is shared by every checkout on the machine: two builds for two
// backend addresses could each take the other's transforms. A cache per set of settings (and per
// app config, whose whole public form is inlined too) keeps them apart.
const appConfigFiles = ['app.config.ts', 'platformPlugins.js', 'package.json'];
const settingsKey = createHash('sha256')
  .update(__dirname)
  .update(
    appConfigFiles
      .map((file) =>
        existsSync(path.join(__dirname, file)) ? readFileSync(path.join(__dirname, file), 'utf8') : '',
      )
      .join('\0'),
  )
  .update(
    JSON.stringify(
      Object.entries(process.env)
        .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
        .sort(([a], [b]) => a.localeCompare(b)),
    ),
  )
  .digest('hex')
  .slice(0, 16);
// The same kind of store as Expo's default, in a folder of its own.
const [defaultStore] = config.cacheStores;
config.cacheStores = [
  new defaultStore.constructor({ root: path.join(os.tmpdir(), `metro-cache-zelvora-${settingsKey}`) }),
];

module.exports = config;
