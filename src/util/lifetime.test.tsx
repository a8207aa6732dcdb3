/*
 * Drives lifetimes in mounted components to check that late answers are dropped, writes do not
 * overlap, and timers, disposers and cancel tokens end on unmount. The StrictMode tests also check
 * that the start-up survives the double mount. Every test runs on fake timers, so time moves only
 * when a test advances it and `vi.getTimerCount()` shows whether a timer is left.
 */
import { StrictMode, useEffect, useState } from 'react';
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLifetime, useStartUp, type Lifetime } from './lifetime';
import { NetHttpFactory } from '../http/net_http_factory';
import { fakeHttp } from '../test/http_fake';

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before this returns,
 * which the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The start-up is queued as a microtask during the mount, so waiting for one later microtask is
 * enough to let it run.
 */
const flush = () => act(async () => { await Promise.resolve(); });

describe('useLifetime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops a superseded answer and an answer that comes after unmount', async () => {
    const { result, unmount } = renderHook(() => useLifetime());
    const life = result.current;
    const a = deferred<string>();
    const b = deferred<string>();
    const first = life.latest('list', () => a.promise);
    const second = life.latest('list', () => b.promise);
    const other = life.latest('detail', () => Promise.resolve('d'));
    // The newer request is answered first, so the old answer arrives last. "list" is at number 2
    // by then, and the first request's check still holds 1.
    b.resolve('new');
    a.resolve('old');
    expect(await first).toBeUndefined();
    expect(await second).toBe('new');
    expect(await other).toBe('d'); // another view is not superseded

    const c = deferred<string>();
    const late = life.latest('list', () => c.promise);
    unmount();
    c.resolve('late');
    expect(await late).toBeUndefined();
    expect(life.alive()).toBe(false);
  });

  it('runs one write at a time and none after unmount, also when the write throws', async () => {
    const { result, unmount } = renderHook(() => useLifetime());
    const life = result.current;
    const gate = deferred<void>();
    const sent = vi.fn(() => gate.promise);
    const p1 = life.once(sent);
    // `once` takes the key before its first await, so the write shows as running without waiting
    // for `p1`.
    expect(life.writing()).toBe(true);
    expect(await life.once(sent)).toBe(false);
    expect(await life.once(() => undefined, 'other')).toBe(true);
    gate.resolve();
    expect(await p1).toBe(true);
    expect(sent).toHaveBeenCalledTimes(1);
    // The error reaches the caller, yet the key is released; otherwise that write would stay
    // blocked until unmount.
    await expect(life.once(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(life.writing()).toBe(false);
    unmount();
    expect(await life.once(sent)).toBe(false);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('ends timers, intervals, owned disposers and cancel tokens on unmount', () => {
    const { result, unmount } = renderHook(() => useLifetime());
    const life = result.current;
    const tick = vi.fn();
    const fired = vi.fn();
    const disposed = vi.fn();
    life.interval(tick, 100);
    life.timeout(fired, 1000);
    life.own(disposed);
    const token = life.cancelToken();
    const early = vi.fn();
    // Running the disposer early also unregisters it, so the unmount below must not call `early` a
    // second time.
    life.own(early)();
    expect(early).toHaveBeenCalledTimes(1);
    // 350 ms covers the ticks at 100, 200 and 300; the 1000 ms timeout is still pending when the
    // component unmounts.
    vi.advanceTimersByTime(350);
    expect(tick).toHaveBeenCalledTimes(3);
    unmount();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(fired).not.toHaveBeenCalled();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
    expect(token.isCancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // registering after unmount disposes at once and starts nothing
    const lateDispose = vi.fn();
    life.own(lateDispose);
    life.interval(tick, 10);
    expect(lateDispose).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['useLifetime(start)', 'useStartUp(life, start)'])('%s starts once per mount under the development double mount, with a live lifetime', async (form) => {
    const starts: Lifetime[] = [];
    const subscribed = vi.fn();
    const unsubscribed = vi.fn();
    const start = (l: Lifetime) => {
      starts.push(l);
      subscribed();
      l.own(unsubscribed);
    };
    function WithStart() {
      const [n] = useState(0);
      useLifetime(start);
      return <span>{n}</span>;
    }
    function WithStartUp() {
      const [n] = useState(0);
      const life = useLifetime();
      useStartUp(life, start);
      return <span>{n}</span>;
    }
    const Probe = form === 'useLifetime(start)' ? WithStart : WithStartUp;
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await flush();
    // Both mounts queue a start, but the clean-up between them cancels the first, so only the
    // second calls `start`.
    expect(starts).toHaveLength(1);
    expect(starts[0]!.alive()).toBe(true);
    expect(unsubscribed).not.toHaveBeenCalled();
    // The effect depends on the lifetime object, which stays the same across renders, so rendering
    // again must not start anything.
    view.rerender(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await flush();
    expect(starts).toHaveLength(1);
    view.unmount();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });

  it('a check made before the development unmount stays false after the mount again', async () => {
    const checks: Array<() => boolean> = [];
    function Probe() {
      const life = useLifetime();
      useEffect(() => {
        checks.push(life.next('order'));
      }, [life]);
      return null;
    }
    render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await flush();
    expect(checks).toHaveLength(2);
    // Unmounting clears the request numbers, so both checks hold number 1 for "order". Only the
    // generation, 0 for the first and 1 for the second, tells them apart; without it the first
    // would turn true again.
    expect(checks.map((c) => c())).toEqual([false, true]);
  });

  it('a poll on the lifetime\'s cancel token ends with the component', async () => {
    const http = fakeHttp();
    // every poll is answered "not done yet" as soon as it is sent
    const run = async (ms: number) => {
      for (let t = 0; t < ms; t += 500) {
        await http.answerAll(() => ({ errorCode: '1' }));
        await vi.advanceTimersByTimeAsync(500);
      }
      await http.answerAll(() => ({ errorCode: '1' }));
    };
    try {
      const { result, unmount } = renderHook(() => useLifetime());
      // `isDone` never accepts an answer, so the poll cannot finish by success and the token has
      // to stop it.
      NetHttpFactory.factory.polling({ action: 'GetUserInfo' }, vi.fn(), result.current.cancelToken(), { isDone: () => false });
      await run(6500);
      expect(http.sent).toHaveLength(3);
      unmount();
      await run(30_000);
      expect(http.sent).toHaveLength(3);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      http.restore();
    }
  });
});
