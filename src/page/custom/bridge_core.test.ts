/*
 * Exercises the bridge with neither a frame nor a real device. Messages are written as JSON text,
 * read by decodeMessage and, for the channel tests, run by runCall against a fake device. The
 * tests compare the answer, the calls made on the device and what is left in BridgeState. One
 * BridgeState carried through several calls plays the part of one open host page, so the upload
 * and recording tests reuse theirs.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BridgeState,
  CHANNELS,
  decodeBase64Picture,
  decodeMessage,
  isCallbackName,
  nativeScript,
  recordingName,
  runCall,
  type BridgeCall,
  type BridgeDevice,
} from './bridge_core';
import { MemberInfoEntity } from '../../bean/member_info_entity';

/**
 * The input defaults to an empty object, which shows how a channel treats missing arguments.
 */
const msg = (callBackFunc: unknown, inputParam: unknown = {}, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ callBackFunc, inputParam, ...extra });

describe('decodeMessage', () => {
  // Name, channel, posted text and expected call, with null for an ignored message. Channels
  // without arguments return before the JSON is parsed, so "whatever" passes for StartRecord.
  // PlayRecord takes its path from the top level, the others read inputParam. A missing ImageSaver
  // text rejects the whole call, while a missing Browser url becomes "" and is dealt with when the
  // call runs.
  const cases: Array<[string, string, unknown, BridgeCall | null]> = [
    ['Toast takes the whole text, even JSON', 'Toast', '{"a":1}', { channel: 'Toast', text: '{"a":1}' }],
    ['StartRecord reads nothing', 'StartRecord', 'whatever', { channel: 'StartRecord' }],
    ['StopPaly reads nothing', 'StopPaly', '', { channel: 'StopPaly' }],
    ['Scan with a plain name', 'Scan', msg('onScan'), { channel: 'Scan', callBackFunc: 'onScan' }],
    ['a dotted name is a name', 'GetUserInfo', msg('app.user.on$_1'), { channel: 'GetUserInfo', callBackFunc: 'app.user.on$_1' }],
    ['code as callback is ignored', 'GetUserInfo', msg('alert(1)'), null],
    ['a missing callback is ignored', 'Scan', JSON.stringify({ inputParam: {} }), null],
    ['a callback that is no text is ignored', 'Scan', msg(5), null],
    ['no JSON is ignored', 'Signature', 'onSign', null],
    ['a JSON list is ignored', 'Signature', '[1]', null],
    ['an unknown channel is ignored', 'Eval', msg('f'), null],
    ['PlayRecord reads path at the top', 'PlayRecord', JSON.stringify({ callBackFunc: '', path: '/tmp/lm1s.webm' }), { channel: 'PlayRecord', path: '/tmp/lm1s.webm' }],
    ['PlayRecord without a text path is ignored', 'PlayRecord', JSON.stringify({ inputParam: { path: 'x' } }), null],
    ['ImageSaver needs both texts', 'ImageSaver', msg('f', { file: 'AAAA' }), null],
    ['ImageSaver', 'ImageSaver', msg('f', { file: 'AA\nAA', mimeType: 'image/png' }), { channel: 'ImageSaver', callBackFunc: 'f', file: 'AA\nAA', mimeType: 'image/png' }],
    ['Browser without url', 'Browser', msg('f'), { channel: 'Browser', callBackFunc: 'f', url: '' }],
    ['PrintImage needs no callback', 'PrintImage', msg('', { imageUrl: 'https://x/p.png' }), { channel: 'PrintImage', imageUrl: 'https://x/p.png' }],
  ];
  it.each(cases)('%s', (_name, channel, text, expected) => {
    expect(decodeMessage(channel, text)).toEqual(expected);
  });

  it('knows the fourteen channels in their order', () => {
    // The comparison covers order as well as content, so adding, removing or moving a channel
    // fails here.
    expect(CHANNELS).toEqual(['Toast', 'MemberLogin', 'Signature', 'OpenAlbum', 'OpenCamera', 'Scan', 'GetUserInfo', 'StartRecord', 'StopRecord', 'PlayRecord', 'StopPaly', 'ImageSaver', 'Browser', 'PrintImage']);
  });
});

