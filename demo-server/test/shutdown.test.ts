/*
 * Checks how the demo server stops: as a child process that receives a signal, and inside this
 * process through its close call. Both kinds of test serve one database file, seeded once
 * beforehand. Clients that pause at the headers keep answers open across the stop, and reading
 * them afterwards shows whether the server completed or cut them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../src/database';
import { seedDatabase } from '../src/seed';
import { password, runServerProcess, startTestServer } from './harness';

const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-stop-'));
const dataFile = path.join(scratch, 'demo.sqlite');
after(() => rmSync(scratch, { recursive: true, force: true }));

// A list answer of 1000 businesses is some 11 MB: more than the system buffers of a connection, so
// a client that pauses holds it in flight for as long as it likes.
before(async () => {
  const { db } = openDatabase(dataFile);
  await seedDatabase(db, { demoUserPassword: password, companies: 1000 });
  db.close();
});

/** Asks for the whole list and stops reading as soon as the answer begins. */
const pausedList = (url: string) =>
  new Promise<IncomingMessage>((resolve, reject) => {
    request(`${url}/api/mobile/list-companies?limit=1000`, { method: 'POST' }, (response) => {
      response.pause();
      resolve(response);
    })
      .on('error', reject)
      .end();
  });

const readAll = (response: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    let text = '';
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => (text += chunk));
    response.on('end', () => resolve(text));
    response.on('error', reject);
    response.on('aborted', () => reject(new Error('the answer was cut')));
    // Adding a data listener does not restart a stream that was paused explicitly, so without this
    // call the promise would never settle. It comes last, once the listeners are in place.
    response.resume();
  });

describe('shutdown', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`on ${signal} refuses new connections, finishes the answers in flight, then exits`, async () => {
      const { child, url, exited } = runServerProcess(['serve'], { DEMO_DATA: dataFile });
      const address = await url;
      assert.ok(address, 'the server started');
      // All three answers must have begun before the signal goes out, or they would not count as
      // in flight.
      const inFlight = await Promise.all([pausedList(address), pausedList(address), pausedList(address)]);
      child.kill(signal);
      await new Promise((resolve) => setTimeout(resolve, 500));
      // fetch resolves for any HTTP status, so a rejection means that the connection itself
      // failed. The half second before it lets the signal take effect.
      await assert.rejects(fetch(new URL('/api/ajax/list-event', address)), 'no new connection is taken');
      const texts = await Promise.all(inFlight.map(readAll));
      for (const text of texts) assert.equal(JSON.parse(text).data.length, 1000);
      const { code } = await exited;
      assert.equal(code, 0);
    });
  }

  it('cuts an answer that is still unread when the grace time is over', async () => {
    const server = await startTestServer({ dataFile });
    const stuck = await pausedList(server.url);
    const started = performance.now();
    // The grace is 300 ms; the 3000 ms bound below leaves room for a slow machine.
    await server.close(300);
    assert.ok(performance.now() - started < 3000, 'the close waited no longer than its grace');
    await assert.rejects(readAll(stuck), /cut/);
  });
});
