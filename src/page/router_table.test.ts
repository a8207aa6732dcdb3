import { afterEach, describe, expect, it } from 'vitest';
import { RouterTable } from './router_table';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';

afterEach(() => resetAppState());

describe('the login guard', () => {
  it.each<[string, string, string]>([
    // [requested key, logged out, logged in]
    ['noSuchKey', 'notFound', 'notFound'],
    ['Login', 'notFound', 'notFound'],
    ['fansmanage', 'notFound', 'notFound'],
    ['', 'notFound', 'notFound'],
    ['fansManage', 'login', 'fansManage'],
    ['couponVerification', 'login', 'couponVerification'],
    ['main', 'login', 'main'],
    ['notFound', 'login', 'notFound'],
    ['login', 'login', 'login'],
    ['register', 'register', 'register'],
    ['custom', 'custom', 'custom'],
    ['activeModel', 'activeModel', 'activeModel'],
  ])('%s → %s logged out, %s logged in', (key, loggedOut, loggedIn) => {
    expect(RouterTable.resolveKey(key)).toBe(loggedOut);
    AppState.currentUser = User.fromJson({ id: 1001, userId: 7, customId: 'C9' });
    expect(RouterTable.resolveKey(key)).toBe(loggedIn);
  });

  it('holds every route key of the app, each with a builder', () => {
    const keys = [...RouterTable.routerTables.keys()];
    // the route table's keys and the photo viewer's
    expect(keys).toHaveLength(54);
    expect(new Set(keys).size).toBe(54);
    for (const k of ['activeModel', 'login', 'notFound', 'main', 'fivorraPage', 'cameraPage', 'qvxPage', 'photoView']) expect(keys).toContain(k);
    expect(RouterTable.isBuilt('notFound')).toBe(true);
    expect(RouterTable.isBuilt('noSuchKey')).toBe(false);
  });

  it('builds a page for any key, unknown ones included', () => {
    for (const k of ['noSuchKey', 'fansManage', 'notFound']) expect(RouterTable.onGenerateRoute(k)).not.toBeNull();
  });
});
