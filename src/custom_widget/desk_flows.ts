// The counter desks' repeated flows, written once: the history loader, the figures loader, a write
// that runs once under the busy dialog, and scan → look up → confirm → reload.
//
//   const life = useLifetime();
//   const history = useDeskHistory(life, 'ConfirmTakeRecord', 'dataAlone', (list) => list.filter(isJsonObject));
//   const figures = useDeskFigures(life, async (before) => { const d = await readFigures('ConfirmTakeStatistics'); … });
//   const desk = useScanConfirm(life, { lookup, confirm, doneText: '自提成功', unknownText: '…', reload });
//   useStartUp(life, () => { void history.reload(); void figures.reload(); });
import { useRef, useState } from 'react';
import { deskCheck, deskGet, figureData, outcomeUnknown, type DeskShape } from '../http/desk_request';
import { isJsonObject } from '../http/desk_exact';
import type { HttpAnswer } from '../http/net_http_factory';
import type { JsonMap } from '../bean/json_kit';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import type { Lifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type PageLoad, type Read } from '../util/page_load';
import { showToast } from '../util/toast';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { scanCode } from './desk_widgets';

/**
 * A desk's history: the list under "data" of `action`'s answer, made into rows by `rows` (which gives
 * FAILED for a list it cannot read). Read when the page calls `reload()` (its start and after each
 * confirmation); a failed read shows the failed state, never an empty list.
 */
export function useDeskHistory<T>(
  life: Lifetime,
  action: string,
  shape: Exclude<DeskShape, 'confirmation'>,
  rows: (list: unknown[], answer: HttpAnswer) => Read<T[]>,
): PageLoad<T[]> {
  return usePageLoad<T[]>(
    life,
    'history',
    async () => {
      // an answer after the page has gone, or after a newer read, is dropped before its check toasts
      const answer = await life.latest('history-answer', () => deskGet(action));
      if (answer === undefined) return FAILED;
      const r = deskCheck(shape, answer);
      if (!r.ok || !Array.isArray(r.data)) return FAILED;
      return rows(r.data, answer);
    },
    { manual: true, isEmpty: (list) => list.length === 0, failKeepsContent: false },
  );
}

/**
 * A desk's figures: `read` gives them from the answers (given the figures shown so far, for values that
 * keep the previous one), or FAILED. Until the first read is in they show as not known yet; a failed
 * first read shows as failed with a retry; a failed later read keeps what was shown (the check's toast
 * says it failed).
 */
export function useDeskFigures<F>(life: Lifetime, read: (before: F | undefined) => Promise<Read<F>>): PageLoad<F> {
  // the figures the last successful read gave
  const before = useRef<F | undefined>(undefined);
  return usePageLoad<F>(
    life,
    'figures',
    async () => {
      const got = await read(before.current);
      if (got !== FAILED) before.current = got;
      return got;
    },
    { manual: true },
  );
}

/**
 * The `data` object of a totals answer with its numbers as the server wrote them, or FAILED (after the
 * check's toast; without one when the page has gone or a newer read of `action` was started).
 */
export async function readFigures(life: Lifetime, action: string): Promise<Read<JsonMap>> {
  const answer = await life.latest('figures-' + action, () => deskGet(action));
  if (answer === undefined) return FAILED;
  const r = deskCheck('dataWithCode', answer);
  if (!r.ok || !isJsonObject(r.data)) return FAILED;
  return figureData(answer) ?? r.data;
}

/** A figure's text as the server wrote it; a blank or "null" value keeps the one shown before (null: not known). */
export function keptFigure(value: unknown, before: string | null = null): string | null {
  return TextUtil.isNull(value) ? before : textForm(value);
}

export type DeskOutcome = 'done' | 'refused' | 'unknown';

/** What a confirmation's answer says: done, refused (the check has toasted) or unknown (no answer: it may have gone through). */
export function confirmOutcome(answer: HttpAnswer): DeskOutcome {
  if (outcomeUnknown(answer)) return 'unknown';
  return deskCheck('confirmation', answer).ok ? 'done' : 'refused';
}

