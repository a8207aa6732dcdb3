// What most page tests set up the same way, in one place: answers through `fakeHttp`, toasts
// captured, a signed-in guide, optionally a fake layout, and every page mounted through the kit
// closed after each test.
//
//   const kit = pageKit({ user: { id: 'd1', customId: 'c1' } });
//   const page = await kit.mount('copyLibrary', undefined, { pages: { copyLibrary: () => <CopylibraryPage /> } });
//   await kit.http.answer('GetShareMements', { ... });
//   expect(kit.toasts.list).toEqual([...]);
import { afterEach, beforeEach } from 'vitest';
import { User } from '../bean/user';
import { AppState, resetAppState } from '../util/app_state';
import { fakeLayout, type FakeLayout } from './fake_layout';
import { captureToasts, fakeHttp, type FakeHttp } from './http_fake';
import { mountRoute, type MountOptions, type MountedRoute } from './mount_route';

export interface PageKitOptions {
  /** The signed-in guide's record, as the login answer gives it. */
  user?: Record<string, unknown>;
  /** Element heights for the long lists (see `fakeLayout`). */
  layout?: (el: HTMLElement) => number;
}

export interface PageKit {
  readonly http: FakeHttp;
  readonly toasts: { list: string[] };
  /** Mounts a route (see `mountRoute`); it is closed after the test. */
  mount(name: string, args?: unknown, opts?: MountOptions): Promise<MountedRoute>;
}

export function pageKit(options: PageKitOptions = {}): PageKit {
  let http: FakeHttp | null = null;
  let toasts: ReturnType<typeof captureToasts> | null = null;
  let layout: FakeLayout | null = null;
  let mounted: MountedRoute | null = null;
  beforeEach(() => {
    http = fakeHttp();
    toasts = captureToasts();
    if (options.layout) layout = fakeLayout(options.layout);
    if (options.user) AppState.currentUser = User.fromJson(options.user);
  });
  afterEach(async () => {
    await mounted?.close();
    mounted = null;
    layout?.restore();
    layout = null;
    http?.restore();
    toasts?.restore();
    resetAppState();
  });
  return {
    get http() {
      if (!http) throw new Error('the page kit is used outside a test');
      return http;
    },
    get toasts() {
      if (!toasts) throw new Error('the page kit is used outside a test');
      return toasts;
    },
    async mount(name, args, opts) {
      await mounted?.close();
      mounted = await mountRoute(name, args, opts);
      return mounted;
    },
  };
}
