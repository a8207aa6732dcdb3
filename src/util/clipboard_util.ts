import { SystemClipboard } from '../platform/clipboard';
import { showToast } from './toast';
import { Log } from '../platform/log';

async function copyWithToast(text: string | null | undefined, okText: string): Promise<void> {
  if (text === null || text === undefined || text === '') return;
  if (await SystemClipboard.write(text)) {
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
