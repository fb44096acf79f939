/*
 * Checks the API client against a recording server: what goes out, how statuses and bodies become
 * a result or an `ApiError` of some kind, and how redirects, time limits and requests sent ahead
 * are treated. Each test sets the server's answer, sends through the client, and reads the outcome
 * and often the recorded requests. Tests of the time limits mostly fake the timers while the
 * network stays real, so they must give the event loop a turn before they read a result.
 */
import { setTimeout as realPause } from 'node:timers/promises';

import { ApiError, type ApiResult, apiClient, requestFull } from './api';
import { sendClickDebit } from './endpoints';
import { settings } from '../../settings';
import { startRecordingServer, recordingServerForEachTest } from '../../testing/recordingServer';

const server = recordingServerForEachTest();

/**
 * Turns both outcomes into a value, so that a request which resolves against expectation fails the
 * test with its result in the message, as does an error of another class.
 */
async function failureOf(request: Promise<ApiResult>): Promise<ApiError> {
  const outcome = await request.then(
    (result) => result,
    (error: unknown) => error,
  );
  if (!(outcome instanceof ApiError)) throw new Error(`expected an ApiError, got ${JSON.stringify(outcome)}`);
  return outcome;
}

describe('apiClient', () => {
  it.each([
    ['get', 'GET', '/api/ajax/list-event'],
    ['post', 'POST', '/api/mobile/list-companies?limit=1000'],
  ] as const)(
    '%s sends %s to the base address and path with no body and no headers of its own',
    async (way, method, path) => {
      server.respond(`${method} ${path}`, { body: { data: [{ name: 'Cuiabá' }] } });
      await expect(apiClient[way](path)).resolves.toEqual({
        status: 200,
        body: { data: [{ name: 'Cuiabá' }] },
      });
      const [request] = server.requests;
      expect(request).toMatchObject({ method, path, body: '' });
      // No body means no content type. The runtime may still add an `accept` header of its own, so
      // that one is only checked not to be the JSON value.
      expect(request?.headers['content-type']).toBeUndefined();
      expect(request?.headers.authorization).toBeUndefined();
      expect(request?.headers.accept).not.toBe('application/json');
    },
  );

  // 299 is the last status that counts as a success, so the range is checked at its upper edge.
  it('fails with the status outside 200–299, and resolves inside it', async () => {
    server.respond('GET /api/x', { status: 500, body: { error: 'boom' } });
    server.respond('GET /api/y', { status: 299, body: [] });
    expect(await failureOf(apiClient.get('/api/x'))).toMatchObject({ kind: 'status', status: 500 });
    await expect(apiClient.get('/api/y')).resolves.toEqual({ status: 299, body: [] });
  });
});

