// @vitest-environment node
import crypto from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { standInForFile } from '../stand_in_for_file';
import { ossSettings } from './oss_upload';

const s = standInForFile();

/**
 * Read by the same function that the upload route uses, so the form and the check agree on the key
 * pair as long as both see the same environment.
 */
const { bucket, accessKeyId, accessKeySecret } = ossSettings();
const future = '2050-01-01T12:00:00.000Z';

function policyOf(doc: unknown): string {
  return Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');
}
/**
 * Signs the base64 text of the policy, not the JSON inside it, just as the route does.
 */
const sign = (policy: string, secret = accessKeySecret) => crypto.createHmac('sha1', secret).update(policy).digest('base64');

/**
 * With no options the form is acceptable; each option spoils one part. policyText replaces the
 * encoded doc, and the signature is made over whichever policy is sent, so a broken policy passes
 * the signature check and reaches the policy check.
 */
function form(opts: { key?: string; doc?: unknown; keyId?: string; secret?: string; bytes?: Buffer; policyText?: string } = {}): FormData {
  const doc = opts.doc ?? { expiration: future, conditions: [{ bucket }, ['content-length-range', 0, 1048576000]] };
  const policy = opts.policyText ?? policyOf(doc);
  const f = new FormData();
  f.append('key', opts.key ?? 'android/202587/voice01_1a2b3c4d.mp4');
  f.append('policy', policy);
  f.append('OSSAccessKeyId', opts.keyId ?? accessKeyId);
  f.append('success_action_status', '200');
  f.append('signature', sign(policy, opts.secret));
  f.append('contentType', 'multipart/form-data');
  // The file goes last because the route ignores fields that come after it.
  f.append('file', new Blob([new Uint8Array(opts.bytes ?? Buffer.from('voice bytes'))], { type: 'audio/mp4' }), 'voice01.mp4');
  return f;
}

const post = (f: FormData) => fetch(s.origin + '/oss-upload/', { method: 'POST', body: f });

describe('upload bucket', () => {
  test('a signed upload is stored and served at its key', async () => {
    // A setting that cannot be found reads as an empty string for signer and checker alike, so a
    // matching signature alone would not show that a secret was loaded.
    expect(accessKeySecret).not.toBe('');
    const res = await post(form());
    expect(res.status).toBe(200);
    const got = await fetch(s.origin + '/oss-upload/android/202587/voice01_1a2b3c4d.mp4');
    expect(got.status).toBe(200);
    // This is the type sent with the part; the extension alone would give video/mp4.
    expect(got.headers.get('content-type')).toBe('audio/mp4');
    expect(await got.text()).toBe('voice bytes');
    expect((await fetch(s.origin + '/oss-upload/android/202587/nothing.mp4')).status).toBe(404);
  });

  // The size case allows 4 bytes, while the default body "voice bytes" has 11.
  test.each([
    ['a wrong secret', { secret: 'WrongSecret' }, 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', { keyId: 'LTAIunknown' }, 403, 'InvalidAccessKeyId'],
    ['an expired policy', { doc: { expiration: '2020-01-01T00:00:00.000Z', conditions: [{ bucket }] } }, 403, 'AccessDenied'],
    ['another bucket', { doc: { expiration: future, conditions: [{ bucket: 'other-bucket' }] } }, 403, 'AccessDenied'],
    ['a file over the size range', { doc: { expiration: future, conditions: [['content-length-range', 0, 4]] } }, 400, 'EntityTooLarge'],
    ['a policy that is not JSON', { policyText: Buffer.from('{oops').toString('base64') }, 400, 'InvalidPolicyDocument'],
    ['a key that climbs out of its folder', { key: 'android/../x.jpg' }, 400, 'InvalidObjectName'],
  ])('%s is refused', async (_name, opts, status, code) => {
    const res = await post(form(opts));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('xml');
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });
});
