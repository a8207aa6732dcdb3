// The drawing board: a signature drawn with a finger, saved to the gallery,
// uploaded to object storage, and the page closes with the picture's address.
import { useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { Signature, type SignatureHandle } from '../custom_widget/signature';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { UploadOss } from '../http/upload_oss';
import type { CancelToken } from '../util/cancel_token';
import { Gallery } from '../platform/gallery';
import { usePopSelf } from '../platform/navigator';
import { Log } from '../platform/log';
import { showToast } from '../util/toast';
import { useLifetime } from '../util/lifetime';
import './draw_board/draw_board.css';

export const PIXEL_RATIO = 3;
export const GALLERY_QUALITY = 80;
export const UPLOAD_FAILED_TOAST = '签名上传失败，请重试';

/** The name a file is uploaded under: between the last "/" and the last ".". */
export function uploadNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(slash + 1, dot) : path.slice(slash + 1);
}

export interface SaveImageHooks {
  onCancelToken?: (t: CancelToken) => void;
}

/**
 * Renders the pad to a PNG, saves it to the gallery and uploads the gallery's
 * file; gives the uploaded address, or "" when the storage permission was
 * refused or the gallery kept no file (the page that opened the board tells the
 * guide, so the board toasts nothing then). A failed upload raises.
 */
export async function saveImage(pad: SignatureHandle | null, hooks: SaveImageHooks = {}): Promise<string> {
  Log.d('save Image');
  if ((await Gallery.storageStatus()) !== 'granted') {
    const answer = await Gallery.requestStorage();
    Log.d('storage permission: ' + answer);
    // a grant goes straight on with the save: the signature is kept
    if (answer !== 'granted') return '';
  }
  if (!pad) throw new Error('签名板未就绪');
  const png = await pad.toPng(PIXEL_RATIO);
  const saved = await Gallery.saveImage(png, { quality: GALLERY_QUALITY });
  Log.d('gallery: ' + JSON.stringify(saved));
  const file = saved?.isSuccess && saved.filePath ? saved.filePath : null;
  if (!file) return '';
  return UploadOss.upload(
    file,
    uploadNameOf(file),
    (t) => hooks.onCancelToken?.(t),
    (sent, total) => Log.d('签名上传：' + sent + ' / ' + total),
  );
}

export function DrawBoardPage() {
  const pad = useRef<SignatureHandle>(null);
  const popSelf = usePopSelf();
  const [saving, setSaving] = useState(false);
  const life = useLifetime();

  // one save at a time; an upload still running when the page goes is cancelled with it
  const onSave = () =>
    life.once(async () => {
      setSaving(true);
      let url: string | null = null;
      try {
        url = await LoaddingDialog.run(saveImage(pad.current, { onCancelToken: (t) => life.own(() => t.cancel()) }));
      } catch (e) {
        Log.e('签名保存失败: ', e instanceof Error ? e.message : 'error');
        showToast(UPLOAD_FAILED_TOAST);
      } finally {
        if (life.alive()) setSaving(false);
      }
      if (url !== null) popSelf(url);
    });

  const actions = [
    <button key="save" className="draw-board-save" disabled={saving} onClick={() => void onSave()}>
      保存
    </button>,
  ];

  return (
    <StatusBar style="dark" background="#f5f5f5" appBar={BaseAppBar.createNormalAppBar('签名板', { actions })}>
      <div className="draw-board-body">
        <Signature ref={pad} />
        <button className="draw-board-clear" onClick={() => pad.current?.clear()}>
          清除
        </button>
      </div>
    </StatusBar>
  );
}
