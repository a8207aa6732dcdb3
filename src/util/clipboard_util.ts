import { showToast } from './toast';
import { Log } from '../platform/log';

/** Put a text on the clipboard: the async clipboard, else a hidden text area and the copy command. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    /* not allowed here: try the old way */
  }
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyWithToast(text: string | null | undefined, okText: string): Promise<void> {
  if (text === null || text === undefined || text === '') return;
  if (await writeClipboard(text)) {
    showToast(okText);
  } else {
    Log.e('clipboard: ', 'copy refused');
    showToast('复制失败');
  }
}

export const ClipboardUtil = {
  /** Copy a text and toast "已复制文字内容到粘贴板"; an empty text does nothing. */
  setDataToastMsg(text: string | null | undefined): Promise<void> {
    return copyWithToast(text, '已复制文字内容到粘贴板');
  },
  /** Copy a text and toast "复制成功"; an empty text does nothing. */
  setDataToast(text: string | null | undefined): Promise<void> {
    return copyWithToast(text, '复制成功');
  },
};
