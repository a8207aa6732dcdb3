// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { code128Picture, code39Picture, composePicture, ean13Picture, photoPicture, qrPicture, type GreyPicture } from '../test/code_pictures';
import { prepareCodeDecoder, readCodes, rgbaOfLuma } from './code_decoder';
import { aimedCode } from './code_reader';

const ROOT = path.resolve(import.meta.dirname, '../..');
const PHOTOS = path.join(ROOT, 'e2e', 'fixtures', 'scan-photos');

// The decoder gets its WebAssembly binary from disk before the first picture is read, so the tests
// need no download.
beforeAll(() => {
  const wasm = fs.readFileSync(path.join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
  // A Node Buffer can be a view into a larger shared ArrayBuffer. The slice from byteOffset over
  // byteLength hands over exactly the file's bytes.
  prepareCodeDecoder({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
});

const read = (p: GreyPicture) => readCodes(rgbaOfLuma(p.luma, p.width, p.height));

describe('the library decoder', () => {
  // The EAN-13 row goes in with twelve digits and comes out with thirteen: the weighted sum of
  // 690123456789 is 128, so the check digit is 2, which brings it to 130.
  it.each([
    ['a QR code', qrPicture('https://m.morvane.cn/c?code=MV20261221001&门店=万象城'), 'https://m.morvane.cn/c?code=MV20261221001&门店=万象城', false],
    ['a six-digit QR code', qrPicture('654321'), '654321', false],
    ['a Code 128 barcode', code128Picture('MV2026-0042'), 'MV2026-0042', true],
    ['an EAN-13 barcode', ean13Picture('690123456789'), '6901234567892', true],
    ['a Code 39 barcode', code39Picture('CARD-7731'), 'CARD-7731', true],
  ])('reads %s, with its kind and its outline', async (_name, picture, text, linear) => {
    const codes = await read(picture);
    expect(codes.map((c) => [c.text, c.linear])).toEqual([[text, linear]]);
    const xs = codes[0]!.corners.map((c) => c.x);
    // drawn centred: its outline spans the middle
    expect(Math.min(...xs)).toBeLessThan(320);
    expect(Math.max(...xs)).toBeGreaterThan(320);
  });

  it('finds nothing on a blank picture and in noise', async () => {
    expect(await read({ width: 320, height: 240, luma: new Uint8Array(320 * 240).fill(200) })).toEqual([]);
    // The noise is computed, so it is the same on every run: the values step by 70 modulo 251,
    // giving 0, 70, 140, 210, 29 and so on.
    expect(await read({ width: 160, height: 120, luma: Uint8Array.from({ length: 160 * 120 }, (_, i) => (i * 2654435761) % 251) })).toEqual([]);
  });

  it('a Code 128 label beside a second barcode: both are found, the one in the middle is aimed at', async () => {
    // The Code 128 label starts at x 240, left of the picture's middle at 320, so the middle falls
    // on it and not on the EAN-13 code that starts at 0.
    const pic = composePicture(640, 480, [
      { picture: ean13Picture('690123456789', 230, 240), x: 0, y: 120 },
      { picture: code128Picture('MV2026-0042', 400, 240), x: 240, y: 120 },
    ]);
    const codes = await read(pic);
    // Sorted, so the test does not depend on the order in which the decoder reports the two codes.
    expect(codes.map((c) => c.text).sort()).toEqual(['6901234567892', 'MV2026-0042']);
    expect(aimedCode({ width: 640, height: 480, codes })?.text).toBe('MV2026-0042');
  });

  it.each([
    // a label another decoder read as the EAN-13 "9719752545851"
    ['code128-2_03.png', ['005-3379497200006']],
    ['qrcode-1_16.png', ['Sean Owen\r\nsrowen@google.com\r\n917-364-2918\r\nhttp://awesome-thoughts.com']],
  ])('reads the photograph %s as printed, and nothing else', async (file, texts) => {
    // The whole list is compared, so an extra code misread from the photograph fails the test as
    // surely as a missing one.
    const codes = await read(photoPicture(fs.readFileSync(path.join(PHOTOS, file))));
    expect(codes.map((c) => c.text)).toEqual(texts);
  });
});
