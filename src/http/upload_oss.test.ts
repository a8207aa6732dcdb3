/*
 * Checks the upload helpers one by one, then UploadOss.upload as a whole. The pure parts (policy,
 * signature, object key, address) are compared with fixed values or with Node's own HMAC. The
 * upload tests all take the failing path: a missing file, a cancelled token, no key secret, and a
 * local server that never answers. Each of these first sets the config that upload reads when it
 * is called.
 */
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { setConfigForTest } from '../config';
import {
  dateFolder,
  extensionOf,
  objectAddress,
  objectKey,
  policyText,
  signPolicy,
  storeNameOf,
  UploadError,
  UploadOss,
} from './upload_oss';

afterEach(() => {
  // Each test sets its own override, so it is dropped here before the next one runs.
  setConfigForTest(null);
});

describe('policy and signature', () => {
  const expiry = '2050-01-01T12:00:00.000Z';

  test('the policy is the fixed document with the expiry and the bucket', () => {
    expect(JSON.parse(policyText(expiry, 'morvane-upload'))).toEqual({
      expiration: expiry,
      conditions: [{ bucket: 'morvane-upload' }, ['content-length-range', 0, 1048576000]],
    });
  });

  test.each([
    ['morvane-upload', 'MorvaneDemoSecretKey0123456789'],
    ['another-bucket', 'x'],
  ])('bucket %s: Base64 policy and HMAC-SHA1 signature match the reference and repeat exactly', async (bucket, secret) => {
    // Signing twice with the same input shows that nothing random or time-based enters the two
    // fields.
    const a = await signPolicy(expiry, bucket, secret);
    const b = await signPolicy(expiry, bucket, secret);
    expect(b).toEqual(a);
    const wantPolicy = Buffer.from(policyText(expiry, bucket), 'utf8').toString('base64');
    expect(a.policy).toBe(wantPolicy);
    // The HMAC is taken over the Base64 text of the policy, not over its JSON, so the reference
    // has to hash wantPolicy.
    expect(a.signature).toBe(createHmac('sha1', secret).update(wantPolicy).digest('base64'));
  });

  test('another secret or expiry gives another signature', async () => {
    const base = await signPolicy(expiry, 'b', 's1');
    expect((await signPolicy(expiry, 'b', 's2')).signature).not.toBe(base.signature);
    // The expiry is part of the policy text, so the change already shows in the policy field,
    // which is what gets signed.
    expect((await signPolicy('2049-01-01T00:00:00.000Z', 'b', 's1')).policy).not.toBe(base.policy);
  });
});

describe('object key', () => {
  // Date months count from 0: new Date(2025, 7, 7) is 7 August, giving "2025" + "8" + "7" =
  // "202587".
  test.each([
    [new Date(2025, 7, 7), '202587'],
    [new Date(2024, 2, 5), '202435'],
    [new Date(2024, 11, 15), '20241215'],
    [new Date(2024, 0, 11), '2024111'],
  ])('date folder of %s is %s', (d, want) => {
    expect(dateFolder(d)).toBe(want);
  });

  test('prefix, date folder, name with a unique part, extension', () => {
    const key = objectKey('android', new Date(2025, 7, 7), storeNameOf('/tmp/rec/voice01.mp4'), '/tmp/rec/voice01.mp4');
    // The unique part is random, so the key is matched by its shape: eight lower-case hex digits
    // before the extension.
    expect(key).toMatch(/^android\/202587\/voice01_[0-9a-f]{8}\.mp4$/);
    const again = objectKey('android', new Date(2025, 7, 7), 'voice01', '/tmp/rec/voice01.mp4');
    expect(again).not.toBe(key);
  });

  test.each([
    ['/tmp/a.b/photo.JPG', 'JPG', 'photo'],
    ['lm123s.m4a', 'm4a', 'lm123s'],
    ['/tmp/noext', '/tmp/noext', 'noext'],
  ])('%s: extension %s, stored name %s', (path, ext, name) => {
    // Without a dot lastIndexOf gives -1, so the slice starts at 0 and the whole path comes back
    // as the extension. storeNameOf drops the folder first, so "/tmp/a.b/photo.JPG" is not cut at
    // the dot in "a.b".
    expect(extensionOf(path)).toBe(ext);
    expect(storeNameOf(path)).toBe(name);
  });

  test('address: the upload address and the key, segments URL-encoded', () => {
    expect(objectAddress('https://b.oss.example.com', 'android/202587/a_0123abcd.jpg')).toBe('https://b.oss.example.com/android/202587/a_0123abcd.jpg');
    // Each segment is encoded by itself, so the slashes of the key survive while the space becomes
    // %20.
    expect(objectAddress('http://h/oss', 'android/202587/签名 1_0123abcd.png')).toBe('http://h/oss/android/202587/%E7%AD%BE%E5%90%8D%201_0123abcd.png');
  });
});

describe('upload failures before sending', () => {
  test('a stored path that does not exist raises', async () => {
    // Signing comes before the file is read, and an empty secret would raise an UploadError of its
    // own. With a secret set, the rejection comes from the missing path.
    setConfigForTest({ ossAccessKeySecret: 'k' });
    await expect(UploadOss.upload('/tmp/missing.jpg', 'missing', null, null)).rejects.toBeInstanceOf(UploadError);
  });

  test('cancelling the token handed to the caller fails the upload', async () => {
    setConfigForTest({ ossUpload: 'http://127.0.0.1:9/oss-upload', ossAccessKeySecret: 'k' });
    // The token is cancelled inside the callback, and upload checks it right after that callback,
    // before posting. Nothing is sent to the configured address.
    const err = await UploadOss.upload(new Blob(['x'], { type: 'image/png' }), 'x', (t) => t.cancel(), null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UploadError);
    expect((err as UploadError).cancelled).toBe(true);
  });

  test('a build without the key secret fails with a clear error', async () => {
    setConfigForTest({ ossAccessKeySecret: '' });
    await expect(UploadOss.upload(new Blob(['x']), 'x')).rejects.toThrow('上传未配置访问密钥');
  });

  test('a storage that takes the form and never answers fails the upload instead of waiting for ever', async () => {
    // The body is drained but no response is written, so only the idle timer can end the request.
    const server = http.createServer((req) => req.resume());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as AddressInfo;
      setConfigForTest({ ossUpload: `http://127.0.0.1:${port}`, ossAccessKeySecret: 'k' });
      const err = await UploadOss.upload(new Blob(['x'], { type: 'image/png' }), 'x', null, null, { idleMs: 300 }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(UploadError);
      // The stall and a user's cancel both abort the same request; the flag and the message are
      // what tell them apart.
      expect((err as UploadError).cancelled).toBe(false);
      expect((err as UploadError).message).toBe('上传超时，请检查网络后重试');
    } finally {
      // The callback of close waits for open connections to end, so they are cut first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
