// Closing the app. On the phone the app ends; a browser tab cannot close itself,
// so the app ends its page stack (every page unmounts, with its timers, polls,
// subscriptions and requests) and shows a full-screen "exited" state instead.
import { create } from 'zustand';
import { isNative } from './native';
import { Navigator } from './navigator';

export const useExitState = create<{ exited: boolean }>(() => ({ exited: false }));

const listeners = new Set<() => void>();

/** Work to stop when the app ends (push stream, timers). */
export function onAppExit(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export async function exitApp(): Promise<void> {
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch {
      /* keep closing */
    }
  }
  if (isNative()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  Navigator.reset();
  useExitState.setState({ exited: true });
}
