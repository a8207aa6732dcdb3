// Reading codes from grey pictures with a multi-format decoder library: QR codes and the
// one-dimensional barcodes of the counter (Code 128, EAN-13, EAN-8, UPC, Code 39, Code 93, ITF).
import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';

export const LIBRARY_FORMATS: readonly BarcodeFormat[] = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.CODE_128,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.ITF,
];

/** A reader for many pictures in a row (one scanning session); it keeps its set-up between them. */
export interface GreyDecoder {
  /**
   * The text of a code in the picture (one byte of brightness per pixel), or null when it finds none.
   * `hard` looks harder (more rows, turned pictures): several times slower, so not for every frame.
   */
  decode(luma: Uint8ClampedArray | Uint8Array, width: number, height: number, hard?: boolean): string | null;
}

function makeReader(hard: boolean): MultiFormatReader {
  const r = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [...LIBRARY_FORMATS]]]);
  if (hard) hints.set(DecodeHintType.TRY_HARDER, true);
  r.setHints(hints);
  return r;
}

export function createGreyDecoder(): GreyDecoder {
  const quick = makeReader(false);
  let thorough: MultiFormatReader | null = null;
  return {
    decode(luma, width, height, hard = false) {
      const reader = hard ? (thorough ??= makeReader(true)) : quick;
      const grey = luma instanceof Uint8ClampedArray ? luma : new Uint8ClampedArray(luma.buffer, luma.byteOffset, luma.byteLength);
      const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)));
      try {
        const text = reader.decodeWithState(bitmap).getText();
        return text === '' ? null : text;
      } catch (e) {
        if (e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException) return null;
        throw e;
      } finally {
        reader.reset();
      }
    },
  };
}

/** The brightness of RGBA pixels (as a canvas gives them), one byte per pixel. */
export function lumaOfRgba(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    // integer Rec. 601 weights
    out[i] = ((rgba[p] as number) * 77 + (rgba[p + 1] as number) * 150 + (rgba[p + 2] as number) * 29) >> 8;
  }
  return out;
}
