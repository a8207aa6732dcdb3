// Saving the viewer's pictures to the gallery: one (with its toast) or all of them (one toast for all).
import axios from 'axios';
import { Gallery } from '../../platform/gallery';
import type { PhotoItem } from '../../bean/photoItem';
import { Log } from '../../platform/log';
import { showToast } from '../../util/toast';

export const SAVE_OK_TOAST = '保存成功!';
export const SAVE_FAILED_TOAST = '保存失败!';
export const SAVE_ALL_SUFFIX = ' 张图片保存成功!';

/**
 * Downloads a picture with a fresh client and saves it to the gallery; true when
 * the gallery saved it. Videos ("…mp4") are not saved and show nothing.
 */
export async function _saveImg(url: string, { showMsg = true }: { showMsg?: boolean } = {}): Promise<boolean> {
  if (url.toLowerCase().endsWith('mp4')) return false;
  const fail = () => {
    if (showMsg) showToast(SAVE_FAILED_TOAST);
    return false;
  };
  let blob: Blob;
  try {
    const res = await axios.create().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    const type = String(res.headers['content-type'] ?? '');
    blob = new Blob([res.data], type ? { type } : undefined);
  } catch (e) {
    Log.e('图片下载失败: ', e instanceof Error ? e.message : 'error');
    return fail();
  }
  if (blob.size === 0) return fail();
  const result = await Gallery.saveImage(blob, { quality: 100, name: String(Date.now()) });
  Log.d('gallery: ' + JSON.stringify(result));
  if (!result?.isSuccess) return fail();
  if (showMsg) showToast(SAVE_OK_TOAST);
  return true;
}

/** Saves every picture in list order, then toasts how many were saved. */
export async function _saveAllImg(items: ReadonlyArray<PhotoItem>): Promise<number> {
  let count = 0;
  for (const it of items) {
    if (await _saveImg(it.url, { showMsg: false })) count++;
  }
  showToast(count + SAVE_ALL_SUFFIX);
  return count;
}
