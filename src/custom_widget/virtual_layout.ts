// Where the rows of a long list sit: every row is its guessed height until it has been measured.
//
// Only the measured rows are kept (by key, with the index they had), so laying out 5,000 rows costs
// nothing per row: a row's top is `index × guess` plus what the measured rows above it differ from
// the guess. Opening a list reads no keys at all; a new `items` only checks the measured rows again.

export type RowKey = string | number;

export class RowLayout {
  private guess: number;
  private count = 0;
  /** Measured heights by key. */
  private readonly sizes = new Map<RowKey, number>();
  /** The index each measured key had when last seen. */
  private readonly where = new Map<RowKey, number>();
  /** The measured rows by index: their indexes (ascending), heights, and the sum of (height − guess) before each. */
  private idx: number[] = [];
  private size: number[] = [];
  private before: number[] = [0];
  private dirty = false;
  private items: readonly unknown[] | null = null;

  constructor(guess: number) {
    this.guess = guess;
  }

  /**
   * The rows are now `items`: measured rows that moved (rows put above, a list read again) are found
   * again by their key, those gone are forgotten. Checks only the measured rows unless some moved
   * otherwise than all by the same number of places.
   */
  bind<T>(items: readonly T[], keyOf: (item: T, index: number) => RowKey, guess: number): void {
    if (guess !== this.guess) {
      this.guess = guess;
      this.dirty = true;
    }
    if (items === this.items) return;
    const shift = this.items === null ? 0 : items.length - this.items.length;
    this.items = items;
    this.count = items.length;
    this.dirty = true;
    if (this.where.size === 0) return;
    const keyAt = (i: number): RowKey | undefined => {
      const item = items[i];
      return i >= 0 && i < items.length && item !== undefined ? keyOf(item, i) : undefined;
    };
    const lost: RowKey[] = [];
    for (const [key, i] of this.where) {
      if (keyAt(i) === key) continue;
      if (shift !== 0 && keyAt(i + shift) === key) this.where.set(key, i + shift);
      else lost.push(key);
    }
    if (lost.length === 0) return;
    const index = new Map<RowKey, number>();
    items.forEach((item, i) => index.set(keyOf(item, i), i));
    for (const key of lost) {
      const i = index.get(key);
      if (i === undefined) {
        this.where.delete(key);
        this.sizes.delete(key);
      } else {
        this.where.set(key, i);
      }
    }
  }

  /**
   * Records a row's measured height; true when that moves rows (a row as tall as the guess, or as
   * measured before, leaves every row where it was drawn, so nothing needs drawing again).
   */
  measure(key: RowKey, index: number, height: number): boolean {
    const before = this.sizes.get(key);
    const at = this.where.get(key);
    if (before === height && at === index) return false;
    this.sizes.set(key, height);
    this.where.set(key, index);
    this.dirty = true;
    return (before ?? this.guess) !== height || (at !== undefined && at !== index && height !== this.guess);
  }

  /** Whether the row with this key has been measured. */
  measured(key: RowKey): boolean {
    return this.sizes.has(key);
  }

  private build(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const rows: Array<[number, number]> = [];
    const taken = new Set<number>();
    for (const [key, i] of this.where) {
      if (i >= this.count || taken.has(i)) continue;
      taken.add(i);
      rows.push([i, this.sizes.get(key) ?? this.guess]);
    }
    rows.sort((a, b) => a[0] - b[0]);
    this.idx = rows.map((r) => r[0]);
    this.size = rows.map((r) => r[1]);
    this.before = [0];
    let sum = 0;
    for (const [, h] of rows) {
      sum += h - this.guess;
      this.before.push(sum);
    }
  }

  /** How many measured rows come before `index`. */
  private rank(index: number): number {
    let lo = 0;
    let hi = this.idx.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.idx[mid] as number) < index) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The top of row `index` (for `index` = the count: the bottom of the last row). */
  startOf(index: number): number {
    this.build();
    return index * this.guess + (this.before[this.rank(index)] as number);
  }

  sizeOf(index: number): number {
    this.build();
    const r = this.rank(index);
    return this.idx[r] === index ? (this.size[r] as number) : this.guess;
  }

  total(): number {
    return this.startOf(this.count);
  }

  /** The row at `offset` px from the top: the last whose top is at or above it. */
  indexAt(offset: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.startOf(mid) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  /**
   * The rows in a view `height` px tall whose top is `top` px into the rows (kept within them):
   * the first and last index, or null when there is nothing to show.
   */
  range(top: number, height: number): { startIndex: number; endIndex: number } | null {
    if (this.count === 0 || height <= 0) return null;
    const at = Math.max(0, Math.min(top, this.total() - height));
    const startIndex = this.indexAt(at);
    let endIndex = startIndex;
    let end = this.startOf(startIndex) + this.sizeOf(startIndex);
    while (endIndex < this.count - 1 && end < at + height) {
      endIndex++;
      end += this.sizeOf(endIndex);
    }
    return { startIndex, endIndex };
  }
}
