import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import type { Db } from './database';
import type { ListThreadInput, ListThreadMessage } from './companyListThread';
import type { Encodable, Encoding } from './encodedBody';

/**
 * Changes whenever the catalogue may have: seeding recreates the tables, which moves the schema
 * counter for every connection, and a commit by another connection (a reset run beside the
 * server) moves the data counter of this one.
 */
function catalogueGeneration(db: Db): string {
  return `${db.pragma('schema_version', { simple: true })}/${db.pragma('data_version', { simple: true })}`;
}

const head = Buffer.from('{"data":[');
const tail = Buffer.from(']}');

/**
 * The answer's JSON text for every business, as the pieces it is sent in: the head, then each
 * document (after the first with its leading comma).
 */
export interface ListText {
  pieces: Buffer[];
  /** Text length and CRC-32 of the answer up to the head and up to each document. */
  ends: number[];
  crcs: number[];
}

/** The text and its two compressed forms, which may still be in the making. */
export interface ListPieces extends ListText {
  forms: CompressedForms;
}

/** The piece of the document at `index`. */
export const documentPiece = (index: number, document: unknown) =>
  `${index === 0 ? '' : ','}${JSON.stringify(document)}`;

/** The pieces so far and the length and CRC-32 of the text up to their end. */
export function startPieces(): ListText & { length: number; crc: number } {
  const crc = zlib.crc32(head);
  return { pieces: [head], ends: [head.length], crcs: [crc], length: head.length, crc };
}

/** Adds a piece, with the running length and CRC-32 after it. */
export function addPiece(list: ReturnType<typeof startPieces>, piece: Buffer) {
  list.length += piece.length;
  list.crc = zlib.crc32(piece, list.crc);
  list.pieces.push(piece);
  list.ends.push(list.length);
  list.crcs.push(list.crc);
}

/** The pieces of these documents and their compressed forms, made in this thread. */
export function listPiecesOf(documents: unknown[]): ListPieces {
  const list = startPieces();
  documents.forEach((document, index) => addPiece(list, Buffer.from(documentPiece(index, document))));
  return { pieces: list.pieces, ends: list.ends, crcs: list.crcs, forms: compressedForms(list.pieces) };
}

/**
 * A compressed stream flushed after the head and after every document: its bytes up to any flush
 * point decode to exactly the answer's text up to there, so the answer for any limit is a prefix
 * of one compression and a few bytes that close it.
 */
export interface Flushed {
  /** In an ArrayBuffer of their own, so that they can be moved to another thread. */
  bytes: Buffer;
  /** Where the stream stands after the head (0) and after each document (1..n). */
  ends: ArrayLike<number>;
}

export type CompressedForms = Record<'br' | 'gzip', Promise<Flushed>>;

/**
 * The chunks one after another in an ArrayBuffer of their own, which can be moved to another
 * thread (`Buffer.concat` may hand back a slice of the shared pool).
 */
export function movableConcat(chunks: readonly Buffer[]): Buffer {
  const whole = Buffer.from(new ArrayBuffer(chunks.reduce((sum, chunk) => sum + chunk.length, 0)));
  let offset = 0;
  for (const chunk of chunks) offset += chunk.copy(whole, offset);
  return whole;
}

async function compressFlushed(
  stream: zlib.BrotliCompress | zlib.DeflateRaw,
  flush: number,
  pieces: Buffer[],
): Promise<Flushed> {
  const out: Buffer[] = [];
  let length = 0;
  stream.on('data', (chunk: Buffer) => {
    out.push(chunk);
    length += chunk.length;
  });
  const failed = new Promise<never>((_, reject) => stream.once('error', reject));
  const ends: number[] = [];
  for (const piece of pieces) {
    stream.write(piece);
    await Promise.race([new Promise<void>((resolve) => stream.flush(flush, () => resolve())), failed]);
    ends.push(length);
  }
  stream.end();
  return { bytes: movableConcat(out), ends };
}

// These bytes are compressed once and sent many times, so a slow, tight setting pays.
const brotliPieces = (pieces: Buffer[]) =>
  compressFlushed(
    zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
    zlib.constants.BROTLI_OPERATION_FLUSH,
    pieces,
  );
const deflatePieces = (pieces: Buffer[]) =>
  compressFlushed(zlib.createDeflateRaw({ level: 9 }), zlib.constants.Z_SYNC_FLUSH, pieces);

/** Both forms of these pieces, made at once in zlib's thread pool. */
export function compressedForms(pieces: Buffer[]): CompressedForms {
  const forms = { br: brotliPieces(pieces), gzip: deflatePieces(pieces) };
  // A form nobody asks for may fail unseen; one that is asked for fails its request.
  for (const form of Object.values(forms)) form.catch(() => {});
  return forms;
}

// A flushed brotli stream ends on a byte: an uncompressed meta-block of the two closing bytes
// (MLEN - 1 = 1 in four nibbles, then ISUNCOMPRESSED), then the empty last meta-block.
const brotliClose = Buffer.concat([Buffer.from([0x08, 0x00, 0x08]), tail, Buffer.from([0x03])]);
const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// The final deflate block: stored, holding the two closing bytes.
const deflateClose = Buffer.concat([Buffer.from([0x01, 0x02, 0x00, 0xfd, 0xff]), tail]);