describe('requestFull', () => {
  // The body is compared as text, so a changed member order, an escaped accent or a dropped `null`
  // would fail here.
  it('sends method, headers and the body as JSON text with its members in order', async () => {
    await requestFull({
      method: 'PUT',
      path: '/api/users/7',
      headers: { Accept: 'application/json', Authorization: 'Bearer t0k3n' },
      body: { name: 'Zé Táxis', role: { id: 8 }, a: null },
      mode: 'strict',
    });
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'PUT',
      path: '/api/users/7',
      body: '{"name":"Zé Táxis","role":{"id":8},"a":null}',
    });
    expect(request?.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer t0k3n' });
  });

  // Lenient goes by the body and not by the status: a 401 with JSON resolves, and the caller can
  // read `invalid_grant` from it.
  it.each([
    [
      'an error status with a JSON body',
      { status: 401, body: { error: 'invalid_grant' } },
      { status: 401, body: { error: 'invalid_grant' } },
    ],
    [
      'a success',
      { status: 200, body: { token_type: 'Bearer' } },
      { status: 200, body: { token_type: 'Bearer' } },
    ],
  ])('lenient delivers %s', async (_, response, expected) => {
    server.respond('*', response);
    await expect(requestFull({ method: 'POST', path: '/api/oauth/token', mode: 'lenient' })).resolves.toEqual(
      expected,
    );
  });

  // An empty text is not valid JSON either, so even a 200 fails here. The status stays on the
  // error for the caller.
  it.each([
    ['not JSON', '<html>502</html>', 502],
    ['empty', '', 200],
  ])('lenient fails when the body is %s, keeping the status', async (_, rawBody, status) => {
    server.respond('*', { status, rawBody });
    expect(await failureOf(requestFull({ method: 'GET', path: '/api/user', mode: 'lenient' }))).toMatchObject(
      {
        kind: 'not-json',
        status,
      },
    );
  });

  // Strict goes by the status, so a success needs no readable body. Callers must be ready for
  // `undefined`.
  it.each([
    ['empty', 201, ''],
    ['not JSON', 200, 'OK'],
  ])('strict resolves a success whose body is %s with body undefined', async (_, status, rawBody) => {
    server.respond('*', { status, rawBody });
    await expect(requestFull({ method: 'POST', path: '/api/register', mode: 'strict' })).resolves.toEqual({
      status,
      body: undefined,
    });
  });

  it('strict fails on an error status even with a JSON body', async () => {
    server.respond('*', { status: 422, body: { errors: {} } });
    expect(
      await failureOf(requestFull({ method: 'POST', path: '/api/register', mode: 'strict' })),
    ).toMatchObject({
      kind: 'status',
      status: 422,
    });
  });

  // Starting a server and closing it yields an address where nothing listens. The client reads the
  // base address when it sends, so changing the setting here is enough.
  it.each(['strict', 'lenient'] as const)(
    '%s fails as a transport failure when nothing listens',
    async (mode) => {
      const gone = await startRecordingServer({ asBackend: false });
      await gone.close();
      settings.backendBaseAddress = gone.address;
      expect(await failureOf(requestFull({ method: 'GET', path: '/api/user', mode }))).toMatchObject({
        kind: 'transport',
        status: undefined,
      });
    },
  );

  it.each([
    ['apiClient', () => apiClient.get('/api/ajax/list-event')],
    ['a strict request', () => requestFull({ method: 'PUT', path: '/api/users/1', mode: 'strict' })],
    ['a lenient request', () => requestFull({ method: 'GET', path: '/api/user', mode: 'lenient' })],
  ])('%s that is never answered fails as a time-out after 30 s', async (_, send) => {
    server.respond('*', 'hang');
    // Promises and Node's networking run on these three, so they stay real; with them faked the
    // request would stall for reasons other than the time limit.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let settled = false;
      const failure = failureOf(
        send().finally(() => {
          settled = true;
        }),
      );
      // One millisecond short of 30,000 the request must be pending, and the next one ends it. The
      // real `setImmediate` lets promise callbacks run first, so that `settled` is up to date when
      // read.
      jest.advanceTimersByTime(29_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await failure).toMatchObject({ kind: 'timeout', status: undefined });
    } finally {
      // Runs even when an expectation fails, since a clock left fake would stall the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  describe('redirects', () => {
    // The body carries a password and a client secret, which is why a redirect must not take it to
    // another host.
    const tokenRequest = () =>
      requestFull({
        method: 'POST',
        path: '/api/oauth/token',
        headers: { 'Content-Type': 'application/json' },
        body: { username: 'ana@zelvora.test', password: 's3cr3t', client_secret: 'k3y' },
        mode: 'lenient',
      });

    // 307 and 308 would repeat the method and body at the new address, while a 302 turns a POST
    // into a GET. All must be refused when the host differs.
    it.each([
      ['307 from the token endpoint', 307, tokenRequest],
      ['302 on the catalogue', 302, () => apiClient.post('/api/mobile/list-companies?limit=1000')],
      ['308 on the user', 308, () => requestFull({ method: 'GET', path: '/api/user', mode: 'lenient' })],
    ])('to another host fail as a transport failure and send nothing there: %s', async (_, status, send) => {
      const elsewhere = await startRecordingServer({ asBackend: false });
      try {
        // The other host offers a plausible success, so a followed redirect would resolve and be
        // caught by `failureOf`.
        elsewhere.respond('*', {
          body: { token_type: 'Bearer', access_token: 'theirs', data: [{ id: 'x' }] },
        });
        server.respond('*', { status, headers: { location: `${elsewhere.address}/api/oauth/token` } });
        expect(await failureOf(send())).toMatchObject({ kind: 'transport', status: undefined });
        expect(elsewhere.requests).toEqual([]);
      } finally {
        await elsewhere.close();
      }
    });

    // The first location is relative and the second is absolute on the same server; both count as
    // within the backend. The recorded body length shows that the 307 kept the login data.
    it('within the backend are followed: 307 repeats the POST with its body, 303 turns it into a GET', async () => {
      server.respond('POST /api/oauth/token', {
        status: 307,
        headers: { location: '/api/oauth/token-here' },
      });
      server.respond('POST /api/oauth/token-here', { body: { token_type: 'Bearer' } });
      await expect(tokenRequest()).resolves.toEqual({ status: 200, body: { token_type: 'Bearer' } });
      expect(server.requests.map(({ method, path, body }) => [method, path, body.length > 0])).toEqual([
        ['POST', '/api/oauth/token', true],
        ['POST', '/api/oauth/token-here', true],
      ]);

      server.respond('POST /api/register', {
        status: 303,
        headers: { location: `${server.address}/api/done` },
      });
      server.respond('GET /api/done', { status: 201, body: {} });
      await expect(
        requestFull({ method: 'POST', path: '/api/register', body: { a: 1 }, mode: 'strict' }),
      ).resolves.toEqual({
        status: 201,
        body: {},
      });
      expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/api/done', body: '' });
    });

    // Every path answers with another redirect. The fetch standard gives up only after 20, so
    // fewer than 10 requests shows that a lower limit applies.
    it('that never end fail as a transport failure', async () => {
      server.respond('*', { status: 302, headers: { location: '/api/again' } });
      expect(await failureOf(apiClient.get('/api/ajax/list-event'))).toMatchObject({ kind: 'transport' });
      expect(server.requests.length).toBeLessThan(10);
    });
  });

  // The header comes as seconds or as a date: `7` becomes 7,000 ms. The date loses its
  // milliseconds in `toUTCString` and some time passes before it is read, so 60 s ahead is only
  // checked to exceed 55,000.
  it('hands on how long a refusal asks to wait before the next try', async () => {
    server.respond('GET /api/a', { status: 503, headers: { 'retry-after': '7' } });
    server.respond('GET /api/b', {
      status: 429,
      headers: { 'retry-after': new Date(Date.now() + 60_000).toUTCString() },
    });
    server.respond('GET /api/c', { status: 500 });
    expect((await failureOf(apiClient.get('/api/a'))).retryAfterMs).toBe(7_000);
    expect((await failureOf(apiClient.get('/api/b'))).retryAfterMs).toBeGreaterThan(55_000);
    expect((await failureOf(apiClient.get('/api/c'))).retryAfterMs).toBeUndefined();
  });

  // Clicks have a shorter limit than the 30 s of other requests: still pending at 9,999 ms, given
  // up at 10,000.
  it('gives a click that is never answered up after 10 s, so that it cannot hold the connections', async () => {
    server.respond('*', 'hang');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let settled = false;
      const failure = failureOf(
        sendClickDebit('t0k3n', { company_id: 'c-1', local_click: 2, product_id: null }).finally(() => {
          settled = true;
        }),
      );
      jest.advanceTimersByTime(9_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await failure).toMatchObject({ kind: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });

  describe('a request sent ahead by the page', () => {
    const LIST = '/api/mobile/list-companies?limit=1000';
    // Builds what the page would hand over: the address, the running response, its abort control
    // and the time it left.
    const sendAhead = (path: string, sentAt = performance.now()) => {
      const abort = new AbortController();
      const address = settings.backendBaseAddress + path;
      const response = fetch(address, { method: 'POST', signal: abort.signal });
      // Marks a rejection as handled, for instance after an abort, so that it does not count as
      // unhandled. The client still sees it on the same promise.
      response.catch(() => undefined);
      return { address, response, abort, sentAt };
    };
    const listRequests = () => server.requests.filter(({ path }) => path.startsWith('/api/mobile'));

    it.each([
      [200, { status: 200, body: { data: [] } }],
      [500, { kind: 'status', status: 500 }],
    ])('is taken over, not sent again, and its answer %s checked as the own one', async (status, outcome) => {
      server.respond(`POST ${LIST}`, { status, body: { data: [] } });
      const taken = apiClient.post(LIST, sendAhead(LIST));
      if (status === 200) await expect(taken).resolves.toEqual(outcome);
      else expect(await failureOf(taken)).toMatchObject(outcome);
      expect(listRequests()).toHaveLength(1);
    });

    // Only the query differs, `limit=5` against `limit=1000`, and that is enough to make it
    // another request.
    it('to another address is dropped and the own request sent', async () => {
      server.respond('*', { body: { data: [] } });
      const sent = sendAhead('/api/mobile/list-companies?limit=5');
      await expect(apiClient.post(LIST, sent)).resolves.toMatchObject({ status: 200 });
      expect(sent.abort.signal.aborted).toBe(true);
      // The dropped request may or may not have reached the server before its abort, so only the
      // presence of the own one is checked.
      expect(listRequests().map(({ path }) => path)).toContain(LIST);
    });

    // The request is dated 30 s back, so its limit is already used up and it fails without a
    // further wait. This is why the test can run on real timers.
    it('waits for its head no longer than the limit counted from when it left', async () => {
      server.respond('*', 'hang');
      const sent = sendAhead(LIST, performance.now() - 30_000);
      expect(await failureOf(apiClient.post(LIST, sent))).toMatchObject({ kind: 'timeout' });
    });
  });

  describe('once the head has come', () => {
    // Letters outside ASCII take two bytes, so the slices split some of them in half.
    const catalogue = {
      data: Array.from({ length: 30 }, (_, index) => ({ id: `${index}`, name: `Café São João ${index}` })),
    };
    let settled: boolean;
    // Sets the flag on success and on failure alike, and passes the outcome through unchanged.
    const watch = <T>(request: Promise<T>) =>
      request.finally(() => {
        settled = true;
      });
    // The client arms its 30 s limit each time it starts to wait: for the head, then for each part
    // of the body. The fake clock moves on only once it waits again after every part the server has
    // sent, so that on a loaded machine no byte reaches it later on the clock than it was sent.
    let armed: jest.SpiedFunction<typeof setTimeout>;
    // Recognises the client's waits by their exact length, so this figure must follow any change
    // of the client's limit.
    const waits = () => armed.mock.calls.filter(([, ms]) => ms === 30_000).length;
    // Polls with a real pause, which gives the network its turn while the fake clock stands still.
    const waitsFor = async (count: number) => {
      const until = Date.now() + 10_000;
      while (waits() < count) {
        if (Date.now() > until) throw new Error(`the client waited ${waits()} times, not ${count}`);
        await realPause(1);
      }
    };
    let elapsed: number;
    /** Runs the clock on by seconds; the server sends a part every `everyMs` up to `sent` parts. */
    const elapse = async (ms: number, slices: { everyMs: number; sent: number }) => {
      for (const end = elapsed + ms; elapsed < end;) {
        jest.advanceTimersByTime(1000);
        elapsed += 1000;
        // Two waits come before the first part, for the head and for the body, and each part
        // received adds one. With a part every 5,000 ms and 9 in all, 44,000 ms gives 2 + 8 = 10
        // waits, and 45,000 ms gives 11.
        await waitsFor(2 + Math.min(Math.floor(elapsed / slices.everyMs), slices.sent));
      }
    };
    // The head has come: the client waits for the answer, then for the body's first part.
    const headCame = () => waitsFor(2);
    // The timers are faked before the spy is set, so that the spy wraps the fake `setTimeout`
    // which the client then calls.
    beforeEach(() => {
      settled = false;
      elapsed = 0;
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      armed = jest.spyOn(globalThis, 'setTimeout');
    });
    // In the reverse order of the set-up: restoring the spy last would put the fake `setTimeout`
    // back over the real one.
    afterEach(() => {
      armed.mockRestore();
      jest.useRealTimers();
    });

    // The limit is on silence, not on the whole answer. Nine parts 5 s apart take 45 s, longer
    // than 30 s, but no gap comes near the limit.
    it('reads a body that keeps arriving to its end, 45 s after the head', async () => {
      const slices = { everyMs: 5_000, sent: 9 };
      server.respond('*', { body: catalogue, slowBody: { parts: 9, everyMs: 5_000 } });
      const answer = watch(apiClient.post('/api/mobile/list-companies?limit=1000'));
      await headCame();
      await elapse(44_000, slices);
      expect(settled).toBe(false);
      await elapse(1_000, slices);
      await expect(answer).resolves.toEqual({ status: 200, body: catalogue });
    });

    it.each([
      ['before its first byte', 0],
      ['halfway', 4],
    ])('gives up a body that falls silent %s after 30 s without a byte', async (_, stopAfter) => {
      const slices = { everyMs: 1_000, sent: stopAfter };
      server.respond('*', { body: catalogue, slowBody: { parts: 8, everyMs: 1_000, stopAfter } });
      const failure = failureOf(watch(apiClient.get('/api/ajax/list-event')));
      await headCame();
      // Counts from the last byte: with 4 parts it comes at 4,000 ms, the request is still pending
      // at 33,000, and the step to 34,000 completes the 30 s. With none, the limit falls at
      // 30,000.
      await elapse(stopAfter * 1_000 + 29_000, slices);
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1_000);
      expect(await failure).toMatchObject({ kind: 'timeout', status: undefined });
    });

    // Strict accepts a success whose body is not JSON, so a body cut after 4 of 8 parts could pass
    // for a success with no body. The broken connection has to win over that.
    it('fails a body whose connection drops halfway as a transport failure, not as the part that came', async () => {
      server.respond('*', {
        body: catalogue,
        slowBody: { parts: 8, everyMs: 1_000, stopAfter: 4, cut: true },
      });
      const failure = failureOf(requestFull({ method: 'POST', path: '/api/register', mode: 'strict' }));
      await headCame();
      await elapse(4_000, { everyMs: 1_000, sent: 4 });
      jest.advanceTimersByTime(1_000);
      expect(await failure).toMatchObject({ kind: 'transport', status: undefined });
    });
  });

  // The token, the sent password and the server's echo all contain `s3cr3t`, so one pattern covers
  // them, in the stack as well as the message. The message also leaves out the query `?x=1`.
  it('logs nothing and keeps token and body out of its failures', async () => {
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name),
    );
    server.respond('*', { status: 500, body: { echo: 's3cr3t-body' } });
    const failure = await failureOf(
      requestFull({
        method: 'POST',
        path: '/api/password/change?x=1',
        headers: { Authorization: 'Bearer s3cr3t-token' },
        body: { password: 's3cr3t-body' },
        mode: 'strict',
      }),
    );
    expect(`${failure.message} ${failure.stack}`).not.toMatch(/s3cr3t/);
    expect(failure.message).toBe('POST /api/password/change failed: status 500');
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  });
});
