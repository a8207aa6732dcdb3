/*
 * Drives the page stack through a mounted view, checking results, back presses, lifecycle order,
 * slides and error states. Test pages write their lifecycle to one shared list, look up their
 * back-key answer in a map and leave their own close function in another, so a test can steer a
 * page from outside. The stack is shared too: setup clears the records and configures it before
 * each test, and teardown resets it while the view is still mounted. Changes run inside act, often
 * followed by a short tick that lets effects and promise callbacks settle before the checks.
 */
import { createElement, lazy, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useBackHandler, usePageLifecycle, usePopSelf } from '.';

// Pages of the test: each logs its lifecycle and may take the back key.
const events: string[] = [];
const backAnswers = new Map<string, () => boolean | Promise<boolean>>();
const popSelf = new Map<string, (r?: unknown) => void>();

/**
 * The hooks run when the page renders, so a page logs nothing and has no entry in popSelf until it
 * has mounted.
 */
function Page({ name }: { name: string }) {
  usePageLifecycle({
    onPush: () => events.push(name + ':push'),
    onShow: () => events.push(name + ':show'),
    onHide: () => events.push(name + ':hide'),
    onPop: () => events.push(name + ':pop'),
  });
  // The map is read at the moment of the press, so a test can set the answer after the page is up.
  // A page without an entry answers false and lets itself be popped.
  useBackHandler(() => backAnswers.get(name)?.() ?? false);
  popSelf.set(name, usePopSelf());
  return createElement('div', null, 'page ' + name);
}

const page = (name: string): ReactNode => createElement(Page, { name });
/**
 * Waits on a real 5 ms timer inside act, so this helper would hang under fake timers that nobody
 * advances.
 */
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));
const names = () => Navigator.routeNames();
const exit = vi.fn();

beforeEach(() => {
  events.length = 0;
  backAnswers.clear();
  popSelf.clear();
  exit.mockReset();
  // Without slides a popped page leaves the view without a wait; the tests about transitions turn
  // this on again.
  Navigator.animate = false;
  Navigator.setRouteGenerator((name) => page(name));
  Navigator.setExitHandler(exit);
  render(createElement(NavigatorView));
});

afterEach(async () => {
  await act(async () => Navigator.reset());
  cleanup();
});

/** Push a page by name; gives its result promise (wrapped: an async function would wait for it). */
async function pushed(name: string): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = Navigator.pushNamed(name);
  });
  await tick();
  return { result };
}

describe('results', () => {
  it('a push resolves with the result the page is popped with; pages below keep waiting', async () => {
    const { result: a } = await pushed('a');
    const { result: b } = await pushed('b');
    let aDone = false;
    // A promise that should stay pending cannot be awaited, so a flag records whether it settled.
    // It is read after b has resolved, when a wrong result for a would have shown up.
    void a.then(() => (aDone = true));
    await act(async () => Navigator.pop('扫码结果'));
    await expect(b).resolves.toBe('扫码结果');
    expect(aDone).toBe(false);
    expect(names()).toEqual(['a']);
  });

  it('an unnamed push returns its result too, and a page can close itself from below the top', async () => {
    await pushed('a');
    let p!: Promise<unknown>;
    await act(async () => {
      p = Navigator.push(page('photo'), { name: null });
    });
    await tick();
    expect(names()).toEqual(['a', null]);
    await pushed('c');
    // popSelf is keyed by the page's own name, not the route's, so photo is found although its
    // route name is null. It lies under c here, and closing it must leave c on top.
    await act(async () => popSelf.get('photo')?.(7));
    await expect(p).resolves.toBe(7);
    expect(names()).toEqual(['a', 'c']);
  });

  it('pushReplacementNamed replaces the top page, which resolves with the given result', async () => {
    await pushed('a');
    const { result: b } = await pushed('b');
    await act(async () => {
      // The second argument goes to the new page as its args, the third is the result the replaced
      // page resolves with.
      void Navigator.pushReplacementNamed('c', { x: 1 }, 'replaced');
    });
    await expect(b).resolves.toBe('replaced');
    expect(names()).toEqual(['a', 'c']);
    expect(Navigator.top?.args).toEqual({ x: 1 });
  });

  // The predicate is asked from the top down and the first match stays. With a and b open, the
  // first row removes both, while the second removes b and keeps a under home.
  it.each<[string, (r: { name: string | null }) => boolean, (string | null)[]]>([
    ['a predicate always false clears the stack', () => false, ['home']],
    ['a predicate stops at the first match from the top', (r) => r.name === 'a', ['a', 'home']],
  ])('pushNamedAndRemoveUntil: %s', async (_what, predicate, expected) => {
    const { result: a } = await pushed('a');
    const { result: b } = await pushed('b');
    await act(async () => {
      void Navigator.pushNamedAndRemoveUntil('home', predicate);
    });
    await tick();
    expect(names()).toEqual(expected);
    await expect(b).resolves.toBeUndefined();
    // Only the row that clears the stack removes a. In the other row a is still open and its
    // promise pending, so awaiting it would hang the test.
    if (expected.length === 1) await expect(a).resolves.toBeUndefined();
    expect(screen.getByText('page home')).toBeInTheDocument();
    expect(screen.queryByText('page b')).toBeNull();
  });
});

