import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLayout, type FakeLayout } from '../test/fake_layout';
import { VirtualList } from './virtual_list';

interface Row {
  id: number;
  name: string;
}
/**
 * `to` is excluded: rows(100, 2100) gives 2,000 rows with ids 100 to 2099. Overlapping ranges
 * share ids, which lets the list find its old rows again, but every call returns a new array.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i, name: '粉丝' + (from + i) }));

/**
 * The guess and the first box height equal what the default fake reports, so measuring moves
 * nothing unless a test makes a row taller.
 */
function List(p: { items: Row[]; reversed?: boolean; onEndReached?: () => void }) {
  return (
    <VirtualList
      items={p.items}
      itemKey={(r) => r.id}
      renderItem={(r) => <div data-testid="row">{r.name}</div>}
      estimateSize={50}
      initialRect={{ width: 390, height: 500 }}
      reversed={p.reversed}
      onEndReached={p.onEndReached}
      testId="list"
    />
  );
}

describe('VirtualList', () => {
  let layout: FakeLayout;
  beforeEach(() => {
    // The box is told by its test id and a row's wrapper by `data-index`; the content inside a row
    // gets 0.
    layout = fakeLayout((el) => (el.dataset['testid'] === 'list' ? 500 : el.dataset['index'] !== undefined ? 50 : 0));
  });
  afterEach(() => layout.restore());

  it('renders only the rows in view of 5,000, and asks for more when the guide scrolls to the end', async () => {
    const more = vi.fn();
    const view = render(<List items={rows(0, 5000)} onEndReached={more} />);
    const shown = screen.getAllByTestId('row');
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]!.textContent).toBe('粉丝0');
    expect(more).not.toHaveBeenCalled();

    const box = screen.getByTestId('list');
    await act(async () => {
      box.scrollTop = 5000 * 50 - 500;
    });
    expect(screen.getAllByTestId('row').at(-1)!.textContent).toBe('粉丝4999');
    expect(more).toHaveBeenCalledTimes(1);
    // the rows changing under a guide who stays at the end ask nothing by themselves
    view.rerender(<List items={rows(0, 5000)} onEndReached={more} />);
    await act(async () => {
      view.rerender(<List items={rows(0, 5020)} onEndReached={more} />);
    });
    expect(more).toHaveBeenCalledTimes(1);
    // the guide scrolls on into the new rows: asked again
    await act(async () => {
      box.scrollTop = 5020 * 50 - 500;
    });
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('asks only on the guide\'s moves: a wheel turn or a pull up at the end, not rows going, and starts over at the top on a new start', async () => {
    const more = vi.fn();
    const list = (items: Row[], resetKey = 0) => (
      <VirtualList items={items} itemKey={(r) => r.id} renderItem={(r) => <div data-testid="row">{r.name}</div>} estimateSize={50} initialRect={{ width: 390, height: 500 }} onEndReached={more} resetKey={resetKey} testId="list" />
    );
    const view = render(list(rows(0, 30)));
    const box = screen.getByTestId('list');
    await act(async () => {
      box.scrollTop = 30 * 50 - 500;
    });
    expect(more).toHaveBeenCalledTimes(1);
    // still at the end: one wheel turn asks once however many events it sends; a new turn asks again
    let now = 10_000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const wheel = (deltaY: number, at: number) => {
      now = at;
      fireEvent.wheel(box, { deltaY });
    };
    wheel(80, 10_000);
    wheel(80, 10_050);
    expect(more).toHaveBeenCalledTimes(2);
    wheel(80, 20_000);
    expect(more).toHaveBeenCalledTimes(3);
    wheel(-80, 30_000);
    expect(more).toHaveBeenCalledTimes(3);
    clock.mockRestore();
    // a pull up at the end, once it goes far enough
    fireEvent.touchStart(box, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 380 }] });
    expect(more).toHaveBeenCalledTimes(3);
    fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(box);
    expect(more).toHaveBeenCalledTimes(4);

    // fewer rows (a search): the browser pulls the position back, which is no move of the guide's
    await act(async () => {
      view.rerender(list(rows(0, 15)));
    });
    await act(async () => {
      box.scrollTop = 15 * 50 - 500;
    });
    expect(more).toHaveBeenCalledTimes(4);
    await act(async () => {
      box.scrollTop = 0;
    });
    await act(async () => {
      box.scrollTop = 15 * 50 - 500;
    });
    expect(more).toHaveBeenCalledTimes(5);
    // a new start goes back to the top and asks nothing
    await act(async () => {
      view.rerender(list(rows(100, 130), 1));
    });
    expect(box.scrollTop).toBe(0);
    expect(screen.getAllByTestId('row')[0]!.textContent).toBe('粉丝100');
    expect(more).toHaveBeenCalledTimes(5);
  });

  it('opens 5,000 rows reading the keys of the rows drawn only; a row taller than guessed moves those below it', () => {
    // The first fake is undone before another takes its place; `afterEach` restores whichever
    // `layout` holds last.
    layout.restore();
    layout = fakeLayout((el) => (el.dataset['testid'] === 'list' ? 500 : el.dataset['index'] === '1' ? 120 : el.dataset['index'] !== undefined ? 50 : 0));
    const key = vi.fn((r: Row) => r.id);
    render(<VirtualList items={rows(0, 5000)} itemKey={key} renderItem={(r) => <div data-testid="row">{r.name}</div>} estimateSize={50} testId="list" />);
    const drawn = screen.getAllByTestId('row').length;
    expect(drawn).toBeLessThan(40);
    // each drawn row's key is read once per render: the opening, and the redraw once row 1 is measured
    expect(key.mock.calls.length).toBeLessThanOrEqual(3 * drawn);
    const at = (i: number) => (document.querySelector(`[data-index="${i}"]`) as HTMLElement).style.transform;
    expect(at(1)).toBe('translateY(50px)');
    // Two guesses of 50 plus the 70 by which row 1 exceeds its guess: 170.
    expect(at(2)).toBe('translateY(170px)');
    expect(screen.getByTestId('list').firstElementChild).toHaveStyle({ height: `${5000 * 50 + 70}px` });
  });

  it('with a resize observer: a row that grows moves those below; a box hidden with its page and shown again draws the rows where it stands', async () => {
    const observers: FakeObserver[] = [];
    // Reports nothing by itself, so sizes reach the list only when `tell` calls the callback. It
    // must be stubbed before the render, as the list creates its observer in a layout effect on
    // mount.
    class FakeObserver {
      readonly targets = new Set<Element>();
      constructor(readonly cb: ResizeObserverCallback) {
        observers.push(this);
      }
      observe(t: Element) {
        this.targets.add(t);
      }
      unobserve(t: Element) {
        this.targets.delete(t);
      }
      disconnect() {
        this.targets.clear();
      }
    }
    vi.stubGlobal('ResizeObserver', FakeObserver);
    try {
      let boxHeight = 500;
      let grown = false;
      layout.restore();
      layout = fakeLayout((el) => (el.dataset['testid'] === 'list' ? boxHeight : el.dataset['index'] === '1' && grown ? 150 : el.dataset['index'] !== undefined ? 50 : 0));
      render(<List items={rows(0, 5000)} />);
      const ro = observers.at(-1)!;
      const tell = (targets: Element[]) =>
        act(() =>
          ro.cb(
            targets.map((t) => {
              const h = (t as HTMLElement).offsetHeight;
              return { target: t, borderBoxSize: [{ blockSize: h, inlineSize: 390 }], contentRect: { height: h } } as unknown as ResizeObserverEntry;
            }),
            ro as unknown as ResizeObserver,
          ),
        );
      const row = (i: number) => document.querySelector(`[data-index="${i}"]`) as HTMLElement;
      expect(ro.targets.has(row(1))).toBe(true);
      grown = true;
      tell([row(1)]);
      expect(row(2).style.transform).toBe('translateY(200px)');

      // the box's position as a browser keeps it: read 0 while hidden, back without a scroll event when shown
      const box = screen.getByTestId('list');
      let pos = 0;
      // An own property hides the fake's `scrollTop`, so a change of `pos` raises no event and the
      // test fires scroll itself.
      Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => pos, set: (v: number) => (pos = v) });
      pos = 2500;
      fireEvent.scroll(box);
      // With row 1 at 150, row 48 starts at 48 × 50 + 100 = 2500, exactly the top of the view.
      expect(screen.getByText('粉丝48')).toBeTruthy();
      boxHeight = 0;
      pos = 0;
      fireEvent.scroll(box);
      // The scroll event at height 0 was ignored, so the list still holds 2500; this report sets
      // the height to 0, which leaves no range to draw.
      tell([box]);
      expect(screen.queryAllByTestId('row')).toHaveLength(0);
      boxHeight = 500;
      pos = 2500;
      tell([box]);
      expect(screen.getByText('粉丝48')).toBeTruthy();
      expect(screen.queryByText('粉丝0')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the stub can't leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('reversed: opens at the newest row and keeps the first visible row in place when older rows come above', async () => {
    const older = vi.fn();
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<List items={rows(100, 2100)} reversed onEndReached={older} />);
    });
    // the frames in which the newest rows are measured keep it at the bottom
    await act(() => new Promise((r) => setTimeout(r, 80)));
    const box = screen.getByTestId('list');
    expect(box.scrollTop).toBe(2000 * 50 - 500);
    expect(screen.getAllByTestId('row').some((r) => r.textContent === '粉丝2099')).toBe(true);
    expect(older).not.toHaveBeenCalled();
    // the opening frames keep the view at the bottom; let them run out before scrolling
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(box.scrollTop).toBe(2000 * 50 - 500);

    // scroll to the top: the older page is asked for
    await act(async () => {
      // This also releases the hold on the newest row, without which the older rows below would
      // not produce a jump.
      box.scrollTop = 0;
    });
    expect(older).toHaveBeenCalledTimes(1);
    const topBefore = box.scrollTop;
    await act(async () => {
      // The old first row, id 100, is now at index 20, whose top is 1000; that is the distance
      // added to `scrollTop`.
      view.rerender(<List items={rows(80, 2100)} reversed onEndReached={older} />);
    });
    // 20 rows of 50 px came above: the view moved down by exactly them, so 粉丝100 is still at the top
    expect(box.scrollTop).toBe(topBefore + 20 * 50);
  });

  it('reversed: a row put after the newest brings the view down only when the guide is at the newest row', async () => {
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<List items={rows(0, 100)} reversed />);
    });
    const box = screen.getByTestId('list');
    expect(box.scrollTop).toBe(100 * 50 - 500);
    await act(async () => {
      view.rerender(<List items={rows(0, 101)} reversed />);
    });
    expect(box.scrollTop).toBe(101 * 50 - 500);
    // scrolled up to read: a new row leaves the view where it is
    await act(async () => {
      // The newest position is 4550, so 1000 is far outside the 48 px in which the list keeps
      // following.
      box.scrollTop = 1000;
    });
    await act(async () => {
      view.rerender(<List items={rows(0, 102)} reversed />);
    });
    expect(box.scrollTop).toBe(1000);
  });
});
