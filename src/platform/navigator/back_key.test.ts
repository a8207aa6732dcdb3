// The address mirrors the top page through every back press, also one that a
// dialog takes (the stack does not change then).
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { guardFrameHistory, installBackKey } from './back_key';

const popstate = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));

afterEach(() => Navigator.reset());

describe('the mirrored address', () => {
  it('still names the top page after a back press that an open dialog took', async () => {
    history.replaceState(null, '', '#/login');
    Navigator.animate = false;
    Navigator.setRouteGenerator((name) => createElement('div', null, name));
    installBackKey();
    void Navigator.pushNamed('login');
    void Navigator.pushNamed('couponVerification');
    expect(location.hash).toBe('#/couponVerification');
    let taken = 0;
    const close = Navigator.pushBackLayer(() => {
      taken += 1;
      return true;
    });
    const seen = popstate();
    history.back();
    await seen;
    expect(taken).toBe(1);
    expect(Navigator.routeNames()).toEqual(['login', 'couponVerification']);
    expect(location.hash).toBe('#/couponVerification');
    close();
    // and the next back press still reaches the stack
    const again = popstate();
    history.back();
    await again;
    expect(Navigator.routeNames()).toEqual(['login']);
    expect(location.hash).toBe('#/login');
  });
});

describe('a guard above a frame\'s entries', () => {
  it('takes the next back press, and comes off again without counting as one', async () => {
    Navigator.animate = false;
    Navigator.setRouteGenerator((name) => createElement('div', null, name));
    installBackKey();
    void Navigator.pushNamed('login');
    void Navigator.pushNamed('custom');
    void Navigator.pushNamed('drawBoard');
    const release = guardFrameHistory();
    const length = history.length;
    const pressed = popstate();
    history.back();
    await pressed;
    expect(Navigator.routeNames()).toEqual(['login', 'custom']);
    expect(history.length).toBe(length);
    // the guard the press left goes as the host shows again: no page closes
    const off = popstate();
    release();
    await off;
    expect(Navigator.routeNames()).toEqual(['login', 'custom']);
    expect(location.hash).toBe('#/custom');
  });
});
