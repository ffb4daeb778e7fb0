// Where the bytes of the stored photos are kept: a folder beside the SQLite file for the embedded service,
// a table of the database on PostgreSQL, so that every instance reads what any instance stored and one
// backup holds the photos with their records.
import { mkdir, open, readdir, readFile, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { all, engineOf, get, run, type Database } from './database';

/** a multiple of 3, so each chunk's Base64 joins the next one's without padding */
const CHUNK_BYTES = 48 * 1024;
/** what the service names its photo files */
const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/;

/** A stored photo being read: its bytes in chunks, never all held at once where the store allows. */
export interface PhotoReader {
  chunks(): AsyncIterable<Buffer>;
  /** ends the reading; called when the chunks are done or abandoned */
  close(): Promise<void>;
}

/** The photo as a stream, closed when read or abandoned. */
export function streamOf(reader: PhotoReader): Readable {
  return Readable.from((async function* bytes() {
    try {
      yield* reader.chunks();
    } finally {
      await reader.close();
    }
  })());
}

export interface PhotoStore {
  /**
   * Whether the bytes are written in the transaction of the photo's record (the database), rather than
   * before it, durably, so that a crash never leaves a record without its bytes (the folder).
   */
  readonly withRecord: boolean;
  /** Stores the bytes under a new name; `db` is where (the transaction) the photo's record is written. */
  save(db: Database, name: string, bytes: Buffer): Promise<void>;
  /** Stores the bytes unless a photo of that name is there (the demo's photos). */
  saveIfMissing(db: Database, name: string, bytes: Buffer): Promise<void>;
  /** The bytes, or undefined when there is no photo of that name. */
  read(db: Database, name: string): Promise<Buffer | undefined>;
  /** The photo opened for reading, or undefined when there is none of that name. */
  open(db: Database, name: string): Promise<PhotoReader | undefined>;
  /**
   * Removes the stored photos that no record names (a crash between the bytes and the record), older than
   * `before` so that an upload in progress keeps its bytes; how many went.
   */
  sweepOrphans(db: Database, before: number): Promise<number>;
  remove(db: Database, name: string): Promise<void>;
  /** The names of every stored photo. */
  names(db: Database): Promise<string[]>;
}

export class FolderPhotos implements PhotoStore {
  readonly withRecord = false;

  constructor(readonly dir: string) {}

  async save(_db: Database, name: string, bytes: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const file = await open(join(this.dir, name), 'wx');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    const folder = await open(this.dir, 'r');
    try { await folder.sync(); } finally { await folder.close(); }
  }

  async saveIfMissing(db: Database, name: string, bytes: Buffer): Promise<void> {
    try {
      await this.save(db, name, bytes);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }

  async read(_db: Database, name: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.dir, name));
    } catch {
      return undefined; // a file removed from the folder is no photo
    }
  }

  async remove(_db: Database, name: string): Promise<void> {
    await unlink(join(this.dir, name));
  }

  async open(_db: Database, name: string): Promise<PhotoReader | undefined> {
    let handle;
    try {
      handle = await open(join(this.dir, name), 'r');
    } catch {
      return undefined; // removed from the folder meanwhile
    }
    const file = handle;
    return {
      chunks: () => file.createReadStream({ highWaterMark: CHUNK_BYTES, autoClose: false }) as AsyncIterable<Buffer>,
      close: () => file.close(),
    };
  }

  async sweepOrphans(db: Database, before: number): Promise<number> {
    let swept = 0;
    for (const name of await this.names(db)) {
      if (!PHOTO_NAME.test(name) || (await get(db, 'SELECT 1 FROM photos WHERE file_name = ?', name)) !== undefined) continue;
      const path = join(this.dir, name);
      try {
        if ((await stat(path)).mtimeMs >= before) continue;
        await unlink(path);
        swept++;
      } catch {
        // gone meanwhile, or not ours to remove: left as it is
      }
    }
    return swept;
  }

  async names(_db: Database): Promise<string[]> {
    try {
      return (await readdir(this.dir)).filter((name) => name.endsWith('.jpg')).sort();
    } catch {
      return []; // no folder yet: no photo
    }
  }
}

export class DatabasePhotos implements PhotoStore {
  readonly withRecord = true;

  async save(db: Database, name: string, bytes: Buffer): Promise<void> {
    await run(db, 'INSERT INTO photo_files (file_name, bytes) VALUES (?, ?)', name, bytes);
  }

  async saveIfMissing(db: Database, name: string, bytes: Buffer): Promise<void> {
    await run(db, 'INSERT INTO photo_files (file_name, bytes) VALUES (?, ?) ON CONFLICT (file_name) DO NOTHING', name, bytes);
  }

  async read(db: Database, name: string): Promise<Buffer | undefined> {
    const row = await get<{ bytes: Buffer | Uint8Array }>(db, 'SELECT bytes FROM photo_files WHERE file_name = ?', name);
    return row ? Buffer.from(row.bytes) : undefined;
  }

  async remove(db: Database, name: string): Promise<void> {
    await run(db, 'DELETE FROM photo_files WHERE file_name = ?', name);
  }

  // A photo is a few hundred kilobytes: it is read from its row whole, and sent on in chunks.
  async open(db: Database, name: string): Promise<PhotoReader | undefined> {
    const bytes = await this.read(db, name);
    if (!bytes) return undefined;
    return {
      chunks: async function* chunks() {
        for (let at = 0; at < bytes.length; at += CHUNK_BYTES) yield bytes.subarray(at, at + CHUNK_BYTES);
      },
      close: async () => {},
    };
  }

  // the bytes are written in the transaction of their record: none is left without one
  async sweepOrphans(): Promise<number> {
    return 0;
  }

  async names(db: Database): Promise<string[]> {
    return (await all<{ file_name: string }>(db, 'SELECT file_name FROM photo_files ORDER BY file_name')).map((r) => r.file_name);
  }
}

/** The folder for the embedded SQLite service, the database itself on PostgreSQL. */
export function photoStoreFor(db: Database, photoDir: string): PhotoStore {
  return engineOf(db) === 'postgres' ? new DatabasePhotos() : new FolderPhotos(photoDir);
}
