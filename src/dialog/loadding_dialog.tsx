import { lazy, Suspense, type CSSProperties } from 'react';
import { showDialog, type DialogHandle } from './dialog_host';

// the spinner (and the toolkit's animation library under it) loads on first use,
// or ahead of it while the first screen is idle (`preloadLoaddingDialog`)
const loadSpin = () => import('antd-mobile/es/components/spin-loading');
const SpinLoading = lazy(async () => ({ default: (await loadSpin()).default }));
const SPIN_STYLE = { '--size': '28px' } as CSSProperties;

/** Fetch the spinner's code ahead of the first busy dialog. */
export function preloadLoaddingDialog(): void {
  void loadSpin().catch(() => undefined);
}

function LoaddingDialogView() {
  return (
    <div className="dlg-box dlg-loading" data-testid="loadding-dialog" role="status">
      <Suspense fallback={<span style={{ display: 'block', width: 28, height: 28 }} />}>
        <SpinLoading color="#8e8e93" style={SPIN_STYLE} />
      </Suspense>
      <div style={{ color: '#000' }}>加载中…</div>
    </div>
  );
}

function open(): DialogHandle<void> {
  return showDialog<void>(() => <LoaddingDialogView />, { back: 'block', barrierDismissible: false, label: '加载中…' });
}

/**
 * The busy dialog "加载中…": it closes itself when its operation settles, with a
 * value or an error; the back key does nothing while it is open and taps beside
 * it are ignored. Without an operation it stays until `close` is called.
 */
export const LoaddingDialog = Object.assign(LoaddingDialogView, {
  /** Show the dialog over `operation` (if any). Await `closed` to learn when it has gone. */
  show(operation?: Promise<unknown> | null): DialogHandle<void> {
    const handle = open();
    if (operation) {
      void Promise.resolve(operation).then(
        () => handle.close(),
        () => handle.close(),
      );
    }
    return handle;
  },

  /**
   * Run an operation under the dialog and give its outcome once the dialog has
   * closed (the same value, or the same error).
   */
  async run<T>(operation: Promise<T> | (() => Promise<T> | T)): Promise<T> {
    const handle = open();
    try {
      return await (typeof operation === 'function' ? (operation as () => Promise<T> | T)() : operation);
    } finally {
      handle.close();
    }
  },
});
