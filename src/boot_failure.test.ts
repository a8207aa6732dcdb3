/*
 * Runs the failure notice on a detached element with a fake reload, covering a repeated call, the
 * button and the logo that must remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { BOOT_FAILED_TEXT, showBootFailure } from './boot_failure';

describe('the app failing to load', () => {
  it('says so under the waiting logo, once, and the button loads the page again', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="app-waiting"><img alt="MorvaneAPP" /></div>';
    const reload = vi.fn();
    showBootFailure(root, reload);
    // The second call finds the box already there and returns, so one alert is left.
    showBootFailure(root, reload);
    const box = root.querySelectorAll('.app-waiting [role=alert]');
    expect(box).toHaveLength(1);
    expect(box[0]?.textContent).toContain(BOOT_FAILED_TEXT);
    (root.querySelector('button') as HTMLButtonElement).click();
    expect(reload).toHaveBeenCalledTimes(1);
    // the logo stays
    expect(root.querySelector('img')).not.toBeNull();
  });
});
