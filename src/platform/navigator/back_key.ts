// The system back key: the browser's back button (the stack keeps one guard entry
// in `history`, so every back press reaches the navigator) and, in the phone
// build, the hardware back button. The top route key is mirrored into the hash.
import { Navigator } from './navigator';
import { isNative } from '../native';

let installed = false;

function mirror(): void {
  const name = Navigator.top?.name;
  const hash = name ? '#/' + name : '#/';
  if (window.location.hash !== hash) {
    try {
      history.replaceState(history.state, '', hash);
    } catch {
      /* ignore */
    }
  }
}

/** The route key named by the address's hash at start (`#/key`), if any. */
export function initialRouteFromHash(): string | null {
  const m = /^#\/([A-Za-z0-9_]+)$/.exec(window.location.hash);
  return m ? (m[1] ?? null) : null;
}

export function installBackKey(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  Navigator.subscribe(mirror);
  document.addEventListener('visibilitychange', () => {
    Navigator.setAppHidden(document.visibilityState === 'hidden');
  });
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('backButton', () => void Navigator.handleBack());
    });
    return;
  }
  history.replaceState({ morvane: 'base' }, '', window.location.href);
  history.pushState({ morvane: 'guard' }, '', window.location.href);
  window.addEventListener('popstate', (e: PopStateEvent) => {
    const state: unknown = e.state;
    if (typeof state !== 'object' || state === null || !('morvane' in state)) {
      // a new address fragment (typed, or a link to "#…"), not the back key:
      // that entry becomes the guard, and the address shows the top page again
      history.replaceState({ morvane: 'guard' }, '', window.location.href);
      mirror();
      return;
    }
    // put the guard back first, so that the next back press comes here too; the
    // entry left is the one below the guard, whose address may name an older
    // page, and a dialog that takes the press leaves the stack as it was
    history.pushState({ morvane: 'guard' }, '', window.location.href);
    mirror();
    void Navigator.handleBack();
  });
}
