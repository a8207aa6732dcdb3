// The pieces every counter desk page is built from: the figures box, the code row
// with "扫描", the history list and its record rows, the customer header.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator } from '../platform/navigator';
import { TextUtilCore } from '../util/text_core';
import { textForm } from '../util/text_form';
import './desk_widgets.css';

export const DEFAULT_HEAD = './assets/image/moren_head.png';

/** Open the scanner; the scanned text, or null when the guide went back (an empty code counts as none). */
export async function scanCode(): Promise<string | null> {
  const r = await Navigator.pushNamed<unknown>('scan');
  if (r === null || r === undefined) return null;
  const text = textForm(r);
  return text.trim() === '' ? null : text;
}

/**
 * Page-lifetime helpers: `alive()` is false once the page is gone (late answers
 * are dropped); `next(view)` numbers requests per view so only the newest
 * answer is taken; `once(fn)` runs a write only when none is running.
 */
export function useDeskPage() {
  const alive = useRef(true);
  const seq = useRef(new Map<string, number>());
  const busy = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const isAlive = useCallback(() => alive.current, []);
  const next = useCallback((view: string) => {
    const n = (seq.current.get(view) ?? 0) + 1;
    seq.current.set(view, n);
    return () => alive.current && seq.current.get(view) === n;
  }, []);
  const once = useCallback(async (fn: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await fn();
    } finally {
      busy.current = false;
    }
  }, []);
  return { isAlive, next, once };
}

export function DeskBanner({ text }: { text: string }) {
  return <div className="desk-banner">{text}</div>;
}

/** Two (or more) lines: a label and its value in red. */
export function DeskFigures({ lines }: { lines: Array<{ label: string; value: ReactNode }> }) {
  return (
    <div className="desk-card desk-figures" data-testid="desk-figures">
      {lines.map((l) => (
        <div className="desk-figure-line" key={l.label}>
          <span>{l.label}</span>
          <span className="desk-red">{l.value}</span>
        </div>
      ))}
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

export function DeskConfirmButton({ text, onClick, disabled }: { text: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button className="desk-confirm" onClick={onClick} disabled={disabled}>
      {text}
    </button>
  );
}

/** A head picture with the default picture for blank addresses and failed loads. */
export function DeskHead({ url, radius = 25, size = 50 }: { url: unknown; radius?: number; size?: number }) {
  const blank = TextUtilCore.isNull(url);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  const src = blank || failed ? DEFAULT_HEAD : textForm(url);
  return (
    <img
      className="desk-head"
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: radius, background: blank || failed ? 'transparent' : undefined }}
      onError={() => setFailed(true)}
    />
  );
}

export interface DeskRecordProps {
  picture: unknown;
  radius?: number;
  name: string;
  detail: ReactNode;
  time: string;
  extra?: ReactNode;
  onTap?: () => void;
}

export function DeskRecordRow({ picture, radius = 25, name, detail, time, extra, onTap }: DeskRecordProps) {
  return (
    <div className="desk-record" onClick={onTap} role={onTap ? 'button' : undefined}>
      <DeskHead url={picture} radius={radius} />
      <div className="desk-record-lines">
        <div className="desk-record-name">{name}</div>
        <div className="desk-record-grey">{detail}</div>
        <div className="desk-record-grey">{time}</div>
        {extra !== undefined && <div className="desk-record-grey">{extra}</div>}
      </div>
    </div>
  );
}

/** The header and the scrolling list below it, filling the rest of the page. */
export function DeskHistory({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="desk-history">
      <div className="desk-history-title">{title}</div>
      <div className="desk-history-list">{children}</div>
    </div>
  );
}
