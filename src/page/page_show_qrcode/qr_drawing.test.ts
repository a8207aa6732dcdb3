/*
 * Checks that the round-module drawing can still be scanned: it is painted into a pixel buffer and
 * decoded with jsQR, and the result must equal the link.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { qrDrawing, type QrDrawing } from './qr_drawing';

/** Paints the drawing (dark on white) at `scale` pixels per unit, as a decoder sees it. */
function paint(d: QrDrawing, scale: number): { data: Uint8ClampedArray; side: number } {
  // 200 is the default side of qrDrawing, so scale 3 gives a buffer of 600 by 600 pixels.
  const side = 200 * scale;
  // 255 everywhere is opaque white; dark changes the three colour bytes and leaves alpha alone.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const dark = (x: number, y: number) => {
    const i = (y * side + x) * 4;
    data[i] = data[i + 1] = data[i + 2] = 40;
  };
  // The default inner of -1 lets the centre, at distance 0, pass the test, so a disc is solid; a
  // ring passes its inner radius.
  const disc = (cx: number, cy: number, r: number, inner = -1) => {
    for (let y = Math.floor((cy - r) * scale); y <= Math.ceil((cy + r) * scale); y++) {
      for (let x = Math.floor((cx - r) * scale); x <= Math.ceil((cx + r) * scale); x++) {
        const dd = Math.hypot(x / scale - cx, y / scale - cy);
        if (dd <= r && dd > inner) dark(x, y);
      }
    }
  };
  for (const [x, y] of d.dots) disc(x, y, d.dot);
  for (const [x, y] of d.eyes) {
    disc(x, y, 3.5 * d.cell, 2.5 * d.cell);
    disc(x, y, 1.5 * d.cell);
  }
  return { data, side };
}

describe('the drawn QR code', () => {
  it.each(['https://store.example/coupon/claim?couponId=3101', 'http://127.0.0.1:7301/coupon/claim?couponId=3102', 'https://store.example/c?' + 'x'.repeat(300)])('decodes to its link and fits the 200 side: %s', (link) => {
    const d = qrDrawing(link);
    // The side of 200 less a quiet zone of 10 at each end leaves 180 for the modules.
    expect(d.cell * d.size).toBeCloseTo(180);
    const { data, side } = paint(d, 3);
    expect(jsQR(data, side, side)?.data).toBe(link);
  });

  it('grows its version with the data', () => {
    expect(qrDrawing('a').size).toBe(21);
    expect(qrDrawing('x'.repeat(500)).size).toBeGreaterThan(21);
  });
});
