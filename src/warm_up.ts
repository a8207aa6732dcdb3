// What the app fetches ahead of use, so the first screen carries only what it
// shows and later screens open without waiting for their code.
import { RouterTable } from './page/router_table';
import { preloadLoaddingDialog } from './dialog/loadding_dialog';

/** The pages of every start: loaded while the update file is fetched. */
export function preloadFirstPages(): void {
  RouterTable.preload('activeModel');
  RouterTable.preload('login');
}

/**
 * What the login page's next steps need (the busy dialog and the home page): loaded on the guide's first touch or key press, which comes well
 * before the answer to "登录", so nothing competes with the first screen itself.
 */
export function preloadOnFirstInput(target: Document = document): () => void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    preloadLoaddingDialog();
    RouterTable.preload('main');
  };
  const stop = () => {
    for (const e of events) target.removeEventListener(e, run, true);
  };
  for (const e of events) target.addEventListener(e, run, { capture: true, passive: true });
  return stop;
}
