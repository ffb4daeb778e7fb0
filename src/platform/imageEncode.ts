// A picked image file as the camera hands it over: fitted into the target box
// (never enlarged), re-encoded once as JPEG, Base64 text without the "data:" prefix.
import type { CameraRequest } from './ports';

export const CAMERA_CANCELLED = 'Đã hủy chụp hình';
export const IMAGE_UNREADABLE = 'Không đọc được hình ảnh';

export interface Size { width: number; height: number }

/** The drawn size: the image scaled down to fit the box, aspect ratio kept; a side without a positive bound does not limit. */
export function fitWithin(image: Size, box: Size): Size {
  const limits = [1];
  if (Number.isFinite(box.width) && box.width > 0) limits.push(box.width / image.width);
  if (Number.isFinite(box.height) && box.height > 0) limits.push(box.height / image.height);
  const scale = Math.min(...limits);
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}

/** JPEG quality 0..100 as the canvas's 0..1 */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(100, Math.max(0, quality)) / 100;
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decodeWithBitmap(file: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

function decodeWithImg(file: Blob): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => resolve({
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error(IMAGE_UNREADABLE));
    };
    img.src = url;
  });
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await decodeWithBitmap(file);
    } catch {
      // older engines refuse the options or the format: the <img> path below decodes it
    }
  }
  return decodeWithImg(file);
}

export async function encodePickedImage(file: Blob, request: Pick<CameraRequest, 'quality' | 'width' | 'height'>): Promise<string> {
  const decoded = await decode(file);
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) throw new Error(IMAGE_UNREADABLE);
    const size = fitWithin(decoded, request);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(IMAGE_UNREADABLE);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', jpegQuality(request.quality));
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/jpeg') || comma < 0) throw new Error(IMAGE_UNREADABLE);
    // release the pixels at once: only the Base64 text lives on
    canvas.width = 0;
    canvas.height = 0;
    return dataUrl.slice(comma + 1);
  } finally {
    decoded.release();
  }
}