describe('isCallbackName', () => {
  // The name is split at the dots and each part must be an identifier, so "a..b" and "a." fail on
  // their empty part. The pattern is ASCII only: "回调" would be a legal JavaScript name but is
  // refused.
  it.each([
    ['onScan', true],
    ['$cb', true],
    ['a.b.c', true],
    ['', false],
    ['1abc', false],
    ['a..b', false],
    ['a.', false],
    ['a[0]', false],
    ["x');alert(1);('", false],
    ['f g', false],
    ['回调', false],
  ])('%s → %s', (name, ok) => {
    expect(isCallbackName(name)).toBe(ok);
  });
});

describe('nativeScript', () => {
  // The expected column is the script's source text, hence the doubled backslashes. JSON.stringify
  // leaves U+2028 and U+2029 as they are, and older JavaScript engines end a line there even
  // inside a string, so nativeScript escapes them itself.
  it.each([
    ['plain', 'abc', 'f("abc")'],
    ['double quotes', 'say "hi"', 'f("say \\"hi\\"")'],
    ["an apostrophe", "O'Neil", 'f("O\'Neil")'],
    ['backslash', 'a\\b', 'f("a\\\\b")'],
    ['line breaks stay breaks', 'a\nb\rc', 'f("a\\nb\\rc")'],
    ['line separators', 'a\u2028b\u2029c', 'f("a\\u2028b\\u2029c")'],
  ])('%s', (_n, value, script) => {
    expect(nativeScript({ callBackFunc: 'f', value })).toBe(script);
    // and the script, run, hands over exactly the value
    let got: unknown;
    // Makes the script the body of a function whose parameter is the callback `f`. The real parser
    // reads the literal, so an escape that looks right but decodes to something else would show up
    // in `got`.
    new Function('f', script)((v: unknown) => (got = v));
    expect(got).toBe(value);
  });

  // The trailing slashes would turn the appended argument into a comment and leave alert(1) to
  // run; the result is null, not a cleaned-up script.
  it('refuses a callback that is not a name', () => {
    expect(nativeScript({ callBackFunc: 'alert(1)//', value: '' })).toBeNull();
  });
});

describe('pictures and names', () => {
  it('decodes Base64 split over lines the same as unsplit', () => {
    const whole = btoa('\x89PNG\r\n\x1a\nsome picture bytes');
    // Breaks the text after each run of eight characters with CR and LF; the decoder has to strip
    // both.
    const split = whole.replace(/(.{8})/g, '$1\r\n');
    expect(decodeBase64Picture(split)).toEqual(decodeBase64Picture(whole));
    // The second byte is the "P" after \x89, which shows the bytes are decoded and not just
    // equally wrong in both forms.
    expect(decodeBase64Picture(whole)?.[1]).toBe(0x50);
  });
  // Refused for different reasons: no content, characters outside the alphabet, a data-URL prefix
  // that is not stripped, and a length of 1, since a remainder of 1 after division by 4 cannot be
  // Base64.
  it.each(['', 'not base64!', 'data:image/png;base64,AAAA', 'A'])('refuses %j', (t) => {
    expect(decodeBase64Picture(t)).toBeNull();
  });
  // The milliseconds are not padded: 7 gives "lm7s", not "lm007s".
  it('names a recording by the millisecond within its second', () => {
    expect(recordingName(new Date(2024, 0, 1, 10, 0, 0, 7))).toBe('lm7s');
    expect(recordingName(new Date(2024, 0, 1, 10, 0, 0, 999))).toBe('lm999s');
  });
});

/**
 * By default routes return nothing, the recorder has nothing to stop and the gallery reports a
 * refusal; a test replaces just what it needs. `over` is spread last and so wins over the
 * defaults. Toasts and launched addresses are collected in arrays for later comparison.
 */
function fakeDevice(over: Partial<BridgeDevice> = {}): BridgeDevice & { toasts: string[]; launched: string[] } {
  const toasts: string[] = [];
  const launched: string[] = [];
  return {
    toasts,
    launched,
    toast: (t) => toasts.push(t),
    pushNamed: vi.fn(async () => undefined),
    selectImage: vi.fn(async () => '/tmp/p.png'),
    upload: vi.fn(async () => 'https://oss/a.png'),
    // No dialog: the upload's promise is passed straight through, so its rejection still reaches
    // the channel's error handling.
    busy: (p) => p,
    loginText: () => '{"code":"0","shopname":"一号店"}',
    sound: {
      openTheRecorder: vi.fn(async () => undefined),
      startRecord: vi.fn(async (name: string) => '/tmp/' + name + '.webm'),
      stopRecorder: vi.fn(async () => undefined as string | undefined),
      openThePaly: vi.fn(async () => undefined),
      play: vi.fn(async () => undefined),
      stopPlay: vi.fn(async () => undefined),
    },
    saveImage: vi.fn(async () => ({ isSuccess: false })),
    launch: vi.fn(async (u: string) => launched.push(u)),
    printImage: vi.fn(async () => undefined),
    // A fixed clock. Its 42 ms give the name "lm42s" and the path "/tmp/lm42s.webm" the recording
    // tests expect.
    now: () => new Date(2024, 0, 1, 10, 0, 0, 42),
    log: () => undefined,
    ...over,
  };
}

