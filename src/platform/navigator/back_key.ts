// The system back key: the browser's back button (the stack keeps one guard entry
// in `history`, so every back press reaches the navigator) and, in the phone
// build, the hardware back button. The top route key is mirrored into the hash.
import { Navigator } from './navigator';
import { isNative } from '../native';

let installed = false;
/** The next step back is the navigator's own (taking a guard away), not the back key. */
let ownStepBack = false;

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
    const own = ownStepBack;
    ownStepBack = false;
    if (own && isGuardState(state)) {
      mirror();
      return;
    }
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

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { morvane?: unknown }).morvane === 'guard';
}

/**
 * A page shown in a frame adds its own entries to the browser's one history, and the browser's
 * back button steps back through them before it reaches the app. This puts a guard entry above
 * them, so that the next back press reaches the navigator (while another page lies over the
 * frame's page, or once that page has closed). The function it gives takes the guard away again,
 * so that the frame's own steps back are the frame's once more; a press meanwhile leaves the
 * navigator's own guard in its place, which goes the same way.
 */
export function guardFrameHistory(): () => void {
  if (!installed || isNative()) return () => undefined;
  history.pushState({ morvane: 'guard' }, '', window.location.href);
  const length = history.length;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    // the framed page went on to a page of its own meanwhile: its entry lies above the guard,
    // which stays (a step back from it is the frame's, the next one the navigator's)
    if (!isGuardState(history.state) || history.length !== length) return;
    ownStepBack = true;
    history.back();
  };
}
