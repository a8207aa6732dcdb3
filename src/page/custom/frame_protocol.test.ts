/*
 * Pins down which messages from a framed page the host accepts and which moves through the frame's
 * history count as the back key. The origin and message cases are tables of independent rows: raw
 * data must parse into a known shape, and acceptMessage also weighs the sending window and its
 * origin against a trusted host list set before each test. The FrameSteps rows instead replay a
 * timed series of events, because the verdict on one step depends on what came before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FrameSteps, STEP_WINDOW_MS, acceptMessage, isTrustedOrigin, parsePageMessage } from './frame_protocol';
import { setConfigForTest } from '../../config';

// The second entry carries a port, and the port counts: the same address on 7302 is refused below.
beforeEach(() => {
  setConfigForTest({ trustedHosts: ['store.morvane.test', '127.0.0.1:7301'] });
});
afterEach(() => setConfigForTest(null));

describe('isTrustedOrigin', () => {
  // The host must match as a whole, ignoring case, so neither a subdomain nor a longer name that
  // starts with a trusted one passes. Browsers report the text "null" for opaque origins such as
  // sandboxed frames.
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

const frame = { name: 'frame' };
/**
 * Valid in every field. The refusal rows below each spoil one condition, so a null result points
 * to that condition alone.
 */
const call = { from: 'morvane-bridge', kind: 'call', docId: 'd1', channel: 'Scan', text: '{}', requestId: 1 };

describe('acceptMessage', () => {
  it('takes a call from its own frame on a trusted origin', () => {
    expect(acceptMessage({ source: frame, origin: 'https://store.morvane.test', data: call }, frame)).toEqual({ kind: 'call', docId: 'd1', channel: 'Scan', text: '{}', requestId: 1 });
  });
  it.each([
    ['another window', { source: {}, origin: 'https://store.morvane.test', data: call }],
    ['an untrusted origin in the frame', { source: frame, origin: 'http://127.0.0.1:7302', data: call }],
    ['no window', { source: null, origin: 'https://store.morvane.test', data: call }],
    ['something else', { source: frame, origin: 'https://store.morvane.test', data: { ...call, from: 'x' } }],
  ])('ignores %s', (_n, event) => {
    expect(acceptMessage(event, frame)).toBeNull();
  });
  // A message from a document already unloaded can arrive with a null source. Only the two notices
  // get through that way, and their origin must still be trusted; a call is refused.
  it('takes a leave or its own step of a document that has gone (no window), and nothing else that way', () => {
    const leave = { from: 'morvane-bridge', kind: 'leave', docId: 'd1' };
    const step = { from: 'morvane-bridge', kind: 'step', docId: 'd1' };
    expect(acceptMessage({ source: null, origin: 'https://store.morvane.test', data: leave }, frame)).toEqual({ kind: 'leave', docId: 'd1' });
    expect(acceptMessage({ source: null, origin: 'https://store.morvane.test', data: step }, frame)).toEqual({ kind: 'step', docId: 'd1' });
    expect(acceptMessage({ source: null, origin: 'http://127.0.0.1:7302', data: leave }, frame)).toBeNull();
    expect(acceptMessage({ source: null, origin: 'https://store.morvane.test', data: call }, frame)).toBeNull();
  });
});

describe('parsePageMessage', () => {
  // A wrongly typed flag is read as false ('yes' for canGoForward), but a text requestId or an
  // empty docId discards the whole message.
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

describe('FrameSteps: which steps through the frame\'s history are the back key', () => {
  // A traverse holds the time, who made the step, whether it went back (null when not known), and
  // whether it stayed in the same document.
  type Ev = ['announce', number] | ['traverse', number, 'browser' | 'page' | 'unknown', boolean | null, boolean];
  // Expected values line up with the traverse events only, since an announcement yields no
  // verdict. In the last row the step at 0 counts, the arrival at 30 belongs to that same step and
  // does not, and by 60 nothing is pending, so it counts again.
  it.each<[string, Ev[], boolean[]]>([
    ['the browser\'s back within the document', [['traverse', 0, 'browser', true, true]], [true]],
    ['the browser\'s forward', [['traverse', 0, 'browser', false, true]], [false]],
    ['the page\'s own step within the document', [['announce', 0], ['traverse', 0, 'page', true, true]], [false]],
    ['the page\'s own step to another document', [['announce', 0], ['traverse', 50, 'unknown', null, false]], [false]],
    ['an unannounced arrival by a step', [['traverse', 0, 'unknown', null, false]], [true]],
    ['an announcement that came to nothing long ago', [['announce', 0], ['traverse', STEP_WINDOW_MS + 1, 'unknown', null, false]], [true]],
    ['one announcement covers one step', [['announce', 0], ['traverse', 10, 'unknown', null, false], ['traverse', 20, 'unknown', null, false]], [false, true]],
    [
      'the browser\'s back to another document, then its arrival, then a later one',
      [['traverse', 0, 'browser', true, false], ['traverse', 30, 'unknown', null, false], ['traverse', 60, 'unknown', null, false]],
      [true, false, true],
    ],
  ])('%s', (_name, events, expected) => {
    // One instance per row: pending announcements and arrivals must carry over between its events
    // but not into another row.
    const steps = new FrameSteps();
    const got: boolean[] = [];
    for (const e of events) {
      if (e[0] === 'announce') steps.announce(e[1]);
      else got.push(steps.isBackKey({ by: e[2], back: e[3], sameDocument: e[4] }, e[1]));
    }
    expect(got).toEqual(expected);
  });

  it('reads a step report as sent, and an older report as a step of unknown origin', () => {
    expect(parsePageMessage({ from: 'morvane-bridge', kind: 'traverse', docId: 'd', by: 'browser', back: true, sameDocument: true })).toEqual({ kind: 'traverse', docId: 'd', by: 'browser', back: true, sameDocument: true });
    expect(parsePageMessage({ from: 'morvane-bridge', kind: 'traverse', docId: 'd' })).toEqual({ kind: 'traverse', docId: 'd', by: 'unknown', back: null, sameDocument: false });
    expect(parsePageMessage({ from: 'morvane-bridge', kind: 'step', docId: 'd' })).toEqual({ kind: 'step', docId: 'd' });
  });
});
