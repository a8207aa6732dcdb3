/*
 * Draws code pictures, decodes them with the library decoder and compares the texts, in quick and
 * hard mode. It also covers pictures without a code and the conversion from canvas pixels to
 * brightness.
 */
import { describe, expect, it } from 'vitest';
import { code128Picture, code39Picture, ean13Picture, qrPicture, type GreyPicture } from '../test/code_pictures';
import { createGreyDecoder, lumaOfRgba } from './code_decoder';

describe('the library decoder', () => {
  // One decoder serves several tests, so state left behind by one picture would show in the next.
  const decoder = createGreyDecoder();
  const read = (p: GreyPicture) => decoder.decode(p.luma, p.width, p.height);

  // The EAN-13 picture gets twelve digits and reads back thirteen: 26 + 3 × 34 = 128, so the check
  // digit is 2.
  it.each([
    ['a QR code', qrPicture('https://m.morvane.cn/c?code=MV20261221001&门店=万象城'), 'https://m.morvane.cn/c?code=MV20261221001&门店=万象城'],
    ['a Code 128 barcode', code128Picture('MV2026-0042'), 'MV2026-0042'],
    ['an EAN-13 barcode', ean13Picture('690123456789'), '6901234567892'],
    ['a Code 39 barcode', code39Picture('CARD-7731'), 'CARD-7731'],
  ])('reads %s, quickly and when looking harder', (_name, picture, text) => {
    expect(read(picture)).toBe(text);
    expect(decoder.decode(picture.luma, picture.width, picture.height, true)).toBe(text);
  });

  it('finds nothing on a blank picture and in noise, and reads the next picture after that', () => {
    const blank = { width: 320, height: 240, luma: new Uint8Array(320 * 240).fill(200) };
    // The noise comes from a formula, so it is the same on every run.
    const noise = { width: 160, height: 120, luma: Uint8Array.from({ length: 160 * 120 }, (_, i) => (i * 2654435761) % 251) };
    expect(read(blank)).toBeNull();
    expect(read(noise)).toBeNull();
    expect(read(code128Picture('12345678'))).toBe('12345678');
  });

  it('takes the brightness of canvas pixels', () => {
    // Pure red gives 255 × 77 = 19635, and shifting right by 8 drops the fraction to 76.
    expect([...lumaOfRgba(Uint8ClampedArray.from([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255]), 3, 1)]).toEqual([255, 0, 76]);
  });
});
