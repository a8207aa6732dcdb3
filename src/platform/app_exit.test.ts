// Leaving the app in the browser ends the page stack: every page unmounts, so
// its timers, subscriptions and lifecycle end with it.
import { createElement } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, usePageLifecycle } from './navigator';
import { exitApp, useExitState } from './app_exit';
import { useLifetime } from '../util/lifetime';
import { mountRoute, type MountedRoute } from '../test/mount_route';

/**
 * Both lists live outside the component, so they can still be read, and would still be written to
 * by a leaked timer, after the pages are gone.
 */
const ticks: string[] = [];
const shown: string[] = [];

/**
 * A page that leaves a trace while it lives: its name goes into ticks every 20 ms and into shown
 * whenever it comes to the front.
 */
function Page({ name }: { name: string }) {
  useLifetime((l) => void l.interval(() => ticks.push(name), 20));
  usePageLifecycle({ onShow: () => shown.push(name) });
  return createElement('div', null, 'page ' + name);
}

let page: MountedRoute | null = null;

afterEach(async () => {
  await page?.close();
  page = null;
  // The exit state is a module-wide store, so a true left behind would carry over into a later
  // test.
  useExitState.setState({ exited: false });
  vi.useRealTimers();
});

describe('exitApp in the browser', () => {
  it('disposes every page of the stack: no timer, no lifecycle afterwards', async () => {
    const pages = { login: () => createElement(Page, { name: 'login' }), main: () => createElement(Page, { name: 'main' }) };
    page = await mountRoute('main', undefined, { pages, below: 'login' });
    // 60 ms leaves room for about three ticks of 20 ms, proving the timer ran before its silence
    // is tested.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(screen.getByText('page main')).toBeTruthy();
    expect(ticks).toContain('main');
    await act(async () => {
      await exitApp();
    });
    expect(useExitState.getState().exited).toBe(true);
    expect(screen.queryByText('page main')).toBeNull();
    expect(screen.queryByText('page login')).toBeNull();
    expect(Navigator.stack).toHaveLength(0);
    // Emptied after the exit, so that whatever is found below was added by a page that outlived
    // it.
    ticks.length = 0;
    shown.length = 0;
    await act(async () => {
      // the tab hidden and shown again
      Navigator.setAppHidden(true);
      Navigator.setAppHidden(false);
    });
    // 80 ms spans four intervals; a timer still running would have added entries by then.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(ticks).toEqual([]);
    expect(shown).toEqual([]);
  });
});