/**
 * Throws when the message does not decode, so a mistake in a test's own message is not mistaken
 * for a channel that gives no answer.
 */
const call = (channel: string, text: string): BridgeCall => {
  const c = decodeMessage(channel, text);
  if (!c) throw new Error('not decoded');
  return c;
};

describe('runCall', () => {
  it('GetUserInfo gives the login text in one pair of double quotes, and nothing while logged out', async () => {
    const s = new BridgeState();
    // The quotes are put around the raw text without escaping those inside, so the value as a
    // whole is not valid JSON.
    expect(await runCall(call('GetUserInfo', msg('onUser')), s, fakeDevice())).toEqual({ callBackFunc: 'onUser', value: '"{"code":"0","shopname":"一号店"}"' });
    expect(await runCall(call('GetUserInfo', msg('onUser')), s, fakeDevice({ loginText: () => null }))).toBeNull();
  });

  it('MemberLogin answers the record as JSON, and nothing without a member', async () => {
    const member = MemberInfoEntity.fromJson({ Points: 10, UserName: 'u', UserId: 7, Picture: 'p', Balance: 100.5, OpenId: 'o1', NickName: 'n' });
    // The route has to return a real MemberInfoEntity: the channel tests with instanceof, and a
    // plain object with the same fields would give no answer.
    const dev = fakeDevice({ pushNamed: async () => member });
    const a = await runCall(call('MemberLogin', msg('m')), new BridgeState(), dev);
    expect(JSON.parse(a?.value ?? '')).toEqual({ points: 10, username: 'u', userid: 7, picture: 'p', balance: 100.5, openId: 'o1', nickname: 'n' });
    expect(await runCall(call('MemberLogin', msg('m')), new BridgeState(), fakeDevice())).toBeNull();
  });

  // The two channels differ on a route left without a result: Signature answers the word "null",
  // Scan an empty text. An empty signature result stays empty.
  it.each([
    ['Signature', 'https://oss/s.png', 'https://oss/s.png'],
    ['Signature', undefined, 'null'],
    ['Signature', '', ''],
    ['Scan', 'CODE-1', 'CODE-1'],
    ['Scan', undefined, ''],
    ['Scan', null, ''],
  ])('%s with the route giving %j answers %j', async (channel, result, value) => {
    const dev = fakeDevice({ pushNamed: async () => result });
    expect((await runCall(call(channel, msg('f')), new BridgeState(), dev))?.value).toBe(value);
  });

  it('OpenAlbum: a cancelled pick gives nothing and uploads nothing', async () => {
    const dev = fakeDevice({ selectImage: async () => null });
    expect(await runCall(call('OpenAlbum', msg('f')), new BridgeState(), dev)).toBeNull();
    // Only selectImage was replaced, so upload is still the default spy and can be asked.
    expect(dev.upload).not.toHaveBeenCalled();
  });

  it('OpenCamera: a failed upload toasts and never answers an earlier address', async () => {
    // Shared on purpose: the first upload leaves its address in the state, and the second must
    // clear it before it fails. With a fresh state the last check would prove nothing.
    const s = new BridgeState();
    const ok = fakeDevice();
    expect((await runCall(call('OpenCamera', msg('f')), s, ok))?.value).toBe('https://oss/a.png');
    const failing = fakeDevice({ upload: async () => Promise.reject(new Error('HTTP 500')) });
    expect(await runCall(call('OpenCamera', msg('f')), s, failing)).toBeNull();
    expect(failing.toasts).toEqual(['上传失败']);
    expect(s.lastUploadUrl).toBe('');
  });

  it('recording: start keeps the path, stop uploads it; a stop with nothing recorded answers "" without uploading', async () => {
    const s = new BridgeState();
    const dev = fakeDevice();
    await runCall(call('StartRecord', ''), s, dev);
    expect(dev.sound.startRecord).toHaveBeenCalledWith('lm42s');
    expect(s.recordingPath).toBe('/tmp/lm42s.webm');
    // Holds for one stop. The second falls back to the default undefined, meaning nothing was
    // recorded, so it answers "" and the upload count stays at 1.
    (dev.sound.stopRecorder as ReturnType<typeof vi.fn>).mockResolvedValueOnce('/tmp/lm42s.webm');
    expect((await runCall(call('StopRecord', msg('r')), s, dev))?.value).toBe('https://oss/a.png');
    expect(dev.upload).toHaveBeenCalledWith('/tmp/lm42s.webm');
    expect(await runCall(call('StopRecord', msg('r')), s, dev)).toEqual({ callBackFunc: 'r', value: '' });
    expect(dev.upload).toHaveBeenCalledTimes(1);
  });

  it('a refused microphone toasts and keeps no recording', async () => {
    const s = new BridgeState();
    const dev = fakeDevice();
    // The recorder opens but the start is rejected, as when the user denies the microphone. The
    // channel catches it, so runCall still resolves.
    (dev.sound.startRecord as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    await runCall(call('StartRecord', ''), s, dev);
    expect(s.recordingPath).toBeNull();
    expect(dev.toasts).toHaveLength(1);
  });

  // The order of calls is the point: the local path is accepted because StartRecord has just put
  // it in the state's recordings. A local path this host did not record is dropped before the
  // player is touched.
  it('PlayRecord plays web addresses and this host\'s own recordings only', async () => {
    const s = new BridgeState();
    const dev = fakeDevice();
    await runCall(call('PlayRecord', JSON.stringify({ path: '/preferences/secret' })), s, dev);
    expect(dev.sound.play).not.toHaveBeenCalled();
    await runCall(call('PlayRecord', JSON.stringify({ path: 'https://oss/a.mp4' })), s, dev);
    await runCall(call('StartRecord', ''), s, dev);
    await runCall(call('PlayRecord', JSON.stringify({ path: '/tmp/lm42s.webm' })), s, dev);
    expect((dev.sound.play as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual(['https://oss/a.mp4', '/tmp/lm42s.webm']);
  });

  it('ImageSaver answers "" after the save, even a refused one; invalid Base64 saves nothing and gives nothing', async () => {
    const dev = fakeDevice();
    // The line break is removed before decoding, leaving the eight characters "iVBORw0K". The
    // default gallery reports isSuccess false, and the page is answered all the same.
    expect(await runCall(call('ImageSaver', msg('s', { file: 'iVBO\nRw0K', mimeType: 'image/png' })), new BridgeState(), dev)).toEqual({ callBackFunc: 's', value: '' });
    expect(dev.saveImage).toHaveBeenCalledTimes(1);
    // "%%%" fails the alphabet check before the gallery is reached, so the save count stays at 1.
    expect(await runCall(call('ImageSaver', msg('s', { file: '%%%', mimeType: 'image/png' })), new BridgeState(), dev)).toBeNull();
    expect(dev.saveImage).toHaveBeenCalledTimes(1);
  });

  // Only the address's scheme decides. A refused address is answered just like a launched one, so
  // the page cannot tell them apart by the value.
  it.each([
    ['https://m.morvane.test/a', true],
    ['tel:4008001234', true],
    ['mailto:a@b.c', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('Browser %s launched: %s (answer "" either way)', async (url, launched) => {
    const dev = fakeDevice();
    expect(await runCall(call('Browser', msg('b', { url })), new BridgeState(), dev)).toEqual({ callBackFunc: 'b', value: '' });
    // The channel does not wait for the launch; this gives its promise a turn to settle before the
    // list is read.
    await Promise.resolve();
    expect(dev.launched).toEqual(launched ? [url] : []);
  });

  it('Browser with an empty url does nothing; PrintImage prints a given picture only', async () => {
    const dev = fakeDevice();
    // The word "null" with spaces around it counts as no address. Unlike a refused scheme, it gets
    // no answer at all.
    expect(await runCall(call('Browser', msg('b', { url: ' null ' })), new BridgeState(), dev)).toBeNull();
    await runCall(call('PrintImage', msg('', { imageUrl: '' })), new BridgeState(), dev);
    await runCall(call('PrintImage', msg('', { imageUrl: 'https://x/p.png' })), new BridgeState(), dev);
    expect(dev.printImage).toHaveBeenCalledTimes(1);
  });
});