/** Every business's document as JSON, once, and each compressed form, once. */
class CompanyList {
  private readonly pieces: Buffer[];
  private readonly ends: number[];
  private readonly crcs: number[];
  private readonly forms: CompressedForms;

  constructor({ pieces, ends, crcs, forms }: ListPieces) {
    this.pieces = pieces;
    this.ends = ends;
    this.crcs = crcs;
    this.forms = forms;
  }

  get count() {
    return this.pieces.length - 1;
  }

  /** The answer with the first `count` documents, as the parts to send one after another. */
  async parts(count: number, encoding: Encoding): Promise<Buffer[]> {
    if (encoding === 'identity') return [...this.pieces.slice(0, count + 1), tail];
    const { bytes, ends } = await this.forms[encoding];
    const prefix = bytes.subarray(0, ends[count]);
    if (encoding === 'br') return [prefix, brotliClose];
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(zlib.crc32(tail, this.crcs[count]!), 0);
    trailer.writeUInt32LE((this.ends[count]! + tail.length) % 2 ** 32, 4);
    return [gzipHeader, prefix, deflateClose, trailer];
  }
}

/** The answer for one limit, sent from the parts of the one list shared by every limit. */
class ListAnswer implements Encodable {
  readonly contentType = 'application/json; charset=utf-8';
  readonly compressible = true;

  constructor(
    private readonly list: CompanyList,
    private readonly count: number,
  ) {}

  bytes(encoding: Encoding) {
    return this.list.parts(this.count, encoding);
  }
}

/**
 * The business list answer for any `limit`: the documents of every business are made into JSON
 * and compressed in both codings (by `build`) once per catalogue generation, shared by the
 * requests that arrive while it is made; a limit takes a prefix of them. For 1,000 businesses the
 * whole is 9 MB of JSON: made per request, or per limit, it ran the server out of memory.
 */
export function companyListCache(db: Db, build: () => Promise<ListPieces>) {
  let generation: string | undefined;
  let list: Promise<CompanyList> | undefined;
  return async (limit: number): Promise<Encodable> => {
    const current = catalogueGeneration(db);
    if (current !== generation || !list) {
      generation = current;
      const making = build().then((pieces) => {
        // A failed compression fails the requests waiting for it; the next one builds anew.
        for (const form of Object.values(pieces.forms))
          form.catch(() => {
            if (list === making) list = undefined;
          });
        return new CompanyList(pieces);
      });
      list = making;
      making.catch(() => {
        if (list === making) list = undefined;
      });
    }
    const made = await list;
    return new ListAnswer(made, Math.min(limit, made.count));
  };
}

/**
 * Every business's document and both compressed forms, made in a thread of its own
 * (companyListThread.ts): at 20,000 businesses reading and writing them takes seconds and
 * compressing them most of a minute, which the event loop must not wait through, nor through the
 * collection of what that leaves behind. The text comes as soon as it is whole, and each
 * compressed form as soon as it is. A database in memory has no file that another connection
 * could open: the thread gets a copy of it.
 */
export function buildListInThread(db: Db, picturesAt: string): Promise<ListPieces> {
  const input: ListThreadInput = db.memory
    ? { image: db.serialize(), picturesAt }
    : { file: db.name, picturesAt };
  const thread = new Worker(path.join(path.dirname(fileURLToPath(import.meta.url)), 'companyListThread.ts'), {
    workerData: input,
  });
  // A build nobody waits for any more does not keep a stopping server alive.
  thread.unref();
  const text = startPieces();
  const settle = {} as Record<'br' | 'gzip', { made(form: Flushed): void; failed(error: unknown): void }>;
  const formOf = (encoding: 'br' | 'gzip') => {
    const form = new Promise<Flushed>((made, failed) => (settle[encoding] = { made, failed }));
    form.catch(() => {});
    return form;
  };
  const list: ListPieces = {
    pieces: text.pieces,
    ends: text.ends,
    crcs: text.crcs,
    forms: { br: formOf('br'), gzip: formOf('gzip') },
  };
  return new Promise<ListPieces>((resolve, reject) => {
    const failed = (error: unknown) => {
      reject(error);
      settle.br.failed(error);
      settle.gzip.failed(error);
    };
    thread.on('message', (message: ListThreadMessage) => {
      if (message.kind === 'text whole') return resolve(list);
      if (message.kind === 'compressed')
        return settle[message.encoding].made({ bytes: Buffer.from(message.bytes), ends: message.ends });
      const { text: block, sizes, ends, crcs } = message;
      let offset = 0;
      for (const size of sizes) {
        text.pieces.push(Buffer.from(block, offset, size));
        offset += size;
      }
      text.ends.push(...ends);
      text.crcs.push(...crcs);
    });
    thread.once('error', failed);
    // Once the list and its forms are whole this changes nothing.
    thread.once('exit', (code) => failed(new Error(`the list's thread stopped (${code}) before the end`)));
  });
}