describe('the back key', () => {
  // Both layers answer true, so the first two presses leave the stack at a, b. The third finds no
  // layer left and pops b.
  it('open layers take it first, the last one opened first', async () => {
    await pushed('a');
    await pushed('b');
    const taken: string[] = [];
    const layer = (name: string) => () => {
      taken.push(name);
      return true;
    };
    const removeOuter = Navigator.pushBackLayer(layer('sheet'));
    const removeInner = Navigator.pushBackLayer(layer('dialog'));
    await act(() => Navigator.handleBack());
    expect(taken).toEqual(['dialog']);
    removeInner();
    await act(() => Navigator.handleBack());
    expect(taken).toEqual(['dialog', 'sheet']);
    expect(names()).toEqual(['a', 'b']);
    removeOuter();
    await act(() => Navigator.handleBack());
    expect(names()).toEqual(['a']);
  });

  it.each<[string, () => boolean | Promise<boolean>, (string | null)[]]>([
    ['a page handler returning true keeps the page', () => true, ['a', 'b']],
    ['an async handler returning true keeps the page', async () => true, ['a', 'b']],
    ['a handler returning false lets it pop', () => false, ['a']],
  ])('%s', async (_what, handler, expected) => {
    await pushed('a');
    await pushed('b');
    backAnswers.set('b', handler);
    await act(() => Navigator.handleBack());
    expect(names()).toEqual(expected);
  });

  // With one page left there is nothing to go back to: the exit handler is called once and the
  // page stays on the stack.
  it('on the last page it asks the app to exit instead of popping', async () => {
    await pushed('a');
    expect(Navigator.canPop()).toBe(false);
    await act(() => Navigator.handleBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['a']);
  });
});

