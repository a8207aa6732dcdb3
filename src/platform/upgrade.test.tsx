/*
 * Runs the real upgrade dialog in a test DOM and observes it from outside: the promise from show,
 * the hooks, and the addresses passed to window.open. The window.open spy is what keeps a started
 * upgrade from leaving the test. Since the start waits for the beforeUpgrade hook, results are
 * awaited with waitFor and not read straight after a click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { UpgradeDialog, isDownloadAddress, type UpgradeInfo } from './upgrade';

const info: UpgradeInfo = { title: '发现新版本', contents: ['1. 新增会员积分兑换', '2. 修复已知问题'], apkDownloadUrl: 'https://dl.test/morvane.apk', force: false };

describe('the upgrade dialog', () => {
  let opened: string[];

  beforeEach(() => {
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
      opened.push(String(url));
      return null;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('shows the title and lines; "以后再说" closes it without starting anything', async () => {
    const beforeUpgrade = vi.fn();
    let closed = false;
    // The void keeps act synchronous; returning the promise would make act wait for a dialog that
    // closes only on the later click.
    act(() => void UpgradeDialog.show(info, { beforeUpgrade }).then(() => (closed = true)));
    await screen.findByText('发现新版本');
    expect(screen.getByText('1. 新增会员积分兑换')).toBeInTheDocument();
    expect(screen.getByText('2. 修复已知问题')).toBeInTheDocument();
    act(() => screen.getByText('以后再说').click());
    await waitFor(() => expect(closed).toBe(true));
    expect(UpgradeDialog.isOpen).toBe(false);
    expect(beforeUpgrade).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('a forced update has no "以后再说" and stays open after "立即体验"; a double tap starts once', async () => {
    const calls: string[] = [];
    act(() => void UpgradeDialog.show({ ...info, force: true }, { beforeUpgrade: async () => void calls.push('before') }));
    await screen.findByText('立即体验');
    expect(screen.queryByText('以后再说')).toBeNull();
    // Both clicks land before the awaited hook finishes. The first has already set the dialog's
    // starting flag, so the second returns early and the hook runs once.
    act(() => {
      screen.getByText('立即体验').click();
      screen.getByText('立即体验').click();
    });
    await waitFor(() => expect(opened).toEqual(['https://dl.test/morvane.apk']));
    expect(calls).toEqual(['before']);
    expect(UpgradeDialog.isOpen).toBe(true);
    // it can be tapped again (the first download may have been cancelled)
    act(() => screen.getByText('立即体验').click());
    // The flag is cleared once the hook is done, so this later tap adds a second address.
    await waitFor(() => expect(opened).toHaveLength(2));
  });

  it('an address that is not http(s) opens nothing and says so', async () => {
    const notes: string[] = [];
    let closed = false;
    // The address parses as a URL, but its scheme is refused. The update is not forced, so the
    // dialog closes after the message.
    act(() => void UpgradeDialog.show({ ...info, apkDownloadUrl: 'javascript:alert(1)' }, { notify: (t) => notes.push(t) }).then(() => (closed = true)));
    act(() => screen.getByText('立即体验').click());
    await waitFor(() => expect(closed).toBe(true));
    expect(opened).toEqual([]);
    expect(notes).toEqual(['下载地址无效']);
  });

  it.each([
    ['https://dl.test/a.apk', true],
    ['http://dl.test/a.apk', true],
    ['market://details?id=x', false],
    ['/a.apk', false],
    ['', false],
  ])('%j is a download address: %s', (url, ok) => {
    // "/a.apk" and the empty text fail to parse without a base; "market:" parses but has the wrong
    // scheme.
    expect(isDownloadAddress(url)).toBe(ok);
  });
});
