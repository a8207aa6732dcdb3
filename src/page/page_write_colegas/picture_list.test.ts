/*
 * Grows one picture list from empty to 8 and then 9 pictures with initImages, checking the add
 * marker and how many more pickerMax allows.
 */
import { expect, it } from 'vitest';
import { ADD_IMAGE, initImages, pickerMax } from './picture_list';

it('the add tile stays last, once, and goes at 9 pictures; the picker allows what is left', () => {
  const start = initImages([]);
  expect(start).toEqual([ADD_IMAGE]);
  expect(pickerMax(start)).toBe(9);
  // The marker from `start` stands before the 8 new paths here, so initImages has to move it.
  const eight = initImages([...start, ...Array.from({ length: 8 }, (_, i) => `/p${i}`)]);
  expect(eight).toHaveLength(9);
  expect(eight.at(-1)).toBe(ADD_IMAGE);
  expect(eight.filter((p) => p === ADD_IMAGE)).toHaveLength(1);
  expect(pickerMax(eight)).toBe(1);
  const nine = initImages([...eight, '/p8']);
  expect(nine).toHaveLength(9);
  expect(nine).not.toContain(ADD_IMAGE);
});
