// Mounting a page by its route key inside the navigator, as the app does: the page gets its route
// arguments, its lifecycle, the back key and `usePopSelf`, and the test gets the route's result.
//
//   const page = await mountRoute('scan');                 // through the route table (lazy page, login guard)
//   const page = await mountRoute('memberLogin', undefined, { pages: { memberLogin: () => <MemberLoginPage /> } });
//   await page.back();                                     // the system back key
//   expect(await page.result).toBe('654321');
//   await page.close();                                    // in afterEach: empties the stack, unmounts
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator, NavigatorView } from '../platform/navigator';
import { RouterTable } from '../page/router_table';

export interface MountedRoute {
  view: RenderResult;
  /** The result the page is popped with. */
  result: Promise<unknown>;
  /** The route keys of the stack, bottom first. */
  routes(): Array<string | null>;
  back(): Promise<void>;
  close(): Promise<void>;
}

export interface MountOptions {
  /** Pages by route key in place of the route table's (no lazy loading, no login guard). */
  pages?: Record<string, () => ReactNode>;
  /** A page pushed first, under the one tested (so that popping it leaves a page). */
  below?: string;
  /** `false`: return once the page is pushed, before its start-up has run (a test on fake timers that runs the clock itself). */
  settle?: boolean;
}

/** Lets lazy pages load and start-ups run (under fake timers too: their clock does not move). */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise<void>((r) => setTimeout(r, 0));
    }
  });

export async function mountRoute(name: string, args?: unknown, opts: MountOptions = {}): Promise<MountedRoute> {
  Navigator.reset();
  Navigator.animate = false;
  const pages = opts.pages;
  Navigator.setRouteGenerator((key) => {
    if (pages) return pages[key]?.() ?? null;
    return RouterTable.onGenerateRoute(key);
  });
  const view = render(<NavigatorView />);
  let result!: Promise<unknown>;
  await act(async () => {
    if (opts.below) void Navigator.pushNamed(opts.below);
    result = Navigator.pushNamed(name, args);
  });
  // a page closed by a test that never looks at its result is no unhandled rejection
  result.catch(() => undefined);
  if (opts.settle !== false) await settle();
  return {
    view,
    result,
    routes: () => Navigator.routeNames(),
    back: () =>
      act(async () => {
        await Navigator.handleBack();
      }),
    close: async () => {
      await act(async () => Navigator.reset());
      cleanup();
    },
  };
}
