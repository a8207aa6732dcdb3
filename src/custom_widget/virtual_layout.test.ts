import { describe, expect, it, vi } from 'vitest';
import { RowLayout } from './virtual_layout';

interface Row {
  id: string;
}
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: 'r' + (from + i) }));
const keyOf = (r: Row) => r.id;

describe('RowLayout', () => {
  it('lays out 5,000 guessed rows without reading a key, and finds the rows of a view', () => {
    const layout = new RowLayout(100);
    const key = vi.fn(keyOf);
    layout.bind(rows(0, 5000), key, 100);
    expect(key).not.toHaveBeenCalled();
    expect(layout.total()).toBe(500_000);
    expect(layout.startOf(42)).toBe(4200);
    expect(layout.range(0, 844)).toEqual({ startIndex: 0, endIndex: 8 });
    expect(layout.range(250, 100)).toEqual({ startIndex: 2, endIndex: 3 });
    // a position beyond the rows shows the last view
    expect(layout.range(10_000_000, 844)).toEqual({ startIndex: 4991, endIndex: 4999 });
    expect(layout.range(0, 0)).toBeNull();
    layout.bind([], key, 100);
    expect(layout.range(0, 844)).toBeNull();
  });

  it('measured rows move the rows below them by what they differ from the guess', () => {
    const layout = new RowLayout(50);
    const items = rows(0, 100);
    layout.bind(items, keyOf, 50);
    expect(layout.measure('r2', 2, 80)).toBe(true);
    expect(layout.measure('r2', 2, 80)).toBe(false);
    // as tall as guessed: recorded, but no row moves
    expect(layout.measure('r3', 3, 50)).toBe(false);
    expect(layout.measured('r3')).toBe(true);
    layout.measure('r5', 5, 20);
    expect(layout.startOf(2)).toBe(100);
    expect(layout.startOf(3)).toBe(180);
    expect(layout.startOf(6)).toBe(6 * 50 + 30 - 30);
    expect(layout.sizeOf(2)).toBe(80);
    expect(layout.sizeOf(4)).toBe(50);
    expect(layout.total()).toBe(100 * 50);
    // the row at 170 px is row 2 (100–180), at 180 px row 3
    expect(layout.indexAt(170)).toBe(2);
    expect(layout.indexAt(180)).toBe(3);
  });

  it('keeps measured heights with their rows when rows come above, after or in between, and forgets rows gone', () => {
    const layout = new RowLayout(50);
    layout.bind(rows(100, 200), keyOf, 50);
    layout.measure('r100', 0, 90);
    layout.measure('r150', 50, 10);

    // twenty older rows above: the measured rows moved down by twenty places
    const key = vi.fn(keyOf);
    layout.bind(rows(80, 200), key, 50);
    expect(layout.sizeOf(20)).toBe(90);
    expect(layout.sizeOf(70)).toBe(10);
    expect(layout.sizeOf(0)).toBe(50);
    expect(key.mock.calls.length).toBeLessThanOrEqual(4);

    // rows after the last: nothing moves
    layout.bind(rows(80, 300), keyOf, 50);
    expect(layout.sizeOf(20)).toBe(90);
    expect(layout.total()).toBe(220 * 50 + 40 - 40);

    // a list read again in another order: the measured rows are found by key
    const shuffled = [...rows(80, 300)].reverse();
    layout.bind(shuffled, keyOf, 50);
    expect(layout.sizeOf(shuffled.findIndex((r) => r.id === 'r100'))).toBe(90);

    // a list without one of them: it is forgotten, and comes back at the guess
    layout.bind(rows(120, 300), keyOf, 50);
    expect(layout.sizeOf(30)).toBe(10);
    expect(layout.measured('r100')).toBe(false);
    layout.bind(rows(100, 300), keyOf, 50);
    expect(layout.sizeOf(0)).toBe(50);
  });
});
