/*
 * Checks the start-up advert at two levels. Tables feed advertArgs and Active.fromStored directly,
 * then ActiveModelPage is mounted under fake timers with in-memory preferences and a picture in
 * the file store. The splash tests move the clock by hand and read the badge text and Navigator's
 * route stack. The fake clock, the stored record and the picture have to be in place before the
 * page mounts, because it reads both and starts counting as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Navigator } from '../platform/navigator';
import { mountRoute, type MountedRoute } from '../test/mount_route';
import { FileStore } from '../platform/file_store';
import { setPreferencesForTest, type PreferencesStore } from '../platform/preferences';
import { Active, ActiveModelPage, advertArgs } from './page_active_model';

describe('the advert address', () => {
  it.each([
    [
      'name and an encoded http(s) contentUrl',
      'https://ad.test/p?name=%E6%B4%BB%E5%8A%A8&contentUrl=https%3A%2F%2Fshop.test%2Fpromo%3Fa%3D1',
      { name: '活动', contentUrl: 'https://shop.test/promo?a=1' },
    ],
    ['extra parameters travel too', 'https://ad.test/?contentUrl=http%3A%2F%2Fx.test%2F&id=7', { contentUrl: 'http://x.test/', id: '7' }],
    ['no query: the host with an empty map', 'https://ad.test/p', {}],
    ['no contentUrl: the arguments as they are', 'https://ad.test/p?name=x', { name: 'x' }],
    ['a script address', 'https://ad.test/?contentUrl=javascript%3Aalert(1)', null],
    ['a data address', 'https://ad.test/?contentUrl=data%3Atext%2Fhtml%2C%3Cb%3E', null],
    ['a relative contentUrl', 'https://ad.test/?contentUrl=%2Fpromo', null],
    ['blank', '  ', null],
    ['"null"', 'null', null],
  ])('%s', (_what, url, expected) => {
    // The blank and "null" rows depend on the TextUtil.isNull check at the top of advertArgs.
    // Without it both would resolve against the base address and come back as an empty map, which
    // means "open the host". The relative contentUrl fails because it is parsed without a base, so
    // new URL throws.
    expect(advertArgs(url)).toEqual(expected);
  });

  it.each([
    ['{"Activity":7,"Picture":"p","Url":"https://ad.test/"}', new Active('7', 'https://ad.test/')],
    ['{"Activity":"a1"}', new Active('a1', '')],
    ['{"Url":5}', new Active('null', '')],
    ['', null],
    ['null', null],
    ['[1,2]', null],
    ['not json', null],
  ])('the stored record %j', (text, expected) => {
    // A record that lacks Activity gets the text 'null' from textForm, and a Url that is not a
    // string becomes ''. An array parses as JSON but is no map, so it gives null just like broken
    // JSON.
    expect(Active.fromStored(text)).toEqual(expected);
  });
});

function Blank() {
  return <div data-testid="other-page">other</div>;
}

function memoryPrefs(values: Record<string, string>): PreferencesStore {
  const m = new Map(Object.entries(values));
  return {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
}

describe('the splash count-down', () => {
  let page: MountedRoute | null = null;
  /** The splash, returning as soon as it is pushed: the tests run the clock themselves. */
  const open = async () => {
    page = await mountRoute('activeModel', undefined, {
      pages: { activeModel: () => <ActiveModelPage />, login: () => <Blank />, custom: () => <Blank /> },
      settle: false,
    });
  };

  beforeEach(async () => {
    // Fake timers go in before the page mounts, so the count-down's timeouts are created on the
    // fake clock.
    vi.useFakeTimers();
    // The value is encoded twice: a JSON string whose content is the record's own JSON. One layer
    // has to come off before Active.fromStored sees it, since a parsed string is not a map and
    // would give no record.
    setPreferencesForTest(memoryPrefs({ active: JSON.stringify('{"Activity":"7","Url":"https://ad.test/?name=x&contentUrl=https%3A%2F%2Fshop.test%2F"}') }));
    // jsdom has no object URLs, so both functions are supplied here.
    URL.createObjectURL = vi.fn(() => 'blob:active');
    URL.revokeObjectURL = vi.fn();
    // Three bytes are enough, as the page checks just that the size is above zero.
    await FileStore.write('/tmp/active.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
  });

  afterEach(async () => {
    // The page closes while the fake clock, the picture and the preferences are still there.
    await page?.close();
    page = null;
    await FileStore.remove('/tmp/active.jpg');
    setPreferencesForTest(null);
    vi.useRealTimers();
  });

  const badge = () => screen.getByTestId('active-badge').textContent;
  // The async form also lets promise callbacks run between timers, and act applies the resulting
  // React updates.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('counts 3, 2, 1, 0 and leaves for the login page at 5 s with the stack cleared', async () => {
    await open();
    await tick(10);
    expect(screen.getByTestId('active-picture')).toBeInTheDocument();
    const seen: Array<[number, string | null]> = [];
    // The page is already 10 ms old here, so each sample falls 10 ms after a timer could fire. The
    // first second only waits for step, the second takes 3 to 2, then 1 at 3 s and 0 at 4 s. One
    // more second at 0 ends in the login page at 5 s.
    for (let t = 0; t <= 5000; t += 500) {
      seen.push([t, Navigator.top?.name === 'activeModel' ? badge() : Navigator.top?.name ?? null]);
      await tick(500);
    }
    expect(seen).toEqual([
      [0, '3 s跳过'],
      [500, '3 s跳过'],
      [1000, '3 s跳过'],
      [1500, '3 s跳过'],
      [2000, '2 s跳过'],
      [2500, '2 s跳过'],
      [3000, '1 s跳过'],
      [3500, '1 s跳过'],
      [4000, '0 s跳过'],
      [4500, '0 s跳过'],
      [5000, 'login'],
    ]);
    expect(Navigator.routeNames()).toEqual(['login']);
  });

  it('keeps counting while the advert is open; back after the count ran out, it leaves 2 s later', async () => {
    await open();
    await tick(2500);
    expect(badge()).toBe('2 s跳过');
    act(() => screen.getByTestId('active-picture').click());
    await tick(10);
    expect(Navigator.routeNames()).toEqual(['activeModel', 'custom']);
    expect(Navigator.top?.args).toEqual({ name: 'x', contentUrl: 'https://shop.test/' });
    // The count reaches 0 and its last timer fires, but the left flag set by opening the advert
    // stops it from leaving.
    await tick(20_000);
    // the count ran on under the advert, and the page stayed
    expect(Navigator.routeNames()).toEqual(['activeModel', 'custom']);
    act(() => Navigator.pop());
    expect(badge()).toBe('0 s跳过');
    // Coming back finds no timer, so onShow waits 1 s to call step, and step at 0 waits another 1
    // s to leave. 1900 ms is just short of that and 2100 ms is past it.
    await tick(1900);
    expect(Navigator.top?.name).toBe('activeModel');
    await tick(200);
    expect(Navigator.routeNames()).toEqual(['login']);
  });

  it('back from the advert while the count still runs: one timer goes on, one step a second', async () => {
    await open();
    await tick(1100);
    act(() => screen.getByTestId('active-picture').click());
    await tick(1000);
    expect(badge()).toBe('2 s跳过');
    act(() => Navigator.pop());
    const seen: string[] = [];
    // The return comes at 2100 ms with a timer due at 3000 ms. A second timer started by onShow
    // would make the count drop faster than this sequence.
    for (let i = 0; i < 6 && Navigator.top?.name === 'activeModel'; i++) {
      seen.push(badge() ?? '');
      await tick(1000);
    }
    expect(seen).toEqual(['2 s跳过', '1 s跳过', '0 s跳过']);
    expect(Navigator.routeNames()).toEqual(['login']);
  });

  it('"跳过" leaves at once, and only once', async () => {
    await open();
    await tick(10);
    const push = vi.spyOn(Navigator, 'pushNamedAndRemoveUntil');
    // Both clicks land in one act, before the login page can replace the badge, so it is the
    // departed ref that swallows the second.
    act(() => {
      screen.getByTestId('active-badge').click();
      screen.getByTestId('active-badge').click();
    });
    // Six seconds outlasts the five-second count, so a second departure caused by the count-down
    // would be counted too.
    await tick(6000);
    expect(push).toHaveBeenCalledTimes(1);
    expect(Navigator.routeNames()).toEqual(['login']);
  });

  it('leaves at once without a cached picture', async () => {
    await FileStore.remove('/tmp/active.jpg');
    await open();
    await tick(10);
    expect(Navigator.routeNames()).toEqual(['login']);
  });
});
