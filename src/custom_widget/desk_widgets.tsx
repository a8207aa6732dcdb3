// The pieces every counter desk page is built from: the figures box, the code row
// with "扫描", the history list and its record rows, the customer header.
import { Children, useState, type ReactNode } from 'react';
import { Navigator, useRouteArgs } from '../platform/navigator';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { WxUser } from '../bean/wx_user';
import { NoneData } from './none_data';
import { PageState } from './page_state';
import type { Lifetime } from '../util/lifetime';
import type { LoadState } from '../util/page_load';
import './desk_widgets.css';

export const DEFAULT_HEAD = './assets/image/moren_head.png';

/**
 * Open the scanner; the scanned text, or null when the guide went back (an
 * empty code counts as none). A second tap while the page's scanner is on its
 * way opens no second scanner and gives null.
 */
export async function scanCode(life: Lifetime): Promise<string | null> {
  let r: unknown = null;
  const ran = await life.once(async () => {
    r = await Navigator.pushNamed<unknown>('scan');
  }, 'scan');
  if (!ran || r === null || r === undefined) return null;
  const text = textForm(r);
  return text.trim() === '' ? null : text;
}

export function DeskBanner({ text }: { text: string }) {
  return <div className="desk-banner">{text}</div>;
}

export interface DeskFigureLine {
  label: string;
  /** The figure; null or absent when the answer did not give it (shown as "--"). */
  value?: ReactNode;
}

/**
 * Two (or more) lines: a label and its value in red. Until the figures are read each value reads
 * "读取中…"; when they could not be read, "读取失败" with a "重试" button; a figure is never
 * shown as a 0 that was not read.
 */
export function DeskFigures({ lines, state = 'content', onRetry }: { lines: DeskFigureLine[]; state?: LoadState; onRetry?: () => void }) {
  const known = state === 'content' || state === 'empty';
  return (
    <div className="desk-card desk-figures" data-testid="desk-figures" data-state={known ? 'content' : state}>
      {lines.map((l) => (
        <div className="desk-figure-line" key={l.label}>
          <span>{l.label}</span>
          {known ? (
            <span className="desk-red">{l.value === null || l.value === undefined ? '--' : l.value}</span>
          ) : (
            <span className="desk-figure-unknown">{state === 'loading' ? '读取中…' : '读取失败'}</span>
          )}
        </div>
      ))}
      {state === 'failed' && (
        <button className="desk-figures-retry" onClick={() => onRetry?.()}>
          重试
        </button>
      )}
    </div>
  );
}

export function DeskCodeRow({ label, code, onScan, disabled }: { label: string; code: string; onScan: () => void; disabled?: boolean }) {
  return (
    <div className="desk-card desk-code-row">
      <div className="desk-code-text" data-testid="desk-code">
        {label}
        {code}
      </div>
      <button className="desk-scan-button" onClick={onScan} disabled={disabled}>
        扫描
      </button>
    </div>
  );
}

/** One line of a looked-up item's block: the label, and the value wrapping beside it. */
export function DeskItemRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="desk-item-row">
      <span className="desk-item-label">{label}</span>
      <span className="desk-item-value">{value}</span>
    </div>
  );
}

export function DeskConfirmButton({ text, onClick, disabled }: { text: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button className="desk-confirm" onClick={onClick} disabled={disabled}>
      {text}
    </button>
  );
}

/** A head picture with the default picture for blank addresses and failed loads. */
export function DeskHead({ url, radius = 25, size = 50 }: { url: unknown; radius?: number; size?: number }) {
  const blank = TextUtil.isNull(url);
  // a new address gets its own try: only a failure of this very address shows the default picture
  const [failedUrl, setFailedUrl] = useState<unknown>(undefined);
  const failed = !blank && failedUrl === url;
  const src = blank || failed ? DEFAULT_HEAD : textForm(url);
  return (
    <img
      className="desk-head"
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: radius, background: blank || failed ? 'transparent' : undefined }}
      onError={() => setFailedUrl(url)}
    />
  );
}

