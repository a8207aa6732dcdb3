/*
 * Runs app links through disposeUri with the device replaced by fakes, and checks which step each
 * link starts and which page it finally opens. Each test builds a device with the helper, awaits
 * the link to its end, then reads what was opened, toasted or called. The web domain is configured
 * before each test and cleared after it, because links are matched against it. Cases that need
 * another outcome override a single fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disposeUri, type DisposeUriDevice } from './dispose_uri';
import { BridgeState } from './bridge_core';
import { MemberInfoEntity } from '../../bean/member_info_entity';
import { setConfigForTest } from '../../config';

beforeEach(() => setConfigForTest({ webDomain: 'https://m.morvane.test' }));
afterEach(() => setConfigForTest(null));

/**
 * The defaults let picking and uploading succeed, while pushNamed resolves to undefined, as if the
 * user left the opened page without a result. `over` is spread last, so a test's own fake replaces
 * the default.
 */
function device(over: Partial<DisposeUriDevice> = {}) {
  const opened: Array<[string, string]> = [];
  const toasts: string[] = [];
  const dev: DisposeUriDevice = {
    pushNamed: vi.fn(async () => undefined),
    selectImage: vi.fn(async () => '/tmp/p.png'),
    upload: vi.fn(async () => 'https://oss/2024/p.png'),
    // Hands the upload promise back as it is, so a rejected upload still reaches the catch in
    // disposeUri.
    busy: (p) => p,
    toast: (t) => toasts.push(t),
    log: () => undefined,
    openWeb: (name, url) => opened.push([name, url]),
    ...over,
  };
  return { dev, opened, toasts };
}

/**
 * Encoded so that its own "?" and "=" stay inside one parameter of the link. It already has a
 * query, so the result must be joined with "&".
 */
const fwd = encodeURIComponent('https://m.morvane.test/done.html?a=1');

describe('disposeUri', () => {
  it('/openAlbum uploads the picture and opens forwardUrl with imgUrl in a new host', async () => {
    const { dev, opened } = device();
    const s = new BridgeState();
    await disposeUri(`morvane://m.morvane.test/openAlbum?forwardUrl=${fwd}`, '相册', s, dev);
    expect(dev.selectImage).toHaveBeenCalledWith('gallery');
    expect(opened).toEqual([['相册', 'https://m.morvane.test/done.html?a=1&imgUrl=' + encodeURIComponent('https://oss/2024/p.png')]]);
    expect(s.lastUploadUrl).toBe('https://oss/2024/p.png');
  });

  it('/openCamera: a cancelled pick sends nothing; a failed upload toasts and opens nothing', async () => {
    const cancelled = device({ selectImage: vi.fn(async () => null) });
    await disposeUri(`morvane://m.morvane.test/openCamera?forwardUrl=${fwd}`, 't', new BridgeState(), cancelled.dev);
    expect(cancelled.dev.selectImage).toHaveBeenCalledWith('camera');
    expect(cancelled.dev.upload).not.toHaveBeenCalled();
    // The rejection arises when upload is called, inside the try of disposeUri.
    const failing = device({ upload: vi.fn(async () => Promise.reject(new Error('500'))) });
    const s = new BridgeState();
    // Starts with an old address to show that it is cleared before the upload, so a failure can't
    // pass off the previous picture as the new one.
    s.lastUploadUrl = 'https://oss/old.png';
    await disposeUri(`morvane://m.morvane.test/openCamera?forwardUrl=${fwd}`, 't', s, failing.dev);
    expect(failing.toasts).toEqual(['上传失败']);
    expect(failing.opened).toEqual([]);
    expect(s.lastUploadUrl).toBe('');
  });

  it('/scanLogin opens loginUrl with the member\'s openID; no member, nothing', async () => {
    // A real entity is needed because the code tests with instanceof. The "&" in the id must
    // arrive as "%26", or it would begin another parameter.
    const member = MemberInfoEntity.fromJson({ Points: 1, OpenId: 'o&1' });
    const { dev, opened } = device({ pushNamed: vi.fn(async () => member) });
    await disposeUri(`morvane://m.morvane.test/scanLogin?loginUrl=${fwd}`, '会员', new BridgeState(), dev);
    expect(dev.pushNamed).toHaveBeenCalledWith('memberLogin');
    expect(opened).toEqual([['会员', 'https://m.morvane.test/done.html?a=1&openID=o%261']]);
    const none = device();
    await disposeUri(`morvane://m.morvane.test/scanLogin?loginUrl=${fwd}`, '会员', new BridgeState(), none.dev);
    expect(none.opened).toEqual([]);
  });

  it('/signature passes the signature on; leaving the board opens nothing', async () => {
    const { dev, opened } = device({ pushNamed: vi.fn(async () => 'https://oss/s.png') });
    await disposeUri(`morvane://m.morvane.test/signature?forwardUrl=${fwd}`, '签名', new BridgeState(), dev);
    expect(opened[0]?.[1]).toBe('https://m.morvane.test/done.html?a=1&imgUrl=' + encodeURIComponent('https://oss/s.png'));
    const left = device({ pushNamed: vi.fn(async () => undefined) });
    await disposeUri(`morvane://m.morvane.test/signature?forwardUrl=${fwd}`, '签名', new BridgeState(), left.dev);
    expect(left.opened).toEqual([]);
  });

  // In order: another scheme, another host, a host that merely begins with the maker's, an unknown
  // path, and the right host and path over https.
  it.each([
    ['tel:4008001234'],
    ['morvane://other.test/openAlbum'],
    ['morvane://m.morvane.test.evil.com/openAlbum'],
    ['morvane://m.morvane.test/unknown'],
    ['https://m.morvane.test/openAlbum'],
  ])('%s does nothing', async (link) => {
    const { dev, opened } = device();
    await disposeUri(link, 't', new BridgeState(), dev);
    expect(dev.selectImage).not.toHaveBeenCalled();
    expect(dev.pushNamed).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // Picking and uploading succeed here, so what stops the link is the address check in forward.
  it('a forward address that is no web address is not opened', async () => {
    const { dev, opened } = device();
    await disposeUri(`morvane://m.morvane.test/openAlbum?forwardUrl=${encodeURIComponent('javascript:alert(1)')}`, 't', new BridgeState(), dev);
    expect(opened).toEqual([]);
  });
});
