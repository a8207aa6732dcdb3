// Sheets that rise from the bottom of the screen over a black half-transparent barrier.
import type { ReactNode } from 'react';
import { showDialog, type DialogHandle } from './dialog_host';

/** The sheet's slide at animation value `value` (0..1): moved down by (1 − value) of its own height. */
export function fromBottom(value: number): string {
  return `translate3d(0, ${(1 - value) * 100}%, 0)`;
}

export const SHEET_BARRIER = 'rgba(0, 0, 0, 0.5)';

/**
 * Shows a sheet at the bottom: black 50 % barrier, a slide from below (300 ms, or `slideMs` in
 * and out again); taps on the barrier are ignored and the back key closes it.
 */
export function showDialogWithOffset<R = void>(
  render: (close: (result?: R) => void) => ReactNode,
  label?: string,
  { slideMs, testId = 'bottom-sheet' }: { slideMs?: number; testId?: string } = {},
): DialogHandle<R> {
  return showDialog<R>(render, { sheet: true, slideMs, barrierColor: SHEET_BARRIER, barrierDismissible: false, back: 'dismiss', label, testId });
}
