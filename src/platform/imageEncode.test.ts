// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { encodePickedImage, fitWithin } from './imageEncode';

test.each<[string, [number, number], [number, number], [number, number]]>([
  ['landscape into a landscape box', [4000, 3000], [800, 600], [800, 600]],
  ['portrait into a landscape box', [3000, 4000], [800, 600], [450, 600]],
  ['wide image bounded by width', [4000, 1000], [800, 600], [800, 200]],
  ['never enlarged', [640, 480], [800, 600], [640, 480]],
  ['a side without a bound', [4000, 3000], [0, 600], [800, 600]],
])('%s', (_name, [w, h], [bw, bh], [ew, eh]) => {
  expect(fitWithin({ width: w, height: h }, { width: bw, height: bh })).toEqual({ width: ew, height: eh });
});

afterEach(() => { vi.unstubAllGlobals(); vi.restoreAllMocks(); });

test('the picked image is decoded upright, drawn to fit, and encoded once as JPEG without the data prefix', async () => {
  const closed = vi.fn();
  const bitmap = { width: 3000, height: 4000, close: closed };
  const decodeCalls: unknown[] = [];
  // With this global present, decoding takes the bitmap path and not the <img> fallback.
  vi.stubGlobal('createImageBitmap', async (...args: unknown[]) => { decodeCalls.push(args); return bitmap; });
  const drawn: unknown[] = [];
  const encoded: unknown[] = [];
  const canvas = {
    width: 0,
    height: 0,
    // The canvas size is noted at drawing time, because the encoder sets it back to 0 before
    // returning.
    getContext: () => ({ drawImage: (...args: unknown[]) => drawn.push([...args, canvas.width, canvas.height]) }),
    toDataURL: (...args: unknown[]) => { encoded.push(args); return 'data:image/jpeg;base64,SlBFRw=='; },
  };
  // Bound before the spy is installed, so other tags reach the real method without calling the spy
  // again.
  const realCreate = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => (tag === 'canvas' ? canvas : realCreate(tag))) as typeof document.createElement);

  const file = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
  await expect(encodePickedImage(file, { quality: 70, width: 800, height: 600 })).resolves.toBe('SlBFRw==');
  expect(decodeCalls).toEqual([[file, { imageOrientation: 'from-image' }]]);
  expect(drawn).toEqual([[bitmap, 0, 0, 450, 600, 450, 600]]);
  // Quality 70 becomes 0.7 on the canvas's scale, and the single entry shows one encoding.
  expect(encoded).toEqual([['image/jpeg', 0.7]]);
  expect(closed).toHaveBeenCalledTimes(1);
});
