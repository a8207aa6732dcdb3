/*
 * Checks the camera's pure calculations with worked numbers: where the square is cut, how a pinch
 * is limited and where a tap focuses. No page or camera is needed, as the functions depend on
 * their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { focusPoint, pinchZoom, squareCrop } from './camera_logic';

describe('the square camera', () => {
  it.each([
    // a phone photo of 4000×3000 stored turned by 90°, and one of 3000×4000 stored upright
    [4000, 3000, false, { x: 500, y: 0, side: 3000 }],
    [4000, 3000, true, { x: 1250, y: 750, side: 1500 }],
    [3000, 4000, false, { x: 0, y: 500, side: 3000 }],
    [3000, 4000, true, { x: 750, y: 1250, side: 1500 }],
    // odd edges: the offset rounds half away from zero, the quarter and half drop the rest
    [641, 480, false, { x: 81, y: 0, side: 480 }],
    [641, 481, true, { x: 200, y: 120, side: 240 }],
    [500, 500, false, { x: 0, y: 0, side: 500 }],
  ])('%i×%i (framing %s) is cut at %j', (w, h, framing, square) => {
    // For 641×480 the offset is 161 ÷ 2 = 80.5, rounded to 81. For 641×481 with framing it is 80 +
    // 120 = 200, since 481 ÷ 4 drops to 120 and the side 240.5 to 240.
    expect(squareCrop(w, h, framing)).toEqual(square);
  });

  it('a landscape photo stored upright stays inside the picture', () => {
    for (const framing of [false, true]) {
      const s = squareCrop(4000, 3000, framing);
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.x + s.side).toBeLessThanOrEqual(4000);
      expect(s.y + s.side).toBeLessThanOrEqual(3000);
    }
  });

  it('a pinch zooms from its base within 1 to 5 and within the camera', () => {
    expect(pinchZoom(4, 2, { min: 1, max: 10 })).toBe(5);
    expect(pinchZoom(2, 0.1, { min: 1, max: 10 })).toBe(1);
    expect(pinchZoom(2, 1.5, { min: 1, max: 10 })).toBe(3);
    // The camera's own maximum of 4 wins over the general 5, although 2 × 3 would be 6.
    expect(pinchZoom(2, 3, { min: 1, max: 4 })).toBe(4);
  });

  it('a tap focuses at x ÷ w and y ÷ (h + (H − W) ÷ 2)', () => {
    expect(focusPoint(195, 195, 390, 390, 390, 844)).toEqual({ x: 0.5, y: 195 / (390 + 227) });
    // Taps outside the preview are held at its edge: 500 ÷ 390 becomes 1 and the negative y
    // becomes 0.
    expect(focusPoint(500, -3, 390, 390, 390, 844)).toEqual({ x: 1, y: 0 });
  });
});
