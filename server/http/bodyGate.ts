// Bounds the request bodies read at once: each body counts with its declared length (or the body
// limit when it has none) until it has been read; one that would pass the bound is refused at once.
import type { IncomingMessage } from 'node:http';

export const DEFAULT_BODY_BYTES_AT_ONCE = 64 * 1024 * 1024;

export class BodyGate {
  private inFlight = 0;

  constructor(private readonly maxBytes: number, private readonly bodyLimit: number) {}

  /** the bytes the request holds a place for; 0 when it carries no body or is over the limit anyway */
  private declared(request: IncomingMessage): number {
    const length = request.headers['content-length'];
    if (length !== undefined) {
      const n = Number(length);
      return Number.isSafeInteger(n) && n > 0 && n <= this.bodyLimit ? n : 0;
    }
    return request.headers['transfer-encoding'] !== undefined ? this.bodyLimit : 0;
  }

  /** Takes a place for the request's body and gives it back when the request is done; false when there is none. */
  admit(request: IncomingMessage, onDone: (release: () => void) => void): boolean {
    const bytes = this.declared(request);
    if (bytes === 0) return true;
    if (this.inFlight + bytes > this.maxBytes) return false;
    this.inFlight += bytes;
    let released = false;
    onDone(() => {
      if (released) return;
      released = true;
      this.inFlight -= bytes;
    });
    return true;
  }

  get bytesInFlight(): number {
    return this.inFlight;
  }
}
