// Photos arrive as Base64 JPEG text. Both checks are single linear passes, so a body of any size
// up to the limit is answered in time and with little stack.

/** Base64 (standard alphabet, padded, line breaks allowed) to bytes; undefined when the text is not exactly that. */
export function decodeBase64(text: string): Buffer | undefined {
  const compact = text.includes('\n') || text.includes('\r') ? text.replaceAll('\r', '').replaceAll('\n', '') : text;
  if (compact.length === 0 || compact.length % 4 !== 0) return undefined;
  const bytes = Buffer.from(compact, 'base64');
  // the decoder skips what it does not know; encoding again gives the text back only when every character was Base64
  return bytes.toString('base64') === compact ? bytes : undefined;
}

export interface JpegSize {
  width: number;
  height: number;
}

/** the largest side a photo may have; phone cameras stay far below */
export const MAX_JPEG_SIDE = 16384;

// start-of-frame markers: baseline, extended, progressive, lossless and their arithmetic-coded forms
const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * The frame size of a JPEG: the segments after the start-of-image marker are walked up to the frame
 * header. Undefined when the bytes are not a JPEG up to that header, or its size is not a sane one.
 */
export function jpegSize(bytes: Buffer): JpegSize | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // fill bytes before a marker
    if (marker === 0xff) { at += 1; continue; }
    // markers without a length: none may stand before the frame header but these
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) { at += 2; continue; }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (START_OF_FRAME.has(marker)) {
      if (length < 8) return undefined;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      const components = bytes[at + 9];
      const sane = (side: number) => side >= 1 && side <= MAX_JPEG_SIDE;
      if (!sane(width) || !sane(height) || components < 1 || components > 4) return undefined;
      return { width, height };
    }
    at += 2 + length;
  }
  return undefined;
}
