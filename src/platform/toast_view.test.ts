/*
 * Drives showScreenToast with fake timers to check that a toast is replaced, written as plain text
 * and removed on time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showScreenToast } from './toast_view';

describe('the screen toast', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows one toast at a time, as text, and takes it away after its time and the fade', () => {
    vi.useFakeTimers();
    showScreenToast('第一条', 2000);
    showScreenToast('<b>登录成功</b>', 2000);
    const shown = document.querySelectorAll('.app-toast-main');
    expect(shown).toHaveLength(1);
    expect(shown[0]?.textContent).toBe('<b>登录成功</b>');
    expect(shown[0]?.querySelector('b')).toBeNull();
    expect(shown[0]?.getAttribute('role')).toBe('status');
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.app-toast')).not.toBeNull();
    // The fade takes 150 ms after the 2000 ms showing, so 200 ms more is enough to remove the
    // element.
    vi.advanceTimersByTime(200);
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  it('a replaced toast’s timers do not take the new one away early', () => {
    vi.useFakeTimers();
    showScreenToast('一', 2000);
    vi.advanceTimersByTime(1500);
    showScreenToast('二', 2000);
    // Now at 2500 ms: the first toast's removal would have come at 2150. The second, shown at
    // 1500, is due at 3650, before the 3700 reached below.
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('.app-toast-main')?.textContent).toBe('二');
    vi.advanceTimersByTime(1200);
    expect(document.querySelector('.app-toast')).toBeNull();
  });
});
