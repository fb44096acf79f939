import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import type { Db } from './database';
import type { ListSlice, ListThreadInput } from './companyListThread';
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
export interface ListPieces {
  pieces: Buffer[];
  /** Text length and CRC-32 of the answer up to the head and up to each document. */
  ends: number[];
  crcs: number[];
}

/** The piece of the document at `index`. */
export const documentPiece = (index: number, document: unknown) =>
  `${index === 0 ? '' : ','}${JSON.stringify(document)}`;

/** The pieces so far and the length and CRC-32 of the text up to their end. */
export function startPieces(): ListPieces & { length: number; crc: number } {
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

/** The pieces of these documents, made in this thread. */
export function listPiecesOf(documents: unknown[]): ListPieces {
  const list = startPieces();
  documents.forEach((document, index) => addPiece(list, Buffer.from(documentPiece(index, document))));
  return list;
}

/**
 * A compressed stream flushed after the head and after every document: its bytes up to any flush
 * point decode to exactly the answer's text up to there, so the answer for any limit is a prefix
 * of one compression and a few bytes that close it.
 */
interface Flushed {
  bytes: Buffer;
  /** Where the stream stands after the head (0) and after each document (1..n). */
  ends: number[];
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
  return { bytes: Buffer.concat(out), ends };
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

// A flushed brotli stream ends on a byte: an uncompressed meta-block of the two closing bytes
// (MLEN - 1 = 1 in four nibbles, then ISUNCOMPRESSED), then the empty last meta-block.
const brotliClose = Buffer.concat([Buffer.from([0x08, 0x00, 0x08]), tail, Buffer.from([0x03])]);
const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// The final deflate block: stored, holding the two closing bytes.
const deflateClose = Buffer.concat([Buffer.from([0x01, 0x02, 0x00, 0xfd, 0xff]), tail]);

/** Every business's document as JSON, once, and each compressed form made on first demand. */
class CompanyList {
  private readonly pieces: Buffer[];
  private readonly ends: number[];
  private readonly crcs: number[];
  private brotli?: Promise<Flushed>;
  private deflate?: Promise<Flushed>;

  constructor({ pieces, ends, crcs }: ListPieces) {
    this.pieces = pieces;
    this.ends = ends;
    this.crcs = crcs;
  }

  get count() {
    return this.pieces.length - 1;
  }

  private compressed(encoding: 'br' | 'gzip'): Promise<Flushed> {
    const made = encoding === 'br' ? this.brotli : this.deflate;
    if (made) return made;
    const making = (encoding === 'br' ? brotliPieces : deflatePieces)(this.pieces);
    // A failed compression is tried again by the next request instead of failing every one.
    making.catch(() => (encoding === 'br' ? (this.brotli = undefined) : (this.deflate = undefined)));
    if (encoding === 'br') this.brotli = making;
    else this.deflate = making;
    return making;
  }

  /** The answer with the first `count` documents, as the parts to send one after another. */
  async parts(count: number, encoding: Encoding): Promise<Buffer[]> {
    if (encoding === 'identity') return [...this.pieces.slice(0, count + 1), tail];
    const { bytes, ends } = await this.compressed(encoding);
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
 * (by `build`) once per catalogue generation, shared by the requests that arrive while it is made,
 * and each compressed once per coding; a limit takes a prefix of them. For 1,000 businesses the
 * whole is 9 MB of JSON: made per request, or per limit, it ran the server out of memory.
 */
export function companyListCache(db: Db, build: () => Promise<ListPieces>) {
  let generation: string | undefined;
  let list: Promise<CompanyList> | undefined;
  return async (limit: number): Promise<Encodable> => {
    const current = catalogueGeneration(db);
    if (current !== generation || !list) {
      generation = current;
      const making = build().then((pieces) => new CompanyList(pieces));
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
 * The pieces of every business's document, made in a thread of its own (companyListThread.ts): at
 * 20,000 businesses reading and writing them takes seconds, which the event loop must not wait
 * through. A database in memory has no file that another connection could open: the thread gets a
 * copy of it.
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
  const list = startPieces();
  return new Promise<ListPieces>((resolve, reject) => {
    thread.on('message', (slice: ListSlice | null) => {
      // Nothing more comes: the list is whole.
      if (slice === null) return resolve(list);
      const { text, sizes, ends, crcs } = slice;
      let offset = 0;
      for (const size of sizes) {
        list.pieces.push(Buffer.from(text, offset, size));
        offset += size;
      }
      list.ends.push(...ends);
      list.crcs.push(...crcs);
    });
    thread.once('error', reject);
    // Once the list is whole this changes nothing.
    thread.once('exit', (code) => reject(new Error(`the list's thread stopped (${code}) before the end`)));
  });
}
