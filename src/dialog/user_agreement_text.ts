// The agreement's texts and its markup without behaviour. The dialog shows
// them; the app page (index.html) draws the same markup on a first start in
// the browser, before the app's code has arrived, and the dialog takes its
// place. Plain strings only: the build imports this module too.
import { DEFAULT_BARRIER } from './dialog_barrier.ts';

export const AGREEMENT_TITLE = '服务协议和隐私政策';
export const AGREEMENT_LEAD =
  '        请您务必审慎阅读，充分理解服务协议和隐私政策各条款，包括但不限于：为了向您提供即时通讯，内容分享等服务我们需要收集您的设备信息，操作日志等个人信息。您可以在设置中查看，变更，删除个人信息并管理您的授权。您可以阅读';
export const AGREEMENT_LINK = '《隐私政策》';
export const AGREEMENT_TAIL = '了解详细信息，如您同意，请点击同意开始继续接受我们的服务，谢谢！';
export const AGREEMENT_NO = '不同意并退出';
export const AGREEMENT_YES = '同意';

/** The box's own size and corners (the dialog and the page's copy). */
export const AGREEMENT_BOX_STYLE = { width: 250, height: 360, borderRadius: 10 } as const;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The dialog as the dialog host draws it (barrier, dialog role, box), as
 * markup: no handlers, no test ids, and no entry animation (`dlg-instant`).
 * `data-tap` names what a tap on the copy asks for (the page keeps it until
 * the app's dialog arrives and answers it).
 */
export function agreementFrameHtml(): string {
  const box = AGREEMENT_BOX_STYLE;
  return (
    `<div class="dlg-barrier dlg-instant" style="background: ${DEFAULT_BARRIER};">` +
    `<div role="dialog" aria-modal="true" aria-label="${esc(AGREEMENT_TITLE)}">` +
    `<div class="dlg-box" style="width: ${box.width}px; height: ${box.height}px; border-radius: ${box.borderRadius}px;">` +
    `<div class="dlg-title">${esc(AGREEMENT_TITLE)}</div>` +
    `<div class="dlg-content" style="white-space: pre-wrap;">${esc(AGREEMENT_LEAD)}` +
    `<span class="dlg-link" role="link" tabindex="0" data-tap="privacy">${esc(AGREEMENT_LINK)}</span>${esc(AGREEMENT_TAIL)}</div>` +
    `<div style="height: 1px; background: rgb(241, 241, 241); flex: 0 0 auto;"></div>` +
    `<div class="dlg-actions">` +
    `<button type="button" class="dlg-text-btn dlg-grey" data-tap="no">${esc(AGREEMENT_NO)}</button>` +
    `<button type="button" class="dlg-text-btn dlg-blue" data-tap="yes">${esc(AGREEMENT_YES)}</button>` +
    `</div></div></div></div>`
  );
}
