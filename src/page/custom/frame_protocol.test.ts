/*
 * Checks the host's filter for messages from the framed page in three layers: whether an origin is
 * trusted, whether a message may be accepted from its window and origin, and whether its fields
 * have the right shape. The trusted hosts are configured before each test, since the origin check
 * reads them from there. Expected messages lack the `from` marker, because parsing builds a new
 * object from the checked fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acceptMessage, isTrustedOrigin, parsePageMessage } from './frame_protocol';
import { setConfigForTest } from '../../config';

beforeEach(() => {
  setConfigForTest({ trustedHosts: ['store.morvane.test', '127.0.0.1:7301'] });
});
afterEach(() => setConfigForTest(null));

describe('isTrustedOrigin', () => {
  it.each([
    ['https://store.morvane.test', true],
    ['http://127.0.0.1:7301', true],
    ['HTTPS://STORE.MORVANE.TEST', true],
    ['http://127.0.0.1:7302', false],
    ['https://evil.store.morvane.test', false],
    ['https://store.morvane.test.evil.com', false],
    ['null', false],
    ['', false],
    ['file://', false],
  ])('%s → %s', (origin, ok) => {
    expect(isTrustedOrigin(origin)).toBe(ok);
  });
});

/**
 * A plain object can stand for the window because acceptMessage only compares it by identity.
 */
const frame = { name: 'frame' };
const call = { from: 'morvane-bridge', kind: 'call', docId: 'd1', channel: 'Scan', text: '{}', requestId: 1 };

describe('acceptMessage', () => {
  it('takes a call from its own frame on a trusted origin', () => {
    expect(acceptMessage({ source: frame, origin: 'https://store.morvane.test', data: call }, frame)).toEqual({ kind: 'call', docId: 'd1', channel: 'Scan', text: '{}', requestId: 1 });
  });
  // Each row spoils one condition of the accepted call above, so the refusal has a single cause.
  it.each([
    ['another window', { source: {}, origin: 'https://store.morvane.test', data: call }],
    ['an untrusted origin in the frame', { source: frame, origin: 'http://127.0.0.1:7302', data: call }],
    ['no window', { source: null, origin: 'https://store.morvane.test', data: call }],
    ['something else', { source: frame, origin: 'https://store.morvane.test', data: { ...call, from: 'x' } }],
  ])('ignores %s', (_n, event) => {
    expect(acceptMessage(event, frame)).toBeNull();
  });
  // A null source excuses only the window check; the origin must still be trusted.
  it('takes a leave of a document that has gone (no window), and nothing else that way', () => {
    const leave = { from: 'morvane-bridge', kind: 'leave', docId: 'd1' };
    expect(acceptMessage({ source: null, origin: 'https://store.morvane.test', data: leave }, frame)).toEqual({ kind: 'leave', docId: 'd1' });
    expect(acceptMessage({ source: null, origin: 'http://127.0.0.1:7302', data: leave }, frame)).toBeNull();
  });
});

describe('parsePageMessage', () => {
  // A flag counts only when it is exactly true, so 'yes' becomes false, whereas a requestId of '1'
  // or an empty docId refuses the whole message.
  it.each([
    [{ from: 'morvane-bridge', kind: 'load', docId: 'd', href: 'https://a/b', canGoBack: true, canGoForward: 'yes' }, { kind: 'load', docId: 'd', href: 'https://a/b', canGoBack: true, canGoForward: false }],
    [{ from: 'morvane-bridge', kind: 'link', docId: 'd', href: 'morvane://x/openAlbum' }, { kind: 'link', docId: 'd', href: 'morvane://x/openAlbum' }],
    [{ from: 'morvane-bridge', kind: 'call', docId: 'd', channel: 'Scan', requestId: '1' }, null],
    [{ from: 'morvane-bridge', kind: 'call', docId: '', channel: 'Scan', requestId: 1 }, null],
    [{ from: 'morvane-bridge', kind: 'eval', docId: 'd' }, null],
    ['text', null],
    [null, null],
  ])('%j', (data, expected) => {
    expect(parsePageMessage(data)).toEqual(expected);
  });
});
