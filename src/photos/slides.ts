// A photo of a one-at-a-time gallery: the picture and its caption, shown as text.

export interface PhotoSlide {
  /** unique within the gallery */
  key: string;
  src: string;
  caption: string;
}

/** "2 / 3": the place of the shown slide, counted from 1 */
export function slidePosition(index: number, count: number): string {
  return count === 0 ? '' : `${Math.min(Math.max(index, 0), count - 1) + 1} / ${count}`;
}
