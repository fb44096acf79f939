/*
 * Checks the demo server over https: a working start, a start refused for unreadable files, and
 * the rule that pairs the two settings. The tests share a scratch folder and one self-signed
 * certificate, which openssl makes while the module loads, so that command must be on the machine.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { startDemoServer } from '../src/server';
import { loadSettings } from '../src/settings';
import { startTestServer } from './harness';

const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-tls-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// A throwaway certificate for this machine's loopback address, made for the test.
const certFile = path.join(scratch, 'cert.pem');
const keyFile = path.join(scratch, 'key.pem');
// Runs synchronously, so both files exist before a test starts, and a failing openssl throws here.
// The subjectAltName entry is needed because Node matches an IP host against the certificate's IP
// entries, not its common name.
execFileSync(
  'openssl',
  ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    keyFile,
    '-out',
    certFile,
  ]),
  { stdio: 'ignore' },
);

/** One request that trusts the test certificate alone. */
function get(url: string, headers: Record<string, string> = {}) {
  // An error status still resolves, so callers check the status themselves; a failed connection or
  // handshake rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      https
        .get(url, { ca: readFileSync(certFile), headers }, (response) => {
          let body = '';
          response
            .on('data', (chunk) => (body += chunk))
            .on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body }));
        })
        .on('error', reject);
    },
  );
}

describe('https', () => {
  it('serves the API over https with the given certificate, its own https origin allowed', async () => {
    const server = await startTestServer({ tls: { certFile, keyFile } });
    try {
      assert.match(server.url, /^https:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(server.publicUrl, server.url);
      // Node's https client sends no Origin header by itself, so the test sets the one a page from
      // this server would send.
      const answer = await get(`${server.url}/api/ajax/list-event`, { origin: server.url });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['access-control-allow-origin'], server.url);
      // Pictures come from the same https address, or a page over https could not load them.
      const [event] = JSON.parse(answer.body).data;
      assert.ok(event.img_src_last.startsWith(`${server.url}/pictures/`), event.img_src_last);
      assert.equal((await get(event.img_src_last)).status, 200);
    } finally {
      await server.close();
    }
  });

  it('is refused at start for a certificate or key it cannot read, naming the setting, with no file left', async () => {
    const folder = path.join(scratch, 'refused');
    mkdirSync(folder);
    const missing = path.join(scratch, 'missing.pem');
    // Each case pairs one missing file with one readable file, so the message must name the
    // setting that is at fault.
    const cases: [string, { certFile: string; keyFile: string }, string][] = [
      [
        'no certificate',
        { certFile: missing, keyFile },
        `Cannot read ${missing} (ENOENT): set DEMO_TLS_CERT to a readable PEM file.`,
      ],
      [
        'no key',
        { certFile, keyFile: missing },
        `Cannot read ${missing} (ENOENT): set DEMO_TLS_KEY to a readable PEM file.`,
      ],
    ];
    for (const [label, tls, message] of cases) {
      // Loading from an empty object keeps the process's own environment out of the test. The data
      // file sits in a subfolder that does not exist yet, so a start that got as far as creating
      // it would show up in the listing below.
      const settings = {
        ...loadSettings({}),
        port: 0,
        dataFile: path.join(folder, 'data', 'demo.sqlite'),
        tls,
      };
      // The whole message is compared, not a part of it; the label only tells which case failed.
      await assert.rejects(startDemoServer(settings, { log: () => {} }), { message }, label);
      assert.deepEqual(readdirSync(folder), [], label);
    }
  });

  it('takes the certificate and the key together or not at all', () => {
    // Each half alone must throw while the settings load, before a server is involved.
    for (const env of [{ DEMO_TLS_CERT: certFile }, { DEMO_TLS_KEY: keyFile }])
      assert.throws(() => loadSettings(env), {
        message: 'DEMO_TLS_CERT and DEMO_TLS_KEY go together: set both for https, or neither.',
      });
    assert.deepEqual(loadSettings({ DEMO_TLS_CERT: certFile, DEMO_TLS_KEY: keyFile }).tls, {
      certFile,
      keyFile,
    });
  });
});
