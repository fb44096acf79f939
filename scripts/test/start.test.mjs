/*
 * Runs the npm scripts against a demo server that is already up, and checks that each refused
 * command exits with 1, prints its one message and leaves the files alone. Both tests share one
 * scratch folder and depend on their order: the first makes the build in `web`, and the second
 * serves that same build again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { runNpm } from './processes.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-start-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Every file and folder under `folder`, by path. */
const tree = (folder) =>
  readdirSync(folder, { recursive: true })
    .map((name) => String(name))
    .sort();

/** The backend address the bundle of the page at `url` was built with. */
async function bakedAddress(url) {
  const page = await (await fetch(url)).text();
  // The bundle's file name varies, so it is read from the page; without a match the assertion
  // below fails with the page's text.
  const script = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(page)?.[1];
  assert.ok(script, page);
  const bundle = await (await fetch(new URL(script, url))).text();
  // The backslashes are optional because the settings may be inlined as JSON inside a string, with
  // escaped quotes.
  return /\\?"backendBaseAddress\\?":\\?"([^"\\]*)/.exec(bundle)?.[1];
}

test('a start or an export beside a running demo is refused in plain words and changes nothing of it', async () => {
  const webRoot = path.join(scratch, 'web');
  const data = (name) => path.join(scratch, name, 'demo.sqlite');
  const first = runNpm(['start'], { PORT: '0', DEMO_DATA: data('first'), DEMO_WEB_ROOT: webRoot });
  try {
    // The group stops before the trailing slash, so `url` can be compared with the baked address
    // as it is.
    const [, url] = await first.waitFor(/Open (http:\/\/127\.0\.0\.1:\d+)\/ in a browser/);
    const { port } = new URL(url);
    const before = tree(scratch);

    // All three starts share the build folder, so the first two also show the order of the checks:
    // a data file or port in use is reported before the build is looked at.
    const cases = [
      [
        'on another port, with the same data file',
        { PORT: '0', DEMO_DATA: data('first') },
        `The data file ${data('first')} is in use by another demo server: stop it first, or set DEMO_DATA to another file.`,
      ],
      [
        'on the busy port, with a new data file',
        { PORT: port, DEMO_DATA: data('busy/new') },
        `The port ${port} on 127.0.0.1 is in use by another program: stop it, or set PORT to another port.`,
      ],
      [
        'on another port, with another data file and the same build folder',
        { PORT: '0', DEMO_DATA: data('other') },
        `The browser build in ${webRoot}/ is served by another demo server, made for its address: stop that server, or set DEMO_WEB_ROOT to another folder.`,
      ],
    ];
    for (const [label, env, message] of cases) {
      // `output` joins stdout and stderr, so the comparison also fails on a stack trace or an
      // export notice beside the message.
      const { code, output } = await runNpm(['start'], { DEMO_WEB_ROOT: webRoot, ...env }).exited;
      assert.deepEqual({ code, output: output.trim() }, { code: 1, output: message }, label);
    }
    // Another backend address changes the source hash, so the build counts as stale and the export
    // needs the folder to itself.
    const exported = await runNpm(['run', 'export:web', '--', webRoot], {
      EXPO_PUBLIC_BACKEND_BASE_ADDRESS: 'https://api.example.com.br',
    }).exited;
    assert.deepEqual(
      { code: exported.code, output: exported.output.trim() },
      {
        code: 1,
        output: `${webRoot}/ holds the build a running demo server serves: stop it, or export into another folder (npm run export:web -- <folder>).`,
      },
      'an export for another backend into the served folder',
    );
    // This compares paths, not contents; the requests below show that the build and data still
    // work.
    assert.deepEqual(tree(scratch), before, 'the refused starts made no file');

    assert.equal(await bakedAddress(url), url, 'the page still calls its own server');
    const list = await fetch(new URL('/api/mobile/list-companies', url), { method: 'POST' });
    assert.ok((await list.json()).data.length > 0, 'it still lists the businesses');
    const policy = (await fetch(url)).headers.get('content-security-policy');
    // The closing group ends the address, so port 4000 is not matched by 40001.
    assert.match(policy, new RegExp(`connect-src 'self' ${url}(;| )`), 'and its page may call it');
  } finally {
    // npm itself ends by the signal; the server under it stops as Ctrl+C stops it.
    await first.stop();
    // Read after `stop()` has waited for the exit, so the `$` can require this to be the last
    // output.
    assert.match(first.output(), /Stopping: finishing the answers in flight\.\n?$/);
  }
});

test('npm run server keeps the build it serves from a start for another address', async () => {
  // The build the test before made, for a port that no start gets again.
  const webRoot = path.join(scratch, 'web');
  const served = runNpm(['run', 'server'], { PORT: '0', DEMO_DATA: ':memory:', DEMO_WEB_ROOT: webRoot });
  try {
    await served.waitFor(/Open http:\/\/127\.0\.0\.1:\d+\/ in a browser/);
    const before = tree(scratch);
    // Port 0 gives this start an address the build was not made for, so it would have to replace
    // the folder being served.
    const { code, output } = await runNpm(['start'], {
      PORT: '0',
      DEMO_DATA: ':memory:',
      DEMO_WEB_ROOT: webRoot,
    }).exited;
    assert.deepEqual(
      { code, output: output.trim() },
      {
        code: 1,
        output: `The browser build in ${webRoot}/ is served by another demo server, made for its address: stop that server, or set DEMO_WEB_ROOT to another folder.`,
      },
    );
    assert.deepEqual(tree(scratch), before);
  } finally {
    await served.stop();
  }
});