describe('lifecycle', () => {
  it('pages hear push, show, hide and pop in order, and lower pages stay mounted', async () => {
    await pushed('a');
    expect(events).toEqual(['a:push', 'a:show']);
    await pushed('b');
    // Two events came from the first push, so slice(2) holds what the second one added. The old
    // top hears hide before the new page hears push.
    expect(events.slice(2)).toEqual(['a:hide', 'b:push', 'b:show']);
    // the page below is kept (hidden), not unmounted
    expect(screen.getByText('page a')).toBeInTheDocument();
    expect(screen.getByText('page a').closest('.nav-page')).toHaveStyle({ display: 'none' });
    await act(async () => Navigator.pop());
    await tick();
    expect(events.slice(5)).toEqual(['b:pop', 'a:show']);
  });

  it('a page whose chunk loads after its push was announced still hears push, then show', async () => {
    let loaded!: () => void;
    const gate = new Promise<void>((r) => (loaded = r));
    // The component suspends until the gate opens, so the inner page has not mounted and its
    // lifecycle hook is not listening yet. Both events must reach it once it does, or the page
    // would miss its own start.
    const Late = lazy(async () => {
      await gate;
      return { default: () => createElement(Page, { name: 'late' }) };
    });
    await act(async () => {
      void Navigator.push(createElement(Late), { name: 'late' });
    });
    await tick();
    expect(events).toEqual([]);
    await act(async () => loaded());
    await tick();
    expect(screen.getByText('page late')).toBeInTheDocument();
    expect(events).toEqual(['late:push', 'late:show']);
  });

  it('a page pushed while the old top hears its pop hears push then show once, and the page below stays hidden', async () => {
    await pushed('a');
    await pushed('b');
    // b opens another page as it is popped (a page reacting to its own close)
    const pushFromPop = () => void Navigator.pushNamed('c');
    // The entry is taken while b is still on top. After the pop Navigator.top is another page, so
    // the cleanup must use the entry it kept to remove the listener from the right set.
    const off = (() => {
      const entry = Navigator.top;
      const l = (ev: string) => {
        if (ev === 'pop') pushFromPop();
      };
      entry?.listeners.add(l);
      return () => entry?.listeners.delete(l);
    })();
    events.length = 0;
    await act(async () => Navigator.pop());
    await tick();
    off();
    expect(names()).toEqual(['a', 'c']);
    // Page a is uncovered for a moment by the pop but covered again by c at once, so it must hear
    // neither show nor hide.
    expect(events).toEqual(['b:pop', 'c:push', 'c:show']);
  });

  it('the caller of a popped page may push at once: the popped page is gone, the new one on top', async () => {
    await pushed('a');
    const { result } = await pushed('scan');
    // The push runs in a callback of the result promise, after the pop has told a that it is
    // shown. That is why a hears show and then hide here, unlike a push made from inside the pop
    // event.
    const after = result.then(() => Navigator.pushNamed('desk'));
    events.length = 0;
    await act(async () => Navigator.pop('code-1'));
    await tick();
    // This promise follows the result of desk, which is still open, so it is left unawaited.
    void after;
    expect(names()).toEqual(['a', 'desk']);
    expect(events).toEqual(['scan:pop', 'a:show', 'a:hide', 'desk:push', 'desk:show']);
  });

  it('pages replaced or removed hear their pop; the page below a remove-until is hidden', async () => {
    await pushed('a');
    await pushed('b');
    events.length = 0;
    await act(async () => {
      void Navigator.pushReplacementNamed('c');
    });
    await tick();
    expect(events).toEqual(['b:pop', 'c:push', 'c:show']);
    events.length = 0;
    await act(async () => {
      void Navigator.pushNamedAndRemoveUntil('d', (r) => r.name === 'a');
    });
    await tick();
    expect(names()).toEqual(['a', 'd']);
    // The stack was a, c. Removal stops at a, which d covers straight away, so a hears nothing.
    expect(events).toEqual(['c:pop', 'd:push', 'd:show']);
    // a lower page closed by itself leaves the top page alone
    events.length = 0;
    // The fallback -1 only satisfies the type check; a is at index 0 here. Closing it from below
    // must not send d another show.
    const aId = Navigator.stack[0]?.id ?? -1;
    await act(async () => Navigator.popRoute(aId, 'x'));
    await tick();
    expect(names()).toEqual(['d']);
    expect(events).toEqual(['a:pop']);
  });

  it('a page that closes itself as the last one ends the app instead of leaving a blank screen', async () => {
    await pushed('a');
    await act(async () => popSelf.get('a')?.());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('the app going to the background hides the top page and coming back shows it', async () => {
    await pushed('a');
    // Called directly here; in the app installBackKey calls it when the document's visibility
    // changes.
    await act(async () => Navigator.setAppHidden(true));
    await act(async () => Navigator.setAppHidden(false));
    expect(events).toEqual(['a:push', 'a:show', 'a:hide', 'a:show']);
  });
});

describe('transitions', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just switched the slides off.
    Navigator.animate = true;
  });

  it('hold back taps while a page slides in or out, and a page popped while sliding in keeps sliding out', async () => {
    const root = () => document.querySelector('.nav-root') as HTMLElement;
    await pushed('a');
    // The first page has nothing to slide over, so taps are not held back for it.
    expect(root()).not.toHaveClass('nav-busy');
    await pushed('b');
    expect(root()).toHaveClass('nav-busy');
    await act(async () => Navigator.pop());
    const leaving = screen.getByText('page b').closest('.nav-page') as HTMLElement;
    expect(leaving).toHaveClass('nav-leave');
    // the slide-in's end comes while b is already leaving
    await act(() => new Promise<void>((r) => setTimeout(r, 200)));
    expect(leaving).toHaveClass('nav-leave');
    expect(root()).toHaveClass('nav-busy');
    await act(() => new Promise<void>((r) => setTimeout(r, 400)));
    expect(screen.queryByText('page b')).toBeNull();
    expect(root()).not.toHaveClass('nav-busy');
  });

  it('while a page slides in, a tap on the page below showing through is dropped; the new page takes taps', async () => {
    const taps: string[] = [];
    const tapPage = (name: string) => createElement('button', { onClick: () => taps.push(name) }, 'tile ' + name);
    await act(async () => {
      void Navigator.push(tapPage('home'), { name: 'home' });
    });
    await act(async () => {
      void Navigator.push(tapPage('fans'), { name: 'fans' });
    });
    // click() sends the event straight to the button whatever its styles say, so this tap has to
    // be stopped in event handling. No tick comes before it, as the slide must still be running.
    await act(async () => screen.getByText('tile home').click());
    await act(async () => screen.getByText('tile fans').click());
    expect(taps).toEqual(['fans']);
  });
});

