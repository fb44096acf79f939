import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import vm from 'node:vm';

import { fontAwesomeGlyphs, iconFontUses } from '../iconFont.mjs';
import { earlyCatalogueScript, root } from '../webBuild.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-builds-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** `npm run export:web` into `folder` for the backend at `address`; resolves with its exit status. */
function exportFor(folder, address) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/webBuild.mjs', folder], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_BACKEND_BASE_ADDRESS: address },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve) => child.on('close', resolve));
}

/** The address the page's early script sends the list request to. */
const earlyAddress = (folder) => {
  const name = /<script src="\/(_expo\/static\/js\/web\/early-catalogue-[0-9a-f]+\.js)"/.exec(
    readFileSync(path.join(folder, 'index.html'), 'utf8'),
  )?.[1];
  return name && /var address = "([^"]*)"/.exec(readFileSync(path.join(folder, name), 'utf8'))?.[1];
};

const bundleOf = (folder) => {
  const scripts = path.join(folder, '_expo/static/js/web');
  const bundle = readdirSync(scripts).find((name) => name.startsWith('index-'));
  return readFileSync(path.join(scripts, bundle), 'utf8');
};

const bakedAddress = (folder) => /\\?"backendBaseAddress\\?":\\?"([^"\\]*)/.exec(bundleOf(folder))?.[1];

/** Every file of the app's sources, tests aside. */
function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield file;
  }
}

/**
 * The export's icon font is a WOFF2 that the service worker caches, the TTF is gone, and the
 * bundle's glyph map holds every icon name the sources write.
 */
function assertIconFont(folder) {
  const files = readdirSync(folder, { recursive: true });
  const fonts = files.filter((name) => /FontAwesome\.[0-9a-f]{32}\.(ttf|woff2)$/.test(name));
  assert.equal(fonts.length, 1, fonts.join());
  assert.match(fonts[0], /\.woff2$/);
  assert.equal(readFileSync(path.join(folder, fonts[0])).toString('latin1', 0, 4), 'wOF2');
  assert.match(readFileSync(path.join(folder, 'sw.js'), 'utf8'), new RegExp(path.basename(fonts[0])));

  const bundle = bundleOf(folder);
  const shipped = JSON.parse(
    /\{"[\w-]+":\d+(,"[\w-]+":\d+)*\}/.exec(bundle.slice(bundle.indexOf('"angle-right":') - 400))[0],
  );
  const glyphs = fontAwesomeGlyphs();
  const written = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const name of iconFontUses(readFileSync(file, 'utf8'), glyphs, file).names) written.add(name);
  }
  assert.ok(written.has('shopping-cart') && written.has('angle-right'));
  assert.deepEqual(
    [...written].filter((name) => shipped[name] !== glyphs[name]),
    [],
  );
}

test('exports for different addresses started together each bake their own', async () => {
  // Addresses no other run uses, so that no cached transform of theirs can be right by chance.
  const tag = `${process.pid}-${Date.now()}`;
  // Two at the same moment, and one once the others are transforming: in a cache shared by all
  // three, that one would find their transforms made and take them.
  const builds = [0, 0, 2500].map((delay, n) => ({
    delay,
    folder: path.join(scratch, `build-${n + 1}`),
    address: `http://zelvora-${tag}-${n + 1}.test:8080`,
  }));
  const statuses = await Promise.all(
    builds.map(async ({ delay, folder, address }) => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      return exportFor(folder, address);
    }),
  );
  assert.deepEqual(statuses, [0, 0, 0]);
  assert.deepEqual(
    builds.map(({ folder }) => [bakedAddress(folder), earlyAddress(folder)]),
    builds.map(({ address }) => [address, `${address}/api/mobile/list-companies?limit=1000`]),
  );
  assertIconFont(builds[0].folder);
  // Nothing of the work is left beside the builds.
  assert.deepEqual(
    readdirSync(scratch).filter((name) => /\.(next|old)-/.test(name)),
    [],
  );
});

test("the page's early script sends the list request at the app's own address alone, on first and later visits, as the client does", () => {
  const settings = { backendBaseAddress: 'https://api.zelvora.test/', companyListLimit: 250 };
  const list = 'https://api.zelvora.test/api/mobile/list-companies?limit=250';
  const firstVisit = { serviceWorker: { controller: null } };
  const cases = [
    ['https://api.zelvora.test/', firstVisit, [{ method: 'POST', mode: 'same-origin', redirect: 'follow' }]],
    ['https://app.zelvora.test/', {}, [{ method: 'POST', redirect: 'manual' }]],
    ['https://api.zelvora.test/empresa/7', firstVisit, []],
    // A later visit: the service worker in charge.
    [
      'https://api.zelvora.test/',
      { serviceWorker: { controller: {} } },
      [{ method: 'POST', mode: 'same-origin', redirect: 'follow' }],
    ],
  ];
  for (const [page, navigator, sent] of cases) {
    const calls = [];
    const window = {};
    vm.runInNewContext(earlyCatalogueScript(settings), {
      location: new URL(page),
      navigator,
      window,
      URL,
      AbortController,
      performance,
      fetch: (address, { signal, ...init }) => {
        calls.push({ address, init, aborted: signal.aborted });
        return Promise.resolve();
      },
    });
    assert.deepEqual(
      calls,
      sent.map((init) => ({ address: list, init, aborted: false })),
      page,
    );
    assert.equal(window.zelvoraEarlyCatalogue?.address, sent.length ? list : undefined, page);
  }
});
