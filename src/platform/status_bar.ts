// The phone's system status bar: drawn over the page (transparent), with dark or light icons as
// the page on top asks. The browser has no status bar of its own; the status-bar plugin is
// loaded only on the phone.
import { isNative } from './native';

export type StatusBarIcons = 'dark' | 'light';

const plugin = () => import('@capacitor/status-bar');

export const SystemStatusBar = {
  /** The bar lies over the page, transparent, as on a page that draws up to the top edge. */
  overlay(): void {
    if (!isNative()) return;
    void plugin()
      .then(async ({ StatusBar }) => {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
      })
      .catch(() => undefined);
  },

  /** Dark icons (for a light page) or light ones. */
  setIcons(icons: StatusBarIcons): void {
    if (!isNative()) return;
    // the plugin names the bar's style after the background it suits: "Light" has dark icons
    void plugin()
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark }))
      .catch(() => undefined);
  },
};
