// The upgrade dialog, loaded when an upgrade is offered: the dialog toolkit
// (and its animation library) stays out of the login page's first load.
import type { UpgradeHooks, UpgradeInfo } from './upgrade';

export type { UpgradeHooks, UpgradeInfo };

export const UpgradeDialog = {
  /** As `UpgradeDialog.show` of `./upgrade`, after its code has loaded. */
  async show(info: UpgradeInfo, hooks: UpgradeHooks = {}): Promise<void> {
    const m = await import('./upgrade');
    return m.UpgradeDialog.show(info, hooks);
  },
};
