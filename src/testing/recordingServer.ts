import { type IncomingHttpHeaders, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../settings';

interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  /** Names in lower case, as Node reports them. */
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived. */
  body: string;
}

/**
 * The head goes at once and the body follows in `parts` slices of its bytes, one every `everyMs`.
 * With `stopAfter`, the server falls silent after that many slices and holds the connection open,
 * or drops it when `cut` is set.
 */
interface SlowBody {
  parts: number;
  everyMs: number;
  stopAfter?: number;
  cut?: boolean;
}

interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  slowBody?: SlowBody;
}

/** `hang`: the request is held open and never answered. */
export type ScriptedResponse = ScriptedAnswer | 'hang';

export interface RecordingServer {
  /** Scheme, host and port, without a trailing slash. */
  address: string;
  requests: RecordedRequest[];
  /** Answers for "METHOD /path" (query included), or for every request when the key is "*". */
  respond(route: string, response: ScriptedResponse): void;
  /**
   * Holds the requests of a route (as `respond` names it) until the returned release is called,
   * then answers them, and any later ones, with `answer`.
   */
  hold(route: string, answer: ScriptedAnswer): () => void;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1 at a random port that records every request and answers as
 * scripted: JSON `body`, or `rawBody` as it stands, at once or slowly; an unscripted request gets
 * 200 and `{}`. Unless `asBackend` is false, the app's backend base address points at it until
 * `close()`.
 */
export async function startRecordingServer({ asBackend = true } = {}): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const script = new Map<string, ScriptedResponse | { until: Promise<ScriptedAnswer> }>();
  const held = new Set<ServerResponse>();
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const later = (work: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      work();
    }, ms);
    pending.add(timer);
  };

  const sendSlowly = (response: ServerResponse, bytes: Buffer, slow: SlowBody) => {
    const { parts, everyMs, stopAfter = parts, cut = false } = slow;
    const size = Math.ceil(bytes.length / parts);
    response.flushHeaders();
    let sent = 0;
    const next = () => {
      if (sent === stopAfter) {
        if (cut) response.destroy();
        else held.add(response);
        return;
      }
      const slice = bytes.subarray(sent * size, (sent + 1) * size);
      sent += 1;
      if (sent === parts) response.end(slice);
      else {
        response.write(slice);
        later(next, everyMs);
      }
    };
    later(next, everyMs);
  };

  const answer = (response: ServerResponse, scripted: ScriptedAnswer) => {
    const text = scripted.rawBody ?? JSON.stringify(scripted.body ?? {});
    response.writeHead(scripted.status ?? 200, {
      'content-type': 'application/json; charset=utf-8',
      ...scripted.headers,
    });
    if (scripted.slowBody) sendSlowly(response, Buffer.from(text), scripted.slowBody);
    else response.end(text);
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      requests.push({
        method: request.method ?? '',
        path,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const scripted = script.get(`${request.method} ${path}`) ?? script.get('*') ?? {};
      if (scripted === 'hang') {
        held.add(response);
        return;
      }
      if ('until' in scripted) {
        held.add(response);
        void scripted.until.then((released) => {
          held.delete(response);
          if (!response.destroyed) answer(response, released);
        });
        return;
      }
      answer(response, scripted);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const previousBackend = settings.backendBaseAddress;
  if (asBackend) settings.backendBaseAddress = address;

  return {
    address,
    requests,
    respond: (route, response) => {
      script.set(route, response);
    },
    hold: (route, released) => {
      let release: () => void = () => undefined;
      script.set(route, {
        until: new Promise<ScriptedAnswer>((resolve) => (release = () => resolve(released))),
      });
      return release;
    },
    close: async () => {
      if (asBackend) settings.backendBaseAddress = previousBackend;
      for (const timer of pending) clearTimeout(timer);
      for (const response of held) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A recording server as the app's backend for every test of the file: started before each test and
 * closed after it, once `settle` has let what the test left running reach it. The returned server
 * stands for the current test's.
 */
export function recordingServerForEachTest({
  settle,
}: { settle?: () => Promise<unknown> } = {}): RecordingServer {
  let current: RecordingServer | undefined;
  beforeEach(async () => {
    current = await startRecordingServer();
  });
  afterEach(async () => {
    try {
      await settle?.();
    } finally {
      await current?.close();
      current = undefined;
    }
  });
  const running = () => {
    if (!current) throw new Error('The recording server runs only while a test does');
    return current;
  };
  return {
    get address() {
      return running().address;
    },
    get requests() {
      return running().requests;
    },
    respond: (route, response) => running().respond(route, response),
    hold: (route, answer) => running().hold(route, answer),
    close: () => running().close(),
  };
}
