// Opening an address outside the app: the system browser (or the dialler, the
// mail app) by the address's scheme. Browser build: a new tab without a way back
// to the app (noopener); the phone: the system's handler for the address.
import { isNative } from './native';

export interface UrlLauncherModule {
  /** Hands the address to the system; gives whether it was taken. */
  launch(url: string): Promise<boolean>;
}

const browserLauncher: UrlLauncherModule = {
  async launch(url) {
    if (typeof window === 'undefined') return false;
    if (/^(tel|mailto):/i.test(url)) {
      // the system handles these schemes: following the link leaves the app's page in place
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    }
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    // with noopener the browser gives no window back even when the tab opened
    return w !== undefined;
  },
};

const nativeLauncher: UrlLauncherModule = {
  async launch(url) {
    // the web view hands "_system" targets to the system's handler
    window.open(url, '_system');
    return true;
  },
};

let override: UrlLauncherModule | null = null;
const active = (): UrlLauncherModule => override ?? (isNative() ? nativeLauncher : browserLauncher);

export const UrlLauncher: UrlLauncherModule = {
  launch: (url) => active().launch(url),
};

/** Tests replace the launcher through its interface; null restores the real one. */
export function setUrlLauncherForTest(impl: UrlLauncherModule | null): void {
  override = impl;
}
