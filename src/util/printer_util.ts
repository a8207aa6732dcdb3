import { Printer } from '../platform/printer';
import { ImgUtil } from './img_util';
import { Log } from '../platform/log';

/** A4 upright, in points. */
export const A4_WIDTH_PT = 595.28;
export const A4_HEIGHT_PT = 841.89;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture scaled to fit the page without cropping, centred on it. */
export function containRect(imageWidth: number, imageHeight: number, pageWidth = A4_WIDTH_PT, pageHeight = A4_HEIGHT_PT): Rect {
  if (!(imageWidth > 0) || !(imageHeight > 0)) throw new Error('the picture has no size');
  const scale = Math.min(pageWidth / imageWidth, pageHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (pageWidth - width) / 2, y: (pageHeight - height) / 2, width, height };
}

function isPng(b: Uint8Array): boolean {
  return b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

function isJpeg(b: Uint8Array): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/**
 * The picture as PDF image data with its upright size. PNG goes in as it is;
 * other pictures are drawn once (which also applies a photo's orientation).
 */
async function preparePicture(bytes: Uint8Array): Promise<{ data: Uint8Array | string; format: 'PNG' | 'JPEG'; width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const { width, height } = bitmap;
    if (isPng(bytes)) return { data: bytes, format: 'PNG', width, height };
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    const jpeg = isJpeg(bytes);
    if (jpeg) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(bitmap, 0, 0);
    return jpeg
      ? { data: canvas.toDataURL('image/jpeg', 0.95), format: 'JPEG', width, height }
      : { data: canvas.toDataURL('image/png'), format: 'PNG', width, height };
  } finally {
    bitmap.close();
  }
}

/** One upright A4 page, no margin, holding only the picture, centred and contained. */
export async function makeImagePdf(bytes: Uint8Array): Promise<Blob> {
  const pic = await preparePicture(bytes);
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
  const r = containRect(pic.width, pic.height, doc.internal.pageSize.getWidth(), doc.internal.pageSize.getHeight());
  doc.addImage(pic.data, pic.format, r.x, r.y, r.width, r.height, undefined, 'FAST');
  return doc.output('blob');
}

export const PrinterUtil = {
  /**
   * Print a picture as one A4 page through the system print dialog. Completes
   * when the dialog has been dealt with; any failure is only logged.
   */
  async printImage(url: string): Promise<void> {
    try {
      const bytes = await ImgUtil.urlToUnit8List(url);
      const pdf = await makeImagePdf(bytes);
      await Printer.printPdf(pdf);
    } catch (e) {
      Log.e('printImage: ', e instanceof Error ? e.message : 'print failed');
    }
  },
};
