// The in-app upgrade dialog. It shows the update's title and lines with
// "以后再说" (unless the update is forced) and "立即体验"; neither the back key
// nor a tap beside it closes it. A browser cannot install a package, so
// "立即体验" opens the download address; on the phone the address is handed to
// the system (its download manager and package installer, which checks the
// package's signature), so the app never runs downloaded code itself.
import { createElement } from 'react';
import { Dialog } from 'antd-mobile';
import { Navigator } from './navigator';
import { isNative } from './native';
import { config } from '../config';
import './upgrade.css';

export interface UpgradeInfo {
  title: string;
  /** The dialog's lines. */
  contents: string[];
  /** The package's address; empty sends the guide to the app market. */
  apkDownloadUrl: string;
  /** The update cannot be declined. */
  force: boolean;
}

export interface UpgradeHooks {
  /** Runs first when the guide taps "立即体验". */
  beforeUpgrade?: () => void | Promise<void>;
  /** Shows a short message to the guide (the app's toast). */
  notify?: (text: string) => void;
}

/** Whether an address may be opened as a download: absolute http(s) only. */
export function isDownloadAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

function openExternal(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    /* a blocked pop-up leaves the dialog as it is */
  }
}

/** Starts the upgrade; gives a message for the guide when it cannot. */
function startUpgrade(info: UpgradeInfo): string | null {
  const url = info.apkDownloadUrl.trim();
  if (url === '') {
    if (!isNative()) return '请前往应用市场下载新版本';
    openExternal('market://details?id=' + encodeURIComponent(config().bundleId));
    return null;
  }
  if (!isDownloadAddress(url)) return '下载地址无效';
  openExternal(url);
  return null;
}

let open = false;

export const UpgradeDialog = {
  get isOpen(): boolean {
    return open;
  },

  /** Shows the dialog; resolves when it closes ("以后再说", or "立即体验" on an update that is not forced). */
  show(info: UpgradeInfo, hooks: UpgradeHooks = {}): Promise<void> {
    return new Promise((resolve) => {
      open = true;
      const removeLayer = Navigator.pushBackLayer(() => true);
      let closed = false;
      // one start per tap: a second tap while the first is starting does nothing
      let starting = false;
      const close = () => {
        if (closed) return;
        closed = true;
        open = false;
        removeLayer();
        handler.close();
        resolve();
      };
      const content = createElement(
        'div',
        { className: 'upgrade-dialog-lines', 'data-testid': 'upgrade-dialog' },
        info.contents.map((line, i) => createElement('div', { key: i, className: 'upgrade-dialog-line' }, line)),
      );
      const actions = [
        ...(info.force ? [] : [{ key: 'later', text: '以后再说', style: { color: '#999' } }]),
        { key: 'upgrade', text: '立即体验', bold: true, style: { color: 'rgb(168,69,46)' } },
      ];
      const handler = Dialog.show({
        title: info.title,
        content,
        actions: [actions],
        closeOnMaskClick: false,
        closeOnAction: false,
        bodyClassName: 'upgrade-dialog',
        onAction: async (action) => {
          if (action.key === 'later') {
            close();
            return;
          }
          if (starting || closed) return;
          starting = true;
          try {
            await hooks.beforeUpgrade?.();
          } catch {
            /* the upgrade goes on even when the hook fails */
          }
          starting = false;
          const message = startUpgrade(info);
          if (message) hooks.notify?.(message);
          if (!info.force) close();
        },
      });
    });
  },
};
