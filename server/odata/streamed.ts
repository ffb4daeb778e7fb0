// Answers written piece by piece while the client reads them: an answer that carries photos as Base64
// is never held whole, and a client that stops reading holds no more than the connection's buffers.
import type { PhotoReader } from '../db/photoStore';
import { Readable } from 'node:stream';

/** A collection answer whose records are written one after another; the pieces are JSON text. */
export class StreamedCollection {
  constructor(readonly records: () => AsyncIterable<AsyncIterable<string>>) {}

  /**
   * `{"d":{"results":[...]}}`, pulled only as fast as the client reads. When the client takes nothing for
   * `stallMs`, `onStall` runs (the connection is ended) and the files still open are closed.
   */
  toStream(stallMs: number, onStall: () => void): Readable {
    const records = this.records;
    async function* pieces(): AsyncGenerator<string> {
      yield '{"d":{"results":[';
      let first = true;
      for await (const record of records()) {
        if (!first) yield ',';
        first = false;
        yield* record;
      }
      yield ']}}';
    }
    async function* watched(): AsyncGenerator<string> {
      let timer: NodeJS.Timeout | undefined;
      try {
        for await (const piece of pieces()) {
          // the next piece is asked for only once the client has taken enough of the last ones
          clearTimeout(timer);
          timer = setTimeout(onStall, stallMs);
          yield piece;
        }
      } finally {
        clearTimeout(timer);
      }
    }
    return Readable.from(watched(), { objectMode: false, highWaterMark: 64 * 1024 });
  }
}

/** The photo's bytes as Base64 text, one chunk at a time. The reader is closed when done or abandoned. */
export async function* base64Of(photo: PhotoReader): AsyncGenerator<string> {
  try {
    let rest: Buffer = Buffer.alloc(0);
    for await (const chunk of photo.chunks()) {
      const bytes = rest.length > 0 ? Buffer.concat([rest, chunk]) : chunk;
      const whole = bytes.length - (bytes.length % 3);
      yield bytes.subarray(0, whole).toString('base64');
      rest = bytes.subarray(whole);
    }
    if (rest.length > 0) yield rest.toString('base64');
  } finally {
    await photo.close();
  }
}
