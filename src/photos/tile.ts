// One entry of a photo list.

export interface PhotoTile {
  /** unique within the list */
  key: string;
  /** image address: a data URL or the stored file's address */
  src: string;
  /** "HH:mm:ss" */
  time: string;
  /** a shot of this phone still on its way to the service */
  uploading?: boolean;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm:ss" in the phone's local time; "" for an invalid date */
export function timeText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** a photo's Base64 JPEG text as an image address */
export function jpegDataUrl(base64: string): string {
  return 'data:image/jpeg;base64,' + base64;
}

let tileCounter = 0;
/** a fresh key for a photo taken on this phone */
export function newTileKey(): string {
  tileCounter += 1;
  return `new-${tileCounter}`;
}