export interface DeskWrite {
  /** True while the write runs (its button is disabled). */
  busy: boolean;
  /**
   * Runs `work` under the busy dialog unless a write of this key is under way, then `then` with its
   * result once the dialog has closed, while the page is still there. Gives false when it did not run.
   */
  run<T>(work: () => Promise<T>, then: (result: T) => void | Promise<void>): Promise<boolean>;
}

/** One write at a time under the busy dialog: a double tap sends one request. */
export function useDeskWrite(life: Lifetime, key: string): DeskWrite {
  const [busy, setBusy] = useState(false);
  const run: DeskWrite['run'] = (work, then) =>
    life.once(async () => {
      setBusy(true);
      try {
        const result = await LoaddingDialog.run(work);
        if (life.alive()) await then(result);
      } finally {
        if (life.alive()) setBusy(false);
      }
    }, key);
  return { busy, run };
}

export interface ScanConfirmSpec<T> {
  /**
   * Looks the scanned code up: `request` asks, `read` gives the item to confirm from the answer, or
   * FAILED after its own toast. Without a lookup the scanned code itself is the item (T is the code's
   * text) and it is confirmed at once, without a tap (the gift desk).
   */
  lookup?: { request: (code: string) => Promise<HttpAnswer>; read: (answer: HttpAnswer) => Read<T> };
  /** The confirmation's request. */
  confirm: (item: T) => Promise<HttpAnswer>;
  /** The toast of a confirmation that went through. */
  doneText: string;
  /** The toast of a confirmation without an answer: it may have gone through, the history tells. */
  unknownText: string;
  /** Reads the history, then the figures, again. */
  reload: () => void;
}

export interface ScanConfirm<T> {
  /** The code on the code line. */
  code: string;
  /** The looked-up item, null while none is held. */
  held: T | null;
  /** True while a confirmation runs. */
  busy: boolean;
  /** "扫描": opens the scanner and looks up what it read. */
  scan(): Promise<void>;
  /** Confirms the held item, once. */
  confirm(): Promise<void>;
}

/**
 * Scan and act. A scan shows its code at once and forgets the item held, so that only the new code's
 * item can be confirmed; a lookup superseded by a newer scan is dropped. The confirmation runs once
 * under the busy dialog; when it went through, or may have (no answer), the item and the code are
 * forgotten and the history and figures read again; a refusal leaves everything as it was.
 */
export function useScanConfirm<T>(life: Lifetime, spec: ScanConfirmSpec<T>): ScanConfirm<T> {
  const [code, setCode] = useState('');
  const [held, setHeld] = useState<T | null>(null);
  const write = useDeskWrite(life, 'confirm');

  const confirmItem = (item: T) =>
    write.run(
      () => spec.confirm(item),
      (answer) => {
        const outcome = confirmOutcome(answer);
        if (outcome === 'refused') return;
        showToast(outcome === 'done' ? spec.doneText : spec.unknownText);
        life.drop('lookup');
        setHeld(null);
        setCode('');
        spec.reload();
      },
    );

  const scan = async () => {
    if (life.writing('confirm')) return;
    const text = await scanCode(life);
    if (text === null || !life.alive() || life.writing('confirm')) return;
    setHeld(null);
    setCode(text);
    const lookup = spec.lookup;
    if (!lookup) {
      await confirmItem(text as T);
      return;
    }
    // a lookup superseded by a newer scan, or answered after the page has gone, is dropped unread
    const answer = await life.latest('lookup', () => lookup.request(text));
    if (answer === undefined) return;
    const item = lookup.read(answer);
    if (item !== FAILED) setHeld(item);
  };

  const confirm = async () => {
    if (held !== null) await confirmItem(held);
  };

  return { code, held, busy: write.busy, scan, confirm };
}
