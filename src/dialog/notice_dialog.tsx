// The frame the home notice dialogs share: a modal layer that a tap outside does
// not close, a 300 by 450 card with its background picture from the back end
// and texts laid over it, and the close button 30 below the card.
import { createRoot } from 'react-dom/client';
import { useEffect, useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { Navigator } from '../platform/navigator';
import { TextUtilCore } from '../util/text_core';
import { NoneData } from '../custom_widget/none_data';
import './notice_dialog.css';

export const CLOSE_ICON = './assets/image/close.png';
export const CARD_WIDTH = 300;
export const CARD_HEIGHT = 450;

/** A value of a pushed notice as shown: null or absent as an empty text. */
export function shownText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Open a dialog of its own on top of whatever is open; the back key closes it
 * while it is the top one. Resolves when it has closed.
 */
export function openNoticeDialog(render: (close: () => void) => ReactNode, testId: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    host.className = 'notice-dialog-host';
    host.dataset['testid'] = testId;
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    let removeLayer: () => void = () => undefined;
    const close = () => {
      if (closed) return;
      closed = true;
      removeLayer();
      root.unmount();
      host.remove();
      resolve();
    };
    removeLayer = Navigator.pushBackLayer(() => {
      close();
      return true;
    });
    root.render(render(close));
  });
}

export interface NoticeCardProps {
  background: string | null | undefined;
  children?: ReactNode;
  cardRef?: Ref<HTMLDivElement>;
}

/** The card: the background picture (or the empty state when the address is blank) with its texts over it. */
export function NoticeCard({ background, children, cardRef }: NoticeCardProps) {
  const [failed, setFailed] = useState(false);
  const blank = TextUtilCore.isNull(background);
  return (
    <div className="notice-card" ref={cardRef} data-testid="notice-card" style={{ width: CARD_WIDTH, height: CARD_HEIGHT }}>
      {blank ? (
        <div className="notice-card-empty">
          <NoneData />
        </div>
      ) : (
        !failed && (
          <img className="notice-card-bg" src={background as string} alt="" crossOrigin="anonymous" draggable={false} onError={() => setFailed(true)} />
        )
      )}
      {children}
    </div>
  );
}

/** A text over the card at a fixed place. */
export function CardText({ style, children, testId }: { style: CSSProperties; children: ReactNode; testId?: string }) {
  return (
    <div className="notice-card-text" style={style} data-testid={testId}>
      {children}
    </div>
  );
}

export function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="notice-close" aria-label="关闭" data-testid="notice-close" onClick={onTap}>
      <img src={CLOSE_ICON} alt="" width={30} height={30} draggable={false} />
    </button>
  );
}

/** The modal layer: a dim surface, the column centred on it. Taps outside the column do nothing. */
export function NoticeLayer({ children, columnProps, columnTestId }: { children: ReactNode; columnProps?: HTMLAttributes<HTMLDivElement>; columnTestId?: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(t);
  }, []);
  return (
    <div className={'notice-mask' + (shown ? ' shown' : '')} role="dialog" aria-modal="true">
      <div className="notice-column" data-testid={columnTestId} {...columnProps}>
        {children}
      </div>
    </div>
  );
}
