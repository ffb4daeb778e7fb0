// Benchmark page for the photo path: a 12-megapixel JPEG through the app's camera encoding
// to the insert request's body, next to the floor (decode, scale, encode and nothing else).
import { encodePickedImage } from '../src/platform/camera';
import { QL_HinhAnhViewModel } from '../src/photos/record';
import { recordJson } from '../src/data/request';
import type { CameraRequest } from '../src/platform/ports';

interface RunResult {
  ms: number;
  /** the largest rise of the used JS heap over the level before the run, in bytes */
  peakHeapBytes: number;
  /** length of what the run produced (request body, or the floor's JPEG bytes) */
  outputLength: number;
}

interface MemoryInfo {
  usedJSHeapSize: number;
}

function usedHeap(): number {
  return (performance as unknown as { memory?: MemoryInfo }).memory?.usedJSHeapSize ?? 0;
}

function collectGarbage(): void {
  (window as unknown as { gc?: () => void }).gc?.();
}

/** Samples the heap on every turn of the event loop while `work` runs. */
async function measured(work: (sample: () => void) => Promise<number>): Promise<RunResult> {
  collectGarbage();
  const base = usedHeap();
  let peak = base;
  const sample = (): void => {
    peak = Math.max(peak, usedHeap());
  };
  const timer = setInterval(sample, 1);
  const started = performance.now();
  try {
    const outputLength = await work(sample);
    const ms = performance.now() - started;
    sample();
    return { ms, peakHeapBytes: peak - base, outputLength };
  } finally {
    clearInterval(timer);
  }
}

/** A photo-like 4000×3000 JPEG: gradients and noisy patches, so it does not compress to nothing. */
async function makeSourceJpeg(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  const sky = g.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, '#3a6ea5');
  sky.addColorStop(0.5, '#c9d6df');
  sky.addColorStop(1, '#52616b');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  let seed = 7;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = `rgba(${Math.floor(random() * 255)},${Math.floor(random() * 255)},${Math.floor(random() * 255)},0.35)`;
    g.fillRect(random() * 4000, random() * 3000, 20 + random() * 300, 20 + random() * 300);
  }
  const noise = g.createImageData(500, 500);
  for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 60 : Math.floor(random() * 255);
  for (let x = 0; x < 4000; x += 500) for (let y = 0; y < 3000; y += 500) g.putImageData(noise, x, y);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error('the source JPEG could not be made');
  return blob;
}

let source: Blob | undefined;

const bench = {
  async prepare(): Promise<{ bytes: number }> {
    source = await makeSourceJpeg();
    return { bytes: source.size };
  },

  /** The app's path: encodePickedImage, the photo record, the insert's JSON body. */
  app(request: CameraRequest): Promise<RunResult> {
    const file = source;
    if (!file) throw new Error('prepare() first');
    return measured(async (sample) => {
      const base64 = await encodePickedImage(file, request);
      sample();
      const record = new QL_HinhAnhViewModel();
      record.Store = 1;
      record.NguoiDung_NhanSu = 1001;
      record.ViTriChup = '10.7768893, 106.7008065';
      record.NgayChup = new Date();
      record.HinhAnh = base64;
      record.NhomHinhAnh = 1;
      record.SubID = 0;
      record.IsBase64 = true;
      record.LichLamViec = 1;
      const body = recordJson(record.toJS());
      return body.length;
    });
  },

  /** The floor: decode, scale into the same box and encode, with nothing around it. */
  floor(request: CameraRequest): Promise<RunResult> {
    const file = source;
    if (!file) throw new Error('prepare() first');
    return measured(async (sample) => {
      const bitmap = await createImageBitmap(file);
      sample();
      const scale = Math.min(1, request.width / bitmap.width, request.height / bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(bitmap.width * scale);
      canvas.height = Math.round(bitmap.height * scale);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality / 100));
      canvas.width = 0;
      canvas.height = 0;
      return blob?.size ?? 0;
    });
  },
};

(window as unknown as { orventaBench: typeof bench }).orventaBench = bench;
const state = document.getElementById('state');
if (state) state.textContent = 'Sẵn sàng';
