/*
 * Checks how a link text becomes a navigation: parseLink is tried alone on tables of texts, then
 * HostSchemeUtil.push runs against the shared Navigator and is judged by the route names and
 * arguments left on its stack. Each push test starts with 'main' as the page underneath and resets
 * the Navigator afterwards, so no stack leaks into the next test. The promise of an opened page
 * settles with that page's result, so pushes that open one are not awaited on the spot.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostSchemeUtil, parseLink } from './host_scheme_util';
import { Navigator } from '../platform/navigator';

// the app's links carry a 26-character prefix before the route
const P26 = 'qvxdev://app.morvane.cn/m/';

describe('parseLink', () => {
  it.each([
    ['fansManage', { action: 'fansManage', params: null }],
    ['news?id=1&type=2', { action: 'news', params: { id: '1', type: '2' } }],
    ['news?id=1&id=2', { action: 'news', params: { id: '2' } }],
    ['newsInformation?funcTag=%E8%B5%84%E8%AE%AF', { action: 'newsInformation', params: { funcTag: '%E8%B5%84%E8%AE%AF' } }],
    ['a?k=', { action: 'a', params: { k: '' } }],
    ['a?k=v=w', { action: 'a', params: { k: 'v' } }],
    [P26 + 'cameraPage?x=1', { action: 'cameraPage', params: { x: '1' } }],
    [P26 + 'fansManage', { action: 'fansManage', params: null }],
    [P26, { action: '/', params: null }],
    ['qvxdev', { action: '/', params: null }],
    ['qvxdev://short', { action: '/', params: null }],
    ['', { action: '/', params: null }],
  ])('%j', (link, expected) => {
    expect(parseLink(link)).toEqual(expected);
  });

  // An empty pair counts as one without "=": the text after the "?" of 'news?' is empty, and
  // splitting it still yields one empty pair.
  it.each(['news?id', 'news?id=1&type', 'news?', 'news?id=1&'])('a pair without "=" cannot be read: %j', (link) => {
    expect(parseLink(link)).toBeNull();
  });
});

describe('HostSchemeUtil.push', () => {
  beforeEach(() => {
    Navigator.animate = false;
    Navigator.setRouteGenerator((name) => createElement('div', null, name));
    void Navigator.pushNamed('main');
  });
  afterEach(() => Navigator.reset());

  const top = () => ({ name: Navigator.top?.name, args: Navigator.top?.args });

  it('a web address opens the web page host titled "Morvane"', () => {
    void HostSchemeUtil.push('https://a.b/c');
    expect(top()).toEqual({ name: 'custom', args: { name: 'Morvane', contentUrl: 'https://a.b/c' } });
  });

  it.each(['httpx://a.b/c', 'http//a.b/c', 'https:a b', 'httpfansManage'])('%j is no web address: it opens nothing', async (link) => {
    expect(await HostSchemeUtil.push(link)).toBeUndefined();
    expect(Navigator.routeNames()).toEqual(['main']);
  });

  it('a route link opens its route without arguments; a query travels as the argument map', () => {
    void HostSchemeUtil.push('fansManage');
    expect(top()).toEqual({ name: 'fansManage', args: undefined });
    void HostSchemeUtil.push('newsInformation?funcTag=资讯&CustomId=88');
    expect(top()).toEqual({ name: 'newsInformation', args: { funcTag: '资讯', CustomId: '88' } });
    expect(Navigator.routeNames()).toEqual(['main', 'fansManage', 'newsInformation']);
  });

  it('pages of the same route on top are replaced, the first other page stays', () => {
    void Navigator.pushNamed('news');
    void Navigator.pushNamed('news');
    void HostSchemeUtil.push('news?id=1');
    expect(Navigator.routeNames()).toEqual(['main', 'news']);
    expect(top().args).toEqual({ id: '1' });
  });

  it('an empty link pushes "/"', () => {
    void HostSchemeUtil.push('');
    expect(top().name).toBe('/');
  });

  it('a link that cannot be read opens nothing and raises nothing', async () => {
    await expect(HostSchemeUtil.push('news?id=1&type')).resolves.toBeUndefined();
    expect(Navigator.routeNames()).toEqual(['main']);
  });

  it('resolves with the opened page\'s result', async () => {
    // The promise is held, not awaited, because the pop on the next line is what settles it.
    const p = HostSchemeUtil.push('cameraPage');
    Navigator.pop('/tmp/square.jpg');
    await expect(p).resolves.toBe('/tmp/square.jpg');
  });
});