export interface DeskRecordProps {
  picture?: unknown;
  /** 25 makes the 50×50 picture a circle; the gift records use 5. */
  radius?: number;
  name: string;
  detail: ReactNode;
  /** A further grey line between the detail and the time (the points records' remark). */
  extra?: ReactNode;
  time: string;
  /** The row's own head picture, in place of the one built from `picture`. */
  head?: ReactNode;
  onTap?: () => void;
}

export function DeskRecordRow({ picture, radius = 25, name, detail, extra, time, head, onTap }: DeskRecordProps) {
  return (
    <div className="desk-record" data-testid="desk-record" onClick={onTap} role={onTap ? 'button' : undefined}>
      {head ?? <DeskHead url={picture} radius={radius} />}
      <div className="desk-record-lines">
        <div className="desk-record-name">{name}</div>
        <div className="desk-record-grey">{detail}</div>
        {extra !== undefined && <div className="desk-record-grey">{extra}</div>}
        <div className="desk-record-grey">{time}</div>
      </div>
    </div>
  );
}

/**
 * The header and the scrolling list below it, filling the rest of the page, in the history's state:
 * loading, failed with retry, empty, or its rows. With `noneWhenEmpty` an empty list shows `NoneData`
 * (the points and top-up entry pages); otherwise an empty list shows nothing.
 */
export function DeskHistory({
  title,
  state = 'content',
  onRetry,
  children,
  noneWhenEmpty,
  gap = 20,
}: {
  title: string;
  state?: LoadState;
  onRetry?: () => void;
  children?: ReactNode;
  noneWhenEmpty?: boolean;
  /** The space above the header. */
  gap?: number;
}) {
  const shown = state === 'content' && Children.count(children) === 0 ? 'empty' : state;
  return (
    <div className="desk-history" style={{ marginTop: gap }}>
      <div className="desk-history-title">{title}</div>
      <div className="desk-history-list" data-testid="desk-history" data-state={shown}>
        <PageState state={shown} onRetry={onRetry} empty={noneWhenEmpty ? <NoneData /> : false}>
          {children}
        </PageState>
      </div>
    </div>
  );
}

/** The customer a desk page serves: its route argument when that is a `WxUser`, otherwise null. */
export function wxUserOf(args: unknown): WxUser | null {
  return args instanceof WxUser ? args : null;
}

/** The customer of this desk page, taken from its route arguments when it is first built. */
export function useDeskCustomer(): WxUser | null {
  const args = useRouteArgs<unknown>();
  const [user] = useState(() => wxUserOf(args));
  return user;
}

/**
 * The body of a customer's desk page (points, top-up): built by `children` for
 * the customer of the route arguments; without a `WxUser` there, `NoneData` and
 * nothing else: `children` never runs, so the desk neither draws nor asks anything.
 *
 *   <StatusBar appBar={…}><DeskCustomerGate>{(user) => <PointDesk user={user} />}</DeskCustomerGate></StatusBar>
 */
export function DeskCustomerGate({ children }: { children: (user: WxUser) => ReactNode }) {
  const user = useDeskCustomer();
  return user ? <>{children(user)}</> : <NoneData />;
}

/** The name a desk shows for a customer: `NickName`, or `UserName` when the nickname is blank or "null". */
export function customerName(user: WxUser): string {
  return TextUtil.isNull(user.NickName) ? (user.UserName ?? '') : (user.NickName ?? '');
}

/** The card at the top of a customer's desk page: head picture, name and one labelled figure in red. */
export function DeskCustomerHeader({ user, label, value }: { user: WxUser; label: string; value: ReactNode }) {
  return (
    <div className="desk-card desk-customer" data-testid="desk-customer">
      <DeskHead url={user.Picture} />
      <div className="desk-customer-lines">
        <div className="desk-customer-name">{customerName(user)}</div>
        <div>
          <span>{label}</span>
          <span className="desk-red">{value}</span>
        </div>
      </div>
    </div>
  );
}
