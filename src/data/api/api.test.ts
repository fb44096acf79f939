import { setTimeout as realPause } from 'node:timers/promises';

import { ApiError, type ApiResult, apiClient, requestFull } from './api';
import { settings } from '../../settings';
import { startRecordingServer, recordingServerForEachTest } from '../../testing/recordingServer';

const server = recordingServerForEachTest();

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
      expect(request?.headers['content-type']).toBeUndefined();
      expect(request?.headers.authorization).toBeUndefined();
      expect(request?.headers.accept).not.toBe('application/json');
    },
  );

  it('fails with the status outside 200–299, and resolves inside it', async () => {
    server.respond('GET /api/x', { status: 500, body: { error: 'boom' } });
    server.respond('GET /api/y', { status: 299, body: [] });
    expect(await failureOf(apiClient.get('/api/x'))).toMatchObject({ kind: 'status', status: 500 });
    await expect(apiClient.get('/api/y')).resolves.toEqual({ status: 299, body: [] });
  });
});

describe('requestFull', () => {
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
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let settled = false;
      const failure = failureOf(
        send().finally(() => {
          settled = true;
        }),
      );
      jest.advanceTimersByTime(29_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await failure).toMatchObject({ kind: 'timeout', status: undefined });
    } finally {
      jest.useRealTimers();
    }
  });

  describe('once the head has come', () => {
    // Letters outside ASCII take two bytes, so the slices split some of them in half.
    const catalogue = {
      data: Array.from({ length: 30 }, (_, index) => ({ id: `${index}`, name: `Café São João ${index}` })),
    };
    let settled: boolean;
    const watch = <T>(request: Promise<T>) =>
      request.finally(() => {
        settled = true;
      });
    // The server's slices start when the request reaches it.
    const arrived = async () => {
      while (server.requests.length === 0) await realPause(5);
    };
    // The server's slices and the client's limits run on the fake clock; after each second the
    // bytes get a real moment to cross the socket.
    const elapse = async (ms: number) => {
      for (let second = 0; second < ms / 1000; second += 1) {
        jest.advanceTimersByTime(1000);
        await realPause(5);
      }
    };
    beforeEach(() => {
      settled = false;
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    });
    afterEach(() => jest.useRealTimers());

    it('reads a body that keeps arriving to its end, 45 s after the head', async () => {
      server.respond('*', { body: catalogue, slowBody: { parts: 9, everyMs: 5_000 } });
      const answer = watch(apiClient.post('/api/mobile/list-companies?limit=1000'));
      await arrived();
      await elapse(44_000);
      expect(settled).toBe(false);
      await elapse(1_000);
      await expect(answer).resolves.toEqual({ status: 200, body: catalogue });
    });

    it.each([
      ['before its first byte', 0],
      ['halfway', 4],
    ])('gives up a body that falls silent %s after 30 s without a byte', async (_, stopAfter) => {
      server.respond('*', { body: catalogue, slowBody: { parts: 8, everyMs: 1_000, stopAfter } });
      const failure = failureOf(watch(apiClient.get('/api/ajax/list-event')));
      await arrived();
      await elapse(stopAfter * 1_000 + 29_000);
      expect(settled).toBe(false);
      await elapse(1_000);
      expect(await failure).toMatchObject({ kind: 'timeout', status: undefined });
    });

    it('fails a body whose connection drops halfway as a transport failure, not as the part that came', async () => {
      server.respond('*', {
        body: catalogue,
        slowBody: { parts: 8, everyMs: 1_000, stopAfter: 4, cut: true },
      });
      const failure = failureOf(requestFull({ method: 'POST', path: '/api/register', mode: 'strict' }));
      await arrived();
      await elapse(5_000);
      expect(await failure).toMatchObject({ kind: 'transport', status: undefined });
    });
  });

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
