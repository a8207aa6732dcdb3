// The frame the home notice dialogs share: a modal dialog that a tap outside
// does not close, a 300 by 450 card with its background picture from the back
// end and texts laid over it, and the close button 30 below the card.
import { useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { TextUtil } from '../util/text_util';
import { NoneData } from '../custom_widget/none_data';
import { showDialog } from './dialog_host';
import './notice_dialog.css';

export const CLOSE_ICON = './assets/image/close.png';
export const CARD_WIDTH = 300;
export const CARD_HEIGHT = 450;
/** The modal barrier behind a notice card. */
export const NOTICE_BARRIER = 'rgba(0, 0, 0, 0.55)';

/** A value of a pushed notice as shown: null or absent as an empty text. */
export function shownText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Open a notice dialog on top of whatever is open (several stack, each closes
 * on its own); the back key closes it while it is the top one. Like every
 * dialog of the app it belongs to the page on top when it opened: it hides
 * while another page covers that page and goes when that page leaves the
 * stack (a logout, a login elsewhere). Resolves when it has closed.
 */
export function openNoticeDialog(render: (close: () => void) => ReactNode, testId: string): Promise<void> {
  const handle = showDialog<void>(
    (close) => <div className="notice-dialog-host">{render(() => close())}</div>,
    { back: 'dismiss', barrierDismissible: false, barrierColor: NOTICE_BARRIER, testId },
  );
  return handle.closed.then(() => undefined);
}

export interface NoticeCardProps {
  background: string | null | undefined;
  children?: ReactNode;
  cardRef?: Ref<HTMLDivElement>;
  /**
   * The card is captured as a picture: ask for the picture with CORS so that
   * the capture may draw it; a host that refuses CORS still shows it, loaded
   * the plain way.
   */
  capturable?: boolean;
}

/** The card: the background picture (or the empty state when the address is blank) with its texts over it. */
export function NoticeCard({ background, children, cardRef, capturable = false }: NoticeCardProps) {
  // how the picture of `background` loads: with CORS, the plain way, or not at all
  const [load, setLoad] = useState<{ url: string | null | undefined; mode: 'cors' | 'plain' | 'failed' }>({
    url: background,
    mode: capturable ? 'cors' : 'plain',
  });
  const mode = load.url === background ? load.mode : capturable ? 'cors' : 'plain';
  const blank = TextUtil.isNull(background);
  return (
    <div className="notice-card" ref={cardRef} data-testid="notice-card" style={{ width: CARD_WIDTH, height: CARD_HEIGHT }}>
      {blank ? (
        <div className="notice-card-empty">
          <NoneData />
        </div>
      ) : (
        mode !== 'failed' && (
          <img
            key={mode}
            className="notice-card-bg"
            src={background as string}
            alt=""
            crossOrigin={mode === 'cors' ? 'anonymous' : undefined}
            draggable={false}
            onError={() => setLoad({ url: background, mode: mode === 'cors' ? 'plain' : 'failed' })}
          />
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

/** The dialog's column, centred over the barrier. Taps beside it do nothing. */
export function NoticeLayer({ children, columnProps, columnTestId }: { children: ReactNode; columnProps?: HTMLAttributes<HTMLDivElement>; columnTestId?: string }) {
  return (
    <div className="notice-column" data-testid={columnTestId} {...columnProps}>
      {children}
    </div>
  );
}
