// Reading a picture's size and cutting a rectangle of it into a new file of the file store.
import { FileStore } from './file_store';

export interface ImageInfo {
  /** As stored. */
  width: number;
  height: number;
  /** The turn in degrees a viewer applies (0, 90, 180, 270); pictures decoded here are upright. */
  orientation: number;
}

export interface CropRect {
  x: number;
  y: number;
  side: number;
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob);
}

export const ImageCrop = {
  async info(blob: Blob): Promise<ImageInfo> {
    const bmp = await decode(blob);
    try {
      return { width: bmp.width, height: bmp.height, orientation: 0 };
    } finally {
      bmp.close();
    }
  },

  /** Cuts the square out of the picture (kept inside it) and writes it as a JPEG to `path`. */
  async cropSquare(blob: Blob, rect: CropRect, path: string): Promise<string> {
    const bmp = await decode(blob);
    try {
      const side = Math.max(1, Math.min(rect.side, bmp.width, bmp.height));
      const x = Math.max(0, Math.min(rect.x, bmp.width - side));
      const y = Math.max(0, Math.min(rect.y, bmp.height - side));
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(bmp, x, y, side, side, 0, 0, side, side);
      const out = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), 'image/jpeg', 0.92),
      );
      return FileStore.write(path, out, 'image/jpeg');
    } finally {
      bmp.close();
    }
  },
};
