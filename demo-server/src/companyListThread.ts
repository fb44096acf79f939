// The business list answer made in a thread of its own, so that the server's event loop goes on
// answering while it is made: the catalogue is read over a connection of this thread and its JSON
// handed back a slice of businesses at a time, then each compressed form, whole. Every buffer is
// moved to the server, not copied.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { companyDocuments } from './answers';
import { addPiece, compressedForms, documentPiece, movableConcat, startPieces } from './companyListCache';

/** The data file to read, or a copy of a database in memory; where the pictures are served. */
export interface ListThreadInput {
  file?: string;
  image?: Uint8Array;
  picturesAt: string;
}

/** One slice of pieces: their text in one block, their sizes, and the running ends and CRCs. */
export interface ListSlice {
  kind: 'slice';
  text: ArrayBuffer;
  sizes: number[];
  ends: number[];
  crcs: number[];
}

/** A compressed form as it crosses between threads. */
export interface MovedForm {
  kind: 'compressed';
  encoding: 'br' | 'gzip';
  bytes: ArrayBuffer;
  ends: Float64Array<ArrayBuffer>;
}

/** What the thread sends, in this order: slices, the end of the text, each compressed form. */
export type ListThreadMessage = ListSlice | { kind: 'text whole' } | MovedForm;

const businessesPerSlice = 100;

const { file, image, picturesAt } = workerData as ListThreadInput;
const post = (message: ListThreadMessage, moved: ArrayBuffer[] = []) =>
  parentPort!.postMessage(message, moved);

// The running length and CRC-32 go on from the head's, which the server has already; the pieces
// are kept here for the compression.
const running = startPieces();
const db =
  file !== undefined
    ? new Database(file, { readonly: true, fileMustExist: true })
    : new Database(Buffer.from(image!));
try {
  // One read transaction: every slice comes from the same state of the catalogue, while the
  // server's own connection goes on writing (the file is in WAL mode).
  db.exec('BEGIN');
  let after: number | undefined;
  for (;;) {
    const documents = companyDocuments(db, (path) => `${picturesAt}${path}`, {
      limit: businessesPerSlice,
      after,
    });
    if (documents.length === 0) break;
    const first = running.pieces.length;
    for (const [index, document] of documents.entries())
      addPiece(running, Buffer.from(documentPiece(first - 1 + index, document)));
    const texts = running.pieces.slice(first);
    const block = movableConcat(texts);
    post(
      {
        kind: 'slice',
        text: block.buffer as ArrayBuffer,
        sizes: texts.map((text) => text.length),
        ends: running.ends.slice(first),
        crcs: running.crcs.slice(first),
      },
      [block.buffer as ArrayBuffer],
    );
    after = Number(documents[documents.length - 1]!.id);
  }
  db.exec('COMMIT');
} finally {
  db.close();
}
post({ kind: 'text whole' });

// Each form goes as soon as it is made: a request for one need not wait for the other.
const forms = compressedForms(running.pieces);
await Promise.all(
  (['br', 'gzip'] as const).map(async (encoding) => {
    const { bytes, ends } = await forms[encoding];
    const at = new Float64Array(new ArrayBuffer(ends.length * Float64Array.BYTES_PER_ELEMENT));
    at.set(ends);
    const buffer = bytes.buffer as ArrayBuffer;
    post({ kind: 'compressed', encoding, bytes: buffer, ends: at }, [buffer, at.buffer]);
  }),
);
