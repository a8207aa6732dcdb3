// Closing the app. On the phone the app ends; a browser tab cannot close itself,
// so the app shows a full-screen "exited" state instead and stops its work.
import { create } from 'zustand';
import { isNative } from './native';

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
  useExitState.setState({ exited: true });
}
