// A pushed big-sale case over the card's picture; a long press saves the card
// (picture and texts, without the hint and the close button) to the gallery.
import { useRef, type PointerEvent } from 'react';
import { Gallery } from '../platform/gallery';
import { showToast } from '../util/toast';
import { Log } from '../platform/log';
import { useLifetime, type Dispose } from '../util/lifetime';
import { CardText, CloseButton, NoticeCard, NoticeLayer, openNoticeDialog, shownText } from './notice_dialog';

export interface BigSaleCaseLike {
  xsjy?: string | null;
  xsdm?: string | null;
  xscp?: string | null;
  xsje?: string | null;
}

export const SAVE_OK_TEXT = '保存图片成功';
export const SAVE_FAILED_TEXT = '保存图片失败';
const LONG_PRESS_MS = 500;
const PIXEL_RATIO = 5;

/** Draw the card as it is on screen at five times its size, as PNG bytes; null when it cannot be drawn. */
export async function captureCard(card: HTMLElement): Promise<Blob | null> {
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(card, {
    scale: PIXEL_RATIO,
    useCORS: true,
    backgroundColor: null,
    logging: false,
    // the copy it draws from would replay the dialog's opening animation (a scale)
    onclone: (doc) => {
      const style = doc.createElement('style');
      style.textContent = '*, *::before, *::after { animation: none !important; transition: none !important; }';
      doc.head.appendChild(style);
    },
  });
  return new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

/**
 * Save the card: with the storage permission, capture it and hand it to the
 * gallery, and say whether that worked; without it, ask for it and save nothing.
 */
export async function saveImage(card: HTMLElement | null, capture: (el: HTMLElement) => Promise<Blob | null> = captureCard): Promise<boolean> {
  const status = await Gallery.storageStatus();
  if (status !== 'granted') {
    const answer = await Gallery.requestStorage();
    Log.d('存储权限：' + answer);
    return false;
  }
  if (!card || !card.isConnected) return false;
  try {
    const png = await capture(card);
    if (!png || png.size === 0) {
      showToast(SAVE_FAILED_TEXT);
      return false;
    }
    const result = await Gallery.saveImage(png, { name: 'big_sale_' + Date.now() });
    if (result?.isSuccess) {
      showToast(SAVE_OK_TEXT);
      return true;
    }
    Log.e('** 保存图片失败: ', result?.errorMessage ?? 'no answer');
  } catch (e) {
    Log.e('** 保存图片失败: ', e instanceof Error ? e.message : 'unknown');
  }
  showToast(SAVE_FAILED_TEXT);
  return false;
}

const VALUE_STYLE = { left: 145, right: 8, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function BigSaleCaseDialogView({ event, background, onClose }: { event: BigSaleCaseLike; background: string | null; onClose: () => void }) {
  const card = useRef<HTMLDivElement>(null);
  const life = useLifetime();
  const stopTimer = useRef<Dispose | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // a press that became a long press is no tap (on the close button it saves, not closes)
  const pressed = useRef(false);

  const cancel = () => {
    stopTimer.current?.();
    stopTimer.current = null;
    start.current = null;
  };
  const onPointerDown = (e: PointerEvent) => {
    cancel();
    pressed.current = false;
    start.current = { x: e.clientX, y: e.clientY };
    stopTimer.current = life.timeout(() => {
      stopTimer.current = null;
      pressed.current = true;
      // one save at a time: a long press while one runs saves nothing
      void life.once(async () => void (await saveImage(card.current)));
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
  };

  return (
    <NoticeLayer
      columnProps={{
        onPointerDown,
        onPointerMove,
        onPointerUp: cancel,
        onPointerCancel: cancel,
        onPointerLeave: cancel,
        onContextMenu: (e) => e.preventDefault(),
        onClickCapture: (e) => {
          if (!pressed.current) return;
          pressed.current = false;
          e.stopPropagation();
          e.preventDefault();
        },
      }}
      columnTestId="big-sale-column"
    >
      <div className="notice-hint">长按可保存图片</div>
      <NoticeCard background={background} cardRef={card} capturable>
        <CardText style={{ ...VALUE_STYLE, top: 207 }} testId="big-sale-xsjy">
          {shownText(event.xsjy)}
        </CardText>
        <CardText style={{ ...VALUE_STYLE, top: 234 }} testId="big-sale-xsdm">
          {shownText(event.xsdm)}
        </CardText>
        <CardText style={{ ...VALUE_STYLE, top: 260 }} testId="big-sale-xscp">
          {shownText(event.xscp)}
        </CardText>
        <CardText style={{ ...VALUE_STYLE, top: 286 }} testId="big-sale-xsje">
          {shownText(event.xsje)}
        </CardText>
      </NoticeCard>
      <CloseButton
        onTap={() => {
          cancel();
          onClose();
        }}
      />
    </NoticeLayer>
  );
}

export const BigSaleCaseDialog = {
  /** Show the big-sale case with the background of the site settings. Resolves when closed. */
  show(event: BigSaleCaseLike, background: string | null | undefined): Promise<void> {
    return openNoticeDialog((close) => <BigSaleCaseDialogView event={event} background={background ?? null} onClose={close} />, 'big-sale-case-dialog');
  },
};
