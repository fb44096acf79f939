// The business list's JSON made in a thread of its own, so that the server's event loop goes on
// answering while it is made: the catalogue is read over a connection of this thread and handed
// back a slice of businesses at a time, each slice's text moved to the server, not copied.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { companyDocuments } from './answers';
import { addPiece, documentPiece, startPieces } from './companyListCache';

/** The data file to read, or a copy of a database in memory; where the pictures are served. */
export interface ListThreadInput {
  file?: string;
  image?: Uint8Array;
  picturesAt: string;
}

/** One slice of pieces: their text in one block, their sizes, and the running ends and CRCs. */
export interface ListSlice {
  text: ArrayBuffer;
  sizes: number[];
  ends: number[];
  crcs: number[];
}

const businessesPerSlice = 100;

const { file, image, picturesAt } = workerData as ListThreadInput;
const db =
  file !== undefined
    ? new Database(file, { readonly: true, fileMustExist: true })
    : new Database(Buffer.from(image!));
try {
  // One read transaction: every slice comes from the same state of the catalogue, while the
  // server's own connection goes on writing (the file is in WAL mode).
  db.exec('BEGIN');
  // The running length and CRC-32 go on from the head's, which the server has already.
  const running = startPieces();
  let made = 0;
  let after: number | undefined;
  for (;;) {
    const documents = companyDocuments(db, (path) => `${picturesAt}${path}`, {
      limit: businessesPerSlice,
      after,
    });
    if (documents.length === 0) break;
    const texts = documents.map((document, index) => Buffer.from(documentPiece(made + index, document)));
    made += documents.length;
    const block = Buffer.from(new ArrayBuffer(texts.reduce((sum, text) => sum + text.length, 0)));
    let offset = 0;
    for (const text of texts) offset += text.copy(block, offset);
    running.pieces.length = 0;
    running.ends.length = 0;
    running.crcs.length = 0;
    for (const text of texts) addPiece(running, text);
    const slice: ListSlice = {
      text: block.buffer as ArrayBuffer,
      sizes: texts.map((text) => text.length),
      ends: running.ends,
      crcs: running.crcs,
    };
    parentPort!.postMessage(slice, [slice.text]);
    after = Number(documents[documents.length - 1]!.id);
  }
  db.exec('COMMIT');
  parentPort!.postMessage(null);
} finally {
  db.close();
}
