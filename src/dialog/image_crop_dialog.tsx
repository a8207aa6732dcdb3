// The interactive cropper: the picture under a frame of a fixed aspect ratio,
// moved and zoomed by touch; "完成" writes the framed part to a new file.
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { FileStore, joinPath } from '../platform/file_store';
import { Log } from '../platform/log';
import { showDialog } from './dialog_host';
import './image_crop_dialog.css';

/** The longest side of a cropped picture. */
const MAX_SIDE = 1080;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片无法读取'));
    img.src = src;
  });
}

/** The framed part of the picture as a JPEG, at most MAX_SIDE on its longer side. */
export async function cropToBlob(src: string, area: Area): Promise<Blob> {
  const img = await loadImage(src);
  const scale = Math.min(1, MAX_SIDE / Math.max(area.width, area.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法裁剪图片');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('无法裁剪图片'))), 'image/jpeg', 0.9);
  });
}

function uniquePart(): string {
  try {
    return crypto.randomUUID().replace(/-/g, '').slice(0, 16);
  } catch {
    return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
  }
}

function CropView({ src, aspect, onDone }: { src: string; aspect: number; onDone: (area: Area | null) => void }) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div className="crop-page" data-testid="image-crop-dialog">
      <div className="crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
        />
      </div>
      <div className="crop-bar">
        <button type="button" className="crop-btn" onClick={() => onDone(null)}>
          取消
        </button>
        <span className="crop-hint">拖动或双指缩放调整</span>
        <button type="button" className="crop-btn crop-ok" disabled={!area} onClick={() => onDone(area)}>
          完成
        </button>
      </div>
    </div>
  );
}

export const ImageCropDialog = {
  /**
   * Crop a stored picture to the aspect ratio (width / height). Resolves with
   * the path of the cropped file in the temporary directory, or null when the
   * guide cancels (the back key too) or the picture cannot be read.
   */
  async crop(path: string, aspect = 1): Promise<string | null> {
    const blob = await FileStore.read(path);
    if (!blob) return null;
    const src = URL.createObjectURL(blob);
    const handle = showDialog<Area>(
      (close) => <CropView src={src} aspect={aspect} onDone={(a) => close(a ?? undefined)} />,
      { fullScreen: true, back: 'dismiss', label: '裁剪图片', testId: 'crop-dialog' },
    );
    try {
      const area = await handle.closed;
      if (!area) return null;
      const out = await cropToBlob(src, area);
      return await FileStore.write(joinPath(FileStore.tempDir(), `crop_${uniquePart()}.jpg`), out, 'image/jpeg');
    } catch (e) {
      Log.e('** 裁剪失败: ', e instanceof Error ? e.message : 'unknown');
      return null;
    } finally {
      URL.revokeObjectURL(src);
    }
  },
};
