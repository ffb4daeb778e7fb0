// The heights of a virtual list's lines: measured ones where known, the estimate elsewhere;
// where each line starts, and which lines a scrolled window shows.

export interface LineWindow {
  /** first line drawn */
  first: number;
  /** one past the last line drawn */
  end: number;
}

export class LineHeights {
  private readonly heights: Float64Array;
  private readonly known: Uint8Array;
  /** starts[i] is where line i begins; starts[count] is the total height */
  private starts: Float64Array;
  private dirty = true;

  constructor(readonly count: number, private readonly estimate: number) {
    this.heights = new Float64Array(count).fill(estimate);
    this.known = new Uint8Array(count);
    this.starts = new Float64Array(count + 1);
  }

  /** Records a measured height; gives the change (0 when it is the height already held). */
  set(index: number, height: number): number {
    if (index < 0 || index >= this.count || !(height >= 0)) return 0;
    const delta = height - (this.heights[index] ?? this.estimate);
    this.known[index] = 1;
    if (delta === 0) return 0;
    this.heights[index] = height;
    this.dirty = true;
    return delta;
  }

  isMeasured(index: number): boolean {
    return this.known[index] === 1;
  }

  private settle(): Float64Array {
    if (this.dirty) {
      let at = 0;
      for (let i = 0; i < this.count; i++) {
        this.starts[i] = at;
        at += this.heights[i] ?? this.estimate;
      }
      this.starts[this.count] = at;
      this.dirty = false;
    }
    return this.starts;
  }

  start(index: number): number {
    return this.settle()[Math.max(0, Math.min(index, this.count))] ?? 0;
  }

  total(): number {
    return this.start(this.count);
  }

  /** The lines that meet [top, top + height), with `overscan` more on each side. */
  window(top: number, height: number, overscan: number): LineWindow {
    if (this.count === 0) return { first: 0, end: 0 };
    const starts = this.settle();
    // the last line starting at or above `top`
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((starts[mid] ?? 0) <= top) low = mid;
      else high = mid - 1;
    }
    let end = low;
    const bottom = top + Math.max(height, 0);
    while (end < this.count && (starts[end] ?? 0) < bottom) end++;
    end = Math.max(end, low + 1);
    return { first: Math.max(0, low - overscan), end: Math.min(this.count, end + overscan) };
  }
}
