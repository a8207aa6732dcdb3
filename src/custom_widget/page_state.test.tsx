/*
 * Checks the loading states at two levels: `settleState` as a plain function, and a small
 * component that passes the state from `usePageLoad` to `PageState`. Promises settled by the test
 * decide when a read answers, so the view in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageState } from './page_state';
import { FAILED, settleState, usePageLoad, type Read } from '../util/page_load';
import { useLifetime } from '../util/lifetime';

/**
 * The Promise executor runs at once, so `resolve` is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Probe({ reads }: { reads: Array<Promise<Read<string[]>>> }) {
  const life = useLifetime();
  // Each read takes the next promise off the array, so the order in `reads` is the order of
  // attempts; once it is used up, a read fails.
  const load = usePageLoad(life, 'probe', () => reads.shift() ?? Promise.resolve(FAILED), { isEmpty: (d) => d.length === 0 });
  return (
    <PageState state={load.state} onRetry={load.retry}>
      <div>{load.data?.join(',')}</div>
    </PageState>
  );
}

describe('page states', () => {
  // A failed read leaves content standing, but turns loading into failed.
  test.each([
    // read, state before, state after
    [FAILED, 'loading', 'failed'],
    [FAILED, 'content', 'content'],
    [FAILED, 'failed', 'failed'],
    [[], 'loading', 'empty'],
    [['a'], 'failed', 'content'],
  ] as const)('a read of %j in state %s leads to %s', (read, before, after) => {
    expect(settleState(read as Read<readonly string[]>, before, (d) => d.length === 0)).toBe(after);
  });

  test('loading until the first answer, never "no data"; a failure offers retry, which reads again', async () => {
    const first = deferred<Read<string[]>>();
    const second = deferred<Read<string[]>>();
    render(<Probe reads={[first.promise, second.promise]} />);
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    expect(screen.queryByText('没有任何数据')).toBeNull();
    await act(async () => first.resolve(FAILED));
    // The retry takes the second promise, which is still pending, so the loading view returns.
    fireEvent.click(screen.getByText('出错了，轻触屏幕重试'));
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    await act(async () => second.resolve(['林', '王']));
    expect(screen.getByText('林,王')).toBeInTheDocument();
  });

  test('a reader that throws is a failure, and an empty read shows "no data"', async () => {
    const { unmount } = render(<Probe reads={[Promise.reject(new Error('unreadable'))]} />);
    expect(await screen.findByText('出错了，轻触屏幕重试')).toBeInTheDocument();
    // Removes the failed probe so that the next one starts with fresh state.
    unmount();
    render(<Probe reads={[Promise.resolve([])]} />);
    expect(await screen.findByText('没有任何数据')).toBeInTheDocument();
  });
});
