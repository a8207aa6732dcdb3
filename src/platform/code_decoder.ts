// Reading codes from pictures with the ZXing C++ decoder compiled to WebAssembly: QR codes and
// the other two-dimensional codes, and the one-dimensional barcodes of the counter (Code 128,
// EAN-13, EAN-8, UPC, Code 39, Code 93, ITF). The scanner runs it in a worker (code_worker.ts);
// the app serves the decoder's .wasm file itself, so nothing is fetched from elsewhere.
import { prepareZXingModule, readBarcodes, type ReaderOptions, type ReadInputBarcodeFormat, type ZXingModuleOverrides } from 'zxing-wasm/reader';

export interface Point {
  x: number;
  y: number;
}

/** A code found on one picture. */
export interface FoundCode {
  text: string;
  /** A one-dimensional barcode: read along lines, so a misread is possible and needs confirming. */
  linear: boolean;
  /** The code's outline on the picture, in its pixels, corner after corner (empty when unknown). */
  corners: Point[];
}

const LINEAR: readonly ReadInputBarcodeFormat[] = ['Code128', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code39', 'Code93', 'ITF'];
const MATRIX: readonly ReadInputBarcodeFormat[] = ['QRCode', 'MicroQRCode', 'DataMatrix', 'Aztec', 'PDF417'];

export const READER_OPTIONS: ReaderOptions = {
  formats: [...MATRIX, ...LINEAR],
  // the most thorough reading (turned, inverted and downscaled pictures too): a worker has the time
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  // every code in view, so that the one aimed at can be chosen
  maxNumberOfSymbols: 8,
  // the code's content as it is stored, as the platform's own reader gives it
  textMode: 'Plain',
};

/**
 * Where the decoder's WebAssembly comes from (its address, or its bytes); set before the first read.
 * With `loadNow` it starts loading at once, and the promise tells whether it loaded.
 */
export function prepareCodeDecoder(overrides: ZXingModuleOverrides, loadNow = false): Promise<boolean> {
  if (!loadNow) {
    prepareZXingModule({ overrides });
    return Promise.resolve(true);
  }
  return prepareZXingModule({ overrides, fireImmediately: true }).then(
    () => true,
    () => false,
  );
}

/** The codes on an RGBA picture (as a canvas gives it), each with its outline. */
export async function readCodes(picture: { width: number; height: number; data: Uint8ClampedArray }): Promise<FoundCode[]> {
  const results = await readBarcodes(picture as ImageData, READER_OPTIONS);
  return results
    .filter((r) => r.isValid && r.text !== '')
    .map((r) => {
      const p = r.position;
      return {
        text: r.text,
        linear: !MATRIX.includes(r.format as ReadInputBarcodeFormat),
        corners: [p.topLeft, p.topRight, p.bottomRight, p.bottomLeft].map((c) => ({ x: c.x, y: c.y })),
      };
    });
}

/** An RGBA picture of grey pixels (one byte each). */
export function rgbaOfLuma(luma: Uint8Array | Uint8ClampedArray, width: number, height: number): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = luma[i] as number;
    data[i * 4] = v;
    data[i * 4 + 1] = v;
    data[i * 4 + 2] = v;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}
