/*
 * Runs the paged-list hook through tables of steps, holding every read open until a step answers
 * it, so that answers can come late, out of order or not at all. A small component mounts the hook
 * and hands out its newest result. The runner applies the steps in turn and reduces the outcome to
 * the pages asked for, the rows, the state and the page number. The last test drives the harness
 * itself, because it looks at the state between steps.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useLifetime } from './lifetime';
import { FAILED, type Read } from './page_load';
import { usePagedList, type PageOf, type PagedList } from './paged_list';

interface Asked {
  index: number;
  resolve(read: Read<PageOf<string>>): void;
}

function harness() {
  const asked: Asked[] = [];
  const hook: { current: PagedList<string> | null } = { current: null };
  function Probe() {
    const life = useLifetime();
    // The promise executor runs at once, so the page number is noted at the moment the hook asks,
    // and the read stays pending until a step resolves it.
    hook.current = usePagedList<string>(life, 'probe', (index) => new Promise((resolve) => asked.push({ index, resolve })));
    return null;
  }
  render(<Probe />);
  // Each render replaces the hook's result, so call this getter again after every step; a result
  // kept from before still shows the old state.
  return { asked, hook: () => hook.current as PagedList<string> };
}

/** A step: start page 1, ask for more, or answer the n-th request (from 0) with rows, nothing or a failure. */
type Step = 'refresh' | 'more' | [number, string[] | 'failed' | 'same'];

const run = async (steps: Step[]) => {
  const h = harness();
  for (const step of steps) {
    await act(async () => {
      if (step === 'refresh') void h.hook().refresh();
      else if (step === 'more') void h.hook().loadMore();
      else {
        const [n, body] = step;
        const got = body === 'failed' ? FAILED : body === 'same' ? { rows: [], advance: false } : { rows: body };
        // The number counts requests in the order asked, not pages: after refresh, more, refresh,
        // request 2 is page 1 again.
        h.asked[n]!.resolve(got);
      }
      await Promise.resolve();
    });
  }
  const list = h.hook();
  return { pages: h.asked.map((a) => a.index), rows: list.rows.join(','), state: list.state, index: list.index, start: list.start };
};

describe('usePagedList', () => {
  // In the second row, the second 'more' finds one under way and asks nothing; the third asks for
  // page 3, which is never answered, so the index stays 2.
  test.each<[string, Step[], { pages: number[]; rows: string; state: string; index?: number }]>([
    ['no load-more until page 1 is in', ['refresh', 'more', [0, ['a', 'b']]], { pages: [1], rows: 'a,b', state: 'content' }],
    ['one load-more at a time', ['refresh', [0, ['a']], 'more', 'more', [1, ['b']], 'more'], { pages: [1, 2, 3], rows: 'a,b', state: 'content', index: 2 }],
    ['a page 1 drops the load-more under way', ['refresh', [0, ['a']], 'more', 'refresh', [1, ['b']], [2, ['x']]], { pages: [1, 2, 1], rows: 'x', state: 'content', index: 1 }],
    ['a load-more during a page 1 asks nothing', ['refresh', [0, ['a']], 'refresh', 'more', [1, ['x', 'y']]], { pages: [1, 1], rows: 'x,y', state: 'content' }],
    ['the newer page 1 wins, whatever comes first', ['refresh', 'refresh', [1, ['new']], [0, ['old']]], { pages: [1, 1], rows: 'new', state: 'content' }],
    ['after a dropped load-more, the next one starts from page 1', ['refresh', [0, ['a']], 'more', 'refresh', [2, ['x']], 'more', [1, ['late']], [3, ['y']]], { pages: [1, 2, 1, 2], rows: 'x,y', state: 'content', index: 2 }],
    ['a failed page 1 shows the failure, not the old rows, and asks no more', ['refresh', [0, ['a']], 'refresh', [1, 'failed'], 'more'], { pages: [1, 1], rows: '', state: 'failed' }],
    ['a failed load-more keeps the rows and asks the same page next', ['refresh', [0, ['a']], 'more', [1, 'failed'], 'more'], { pages: [1, 2, 2], rows: 'a', state: 'content', index: 1 }],
    ['a page that does not count keeps the number', ['refresh', [0, ['a']], 'more', [1, 'same'], 'more'], { pages: [1, 2, 2], rows: 'a', state: 'content', index: 1 }],
    ['an empty page 1 is the empty state, with no load-more', ['refresh', [0, []], 'more'], { pages: [1], rows: '', state: 'empty' }],
  ])('%s', async (_name, steps, want) => {
    const got = await run(steps);
    expect({ pages: got.pages, rows: got.rows, state: got.state, ...(want.index === undefined ? {} : { index: got.index }) }).toEqual(want);
  });

  test('each page 1 shown starts the list over; a load-more does not; retry shows loading first', async () => {
    const h = harness();
    expect(h.hook().state).toBe('loading');
    // Not awaited, since the refresh cannot settle until request 0 is answered in the next step.
    await act(async () => void h.hook().refresh());
    await act(async () => h.asked[0]!.resolve({ rows: ['a'] }));
    const first = h.hook().start;
    await act(async () => void h.hook().loadMore());
    await act(async () => h.asked[1]!.resolve({ rows: ['b'] }));
    expect(h.hook().start).toBe(first);
    await act(async () => h.hook().retry());
    expect(h.hook().state).toBe('loading');
    await act(async () => h.asked[2]!.resolve({ rows: ['c'] }));
    // The counter goes from 0 to 1 with the first page 1, stays 1 through the load-more, and
    // becomes 2 here.
    expect(h.hook().start).toBe(first + 1);
    expect(h.hook().rows).toEqual(['c']);
  });
});
