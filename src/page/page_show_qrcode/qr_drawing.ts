// The QR code of a link as drawing instructions: round finder eyes and round
// data modules inside a quiet zone, at any version the data needs.
import QRCode from 'qrcode';

export interface QrDrawing {
  /** Modules per side. */
  size: number;
  /** The side of one module, in the drawing's units. */
  cell: number;
  /** The radius of a data module: a little over half a module, so neighbours join and scanners read them as runs. */
  dot: number;
  /** Centres of the dark data modules (outside the three finder patterns). */
  dots: Array<[number, number]>;
  /** The centres of the three finder eyes. */
  eyes: Array<[number, number]>;
}

/** Level L, version chosen by the data; `side` includes the quiet zone `quiet` on each side. */
export function qrDrawing(text: string, side = 200, quiet = 10): QrDrawing {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const size = qr.modules.size;
  const cell = (side - 2 * quiet) / size;
  const inEye = (r: number, c: number) => (r < 7 && c < 7) || (r < 7 && c >= size - 7) || (r >= size - 7 && c < 7);
  const at = (i: number) => quiet + (i + 0.5) * cell;
  const dots: Array<[number, number]> = [];
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (qr.modules.get(r, c) && !inEye(r, c)) dots.push([at(c), at(r)]);
    }
  }
  const eye = (r: number, c: number): [number, number] => [quiet + (c + 3.5) * cell, quiet + (r + 3.5) * cell];
  return { size, cell, dot: cell * 0.58, dots, eyes: [eye(0, 0), eye(0, size - 7), eye(size - 7, 0)] };
}
