/*
 * Checks the route table from three sides: which key the guard answers before and after login,
 * whether the table covers the keys that source files push by name, and whether a page comes back
 * even for an unknown key. The guard reads the shared AppState, so a user set by one case has to
 * be cleared before the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NAME_ROUTES } from './function/tiles';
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
    // Must run before the user is assigned, because the guard looks at AppState.currentUser on
    // each call: 'main' gives 'login' here and 'main' after the assignment.
    expect(RouterTable.resolveKey(key)).toBe(loggedOut);
    AppState.currentUser = User.fromJson({ id: 1001, userId: 7, customId: 'C9' });
    expect(RouterTable.resolveKey(key)).toBe(loggedIn);
  });

  it('holds every route key the app opens by name', () => {
    const keys = new Set(RouterTable.routerTables.keys());
    // the tiles' built-in names, and every key pushed by name in the app's code
    const opened = new Set<string>(NAME_ROUTES.values());
    const root = path.resolve(import.meta.dirname, '..');
    const walk = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
    for (const file of walk(root)) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || file.includes(path.sep + 'dev' + path.sep) || file.includes(path.sep + 'test' + path.sep)) continue;
      const text = fs.readFileSync(file, 'utf8');
      // Finds keys written as single-quoted literals, with or without a simple type argument; a
      // key held in a variable is not seen here.
      for (const m of text.matchAll(/\b(?:pushNamed|pushReplacementNamed|pushNamedAndRemoveUntil)(?:<[^>]*>)?\(\s*'([A-Za-z0-9_]+)'/g)) opened.add(m[1] as string);
    }
    // Without this, a walk or pattern that matched nothing would let the missing-key check below
    // pass on an empty list.
    expect(opened.size).toBeGreaterThan(20);
    expect([...opened].filter((k) => !keys.has(k))).toEqual([]);
    expect(RouterTable.isBuilt('notFound')).toBe(true);
    expect(RouterTable.isBuilt('noSuchKey')).toBe(false);
  });

  it('builds a page for any key, unknown ones included', () => {
    for (const k of ['noSuchKey', 'fansManage', 'notFound']) expect(RouterTable.onGenerateRoute(k)).not.toBeNull();
  });
});
