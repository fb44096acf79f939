import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// These bytes are compressed once and sent many times, so a slower, tighter setting pays: brotli 9
// takes 0.3 s for the 10 MB list answer and leaves 0.45 MB (0.6 MB at the per-request quality 4).
const compressors: Record<Exclude<Encoding, 'identity'>, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  gzip: (raw) => gzip(raw, { level: 9 }),
};

// Below this the headers outweigh what compression saves.
const smallestCompressed = 1024;

/** A body that can be sent in the codings a client accepts. */
export interface Encodable {
  readonly contentType: string;
  readonly compressible: boolean;
  /** The body in that coding, whole or as parts sent one after another. */
  bytes(encoding: Encoding): Promise<Buffer | Buffer[]>;
}

/**
 * A body sent many times: its bytes as they are, and each compressed form made on first demand,
 * once, in zlib's thread pool. Requests that ask for a form being made wait for that one.
 */
export class EncodedBody implements Encodable {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();
  readonly compressible: boolean;

  constructor(
    readonly raw: Buffer,
    readonly contentType: string,
    compressible = true,
  ) {
    this.forms.set('identity', Promise.resolve(raw));
    this.compressible = compressible && raw.length >= smallestCompressed;
  }

  bytes(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compressors[encoding as Exclude<Encoding, 'identity'>](this.raw);
      // A failed compression is tried again by the next request instead of failing every one.
      form.catch(() => this.forms.delete(encoding));
      this.forms.set(encoding, form);
    }
    return form;
  }
}

/** The coding to answer with; brotli wins a tie, and a client that names none gets the bytes as they are. */
function chosenEncoding(acceptEncoding: string | undefined): Encoding {
  return negotiate(acceptEncoding ?? '', ['br', 'gzip', 'identity']) ?? 'identity';
}

/** Tells caches that the answer differs by Accept-Encoding, beside what else it varies by. */
export function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

/** Sends the form of `body` that the request accepts. */
export async function sendEncoded(request: FastifyRequest, reply: FastifyReply, body: Encodable) {
  const encoding = body.compressible ? chosenEncoding(request.headers['accept-encoding']) : 'identity';
  const bytes = await body.bytes(encoding);
  if (body.compressible) varyOnEncoding(reply);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  reply.type(body.contentType);
  if (Buffer.isBuffer(bytes)) return reply.send(bytes);
  // Parts are slices of bytes kept for every request: sent as they are, never copied into one.
  const length = bytes.reduce((sum, part) => sum + part.length, 0);
  return reply.header('content-length', String(length)).send(Readable.from(bytes, { objectMode: false }));
}