describe('replacing and removing pushes, popUntil, layers and reset', () => {
  it('popUntil tells only the page that ends on top that it is shown', async () => {
    await pushed('a');
    await pushed('b');
    await pushed('c');
    await pushed('d');
    events.length = 0;
    await act(async () => Navigator.popUntil((r) => r.name === 'a'));
    await tick();
    expect(names()).toEqual(['a']);
    // Pages leave from the top down. c and b each come to the top on the way but hear no show,
    // since they are about to go as well.
    expect(events).toEqual(['d:pop', 'c:pop', 'b:pop', 'a:show']);
  });

  it('a back layer that answers false leaves the key to the layer below, then to the page', async () => {
    await pushed('a');
    await pushed('b');
    const answers: string[] = [];
    // The comma expression logs the call and then gives the answer, so the list shows the order in
    // which the layers were asked.
    const offLow = Navigator.pushBackLayer(() => (answers.push('low'), true));
    const offHigh = Navigator.pushBackLayer(() => (answers.push('high'), false));
    await act(() => Navigator.handleBack());
    expect(answers).toEqual(['high', 'low']);
    expect(names()).toEqual(['a', 'b']);
    offLow();
    await act(() => Navigator.handleBack());
    expect(names()).toEqual(['a']);
    offHigh();
  });

  it.each([
    ['pushReplacementNamed', () => void Navigator.pushReplacementNamed('c')],
    ['pushNamedAndRemoveUntil', () => void Navigator.pushNamedAndRemoveUntil('c', () => false)],
  ])('%s slides the new page in over the old top page, which goes once it has', async (_name, push) => {
    Navigator.animate = true;
    await pushed('a');
    await pushed('b');
    // Lets b finish its own slide, so that the nav-enter seen below belongs to c.
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
    await act(async () => push());
    const entering = screen.getByText('page c').closest('.nav-page') as HTMLElement;
    expect(entering).toHaveClass('nav-enter');
    // the old top page is drawn under it, the others are not
    expect((screen.getByText('page b').closest('.nav-page') as HTMLElement).style.display).toBe('');
    // Covers both rows: after a replacement a is still there but hidden, while after the
    // remove-until it may be gone from the page, which counts as none.
    expect((screen.queryByText('page a')?.closest('.nav-page') as HTMLElement | null)?.style.display ?? 'none').toBe('none');
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
    expect(entering).not.toHaveClass('nav-enter');
    expect(screen.queryByText('page b')).toBeNull();
  });

  it('reset ends the timers it started', async () => {
    // Faked before the pushes, so that the timers they start are counted. Real timers must come
    // back in the end, since the tick of later tests waits on one.
    vi.useFakeTimers();
    try {
      Navigator.animate = true;
      await act(async () => {
        void Navigator.pushNamed('a');
        void Navigator.pushNamed('b');
      });
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      await act(async () => Navigator.reset());
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a page that throws', () => {
  it('shows its own error state while the pages below stay; a tap retries', async () => {
    // Kept outside the component, so the retry renders the same component and reads the new value.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('render failed');
      return createElement('div', null, 'page fixed');
    }
    // React reports a caught render error through console.error; this keeps the expected one out
    // of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pushed('a');
    await act(async () => {
      void Navigator.push(createElement(Fragile), { name: 'fragile' });
    });
    await tick();
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    expect(screen.getByText('page a')).toBeInTheDocument();
    broken = false;
    await act(async () => screen.getByText('页面出错了').click());
    expect(screen.getByText('page fixed')).toBeInTheDocument();
    quiet.mockRestore();
  });
});
