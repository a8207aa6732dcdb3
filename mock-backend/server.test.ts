// @vitest-environment node
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ossSettings } from './routes/oss_upload';
import { startTestStandIn, type TestStandIn } from './test_server';

/**
 * Both servers live for the whole file, so what one test changes is still there in the next unless
 * that test resets it.
 */
let a: TestStandIn;
let b: TestStandIn;
beforeAll(async () => {
  [a, b] = await Promise.all([startTestStandIn(), startTestStandIn()]);
});
// The optional calls cover a failed start, where `a` and `b` were never assigned; otherwise the
// cleanup would throw an error of its own.
afterAll(async () => {
  await Promise.all([a?.close(), b?.close()]);
});

type Envelope = { errorCode: string; errorMsg?: string };
/**
 * Calls the coupon desk with a fixed customer and `pid`; `own` comes last and may override them.
 * The result of an action is read from `errorCode`, not from the HTTP status.
 */
async function desk(s: TestStandIn, action: string, own: Record<string, string> = {}): Promise<Envelope> {
  const q = new URLSearchParams({ CustomId: 'MV0001', action, pid: '20031', ...own });
  return (await (await fetch(`${s.origin}/main/api/StoresManageAPI.ashx?${q}`)).json()) as Envelope;
}
/**
 * Both servers are asked about this same code, so a shared store would show up at once.
 */
const COUPON = { cardCode: 'MV20261221006' };

/**
 * Posts a small file the way a browser form does. The signature is an HMAC-SHA1 over the base64
 * text of the policy, so exactly the string sent as `policy` must be signed, not the JSON behind
 * it.
 */
function upload(s: TestStandIn, key: string): Promise<Response> {
  const { bucket, accessKeyId, accessKeySecret } = ossSettings();
  const policy = Buffer.from(JSON.stringify({ expiration: '2050-01-01T12:00:00.000Z', conditions: [{ bucket }] })).toString('base64');
  const f = new FormData();
  f.append('key', key);
  f.append('policy', policy);
  f.append('OSSAccessKeyId', accessKeyId);
  f.append('success_action_status', '200');
  f.append('signature', crypto.createHmac('sha1', accessKeySecret).update(policy).digest('base64'));
  f.append('file', new Blob([new Uint8Array(Buffer.from('photo bytes'))], { type: 'image/jpeg' }), 'photo.jpg');
  return fetch(s.origin + '/oss-upload/', { method: 'POST', body: f });
}

describe('two stand-ins in one process', () => {
  it('keep their own store: a coupon redeemed in one is still there in the other, also after the first is reset', async () => {
    expect(await desk(a, 'VerificationCard', COUPON)).toMatchObject({ errorCode: '0' });
    expect(await desk(a, 'QueryCard', COUPON)).toMatchObject({ errorCode: '1', errorMsg: '该券已核销' });
    expect(await desk(b, 'QueryCard', COUPON)).toMatchObject({ errorCode: '0' });

    // Now the coupon is redeemed in both, and only `a` is reset: it must be usable again in `a`
    // and stay redeemed in `b`.
    expect(await desk(b, 'VerificationCard', COUPON)).toMatchObject({ errorCode: '0' });
    await a.admin.reset();
    expect(await desk(a, 'QueryCard', COUPON)).toMatchObject({ errorCode: '0' });
    expect(await desk(b, 'QueryCard', COUPON)).toMatchObject({ errorCode: '1', errorMsg: '该券已核销' });
  });

  it('keep their own faults and request logs', async () => {
    // The test before leaves the coupon redeemed in `b`, so both start again from their seeds.
    await Promise.all([a.admin.reset(), b.admin.reset()]);
    await a.admin.fault({ role: 'main', path: '/api/StoresManageAPI.ashx', action: 'QueryCard', kind: 'status', status: 503 });
    const query = (s: TestStandIn) => fetch(`${s.origin}/main/api/StoresManageAPI.ashx?CustomId=MV0001&action=QueryCard&pid=20031&cardCode=MV20261221006`);
    expect((await query(a)).status).toBe(503);
    expect((await query(b)).status).toBe(200);
    // The second query gives the logs different lengths: one faulted entry in `a`, two in `b`
    // without a fault. A shared log would show three in each.
    await query(b);
    const filter = { action: 'QueryCard' };
    expect((await a.admin.requests(filter)).map((r) => r.fault)).toEqual(['status']);
    expect((await b.admin.requests(filter)).map((r) => r.fault)).toEqual([undefined, undefined]);
  });

  it('keep their own push registrations and uploaded files', async () => {
    const { registrationId } = (await (
      await fetch(a.origin + '/push/register', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ appKey: 'k', channel: 'c' }) })
    ).json()) as { registrationId: string };
    const ids = async (s: TestStandIn) => ((await s.admin.post('/__admin/push-registrations')) as Array<{ registrationId: string }>).map((r) => r.registrationId);
    expect(await ids(a)).toContain(registrationId);
    expect(await ids(b)).toEqual([]);
    // The id was issued by `a`, so `b` must not know it.
    expect((await fetch(`${b.origin}/push/events?registrationId=${registrationId}`)).status).toBe(404);

    // The key is read back from `a` to prove the upload was stored; after that the 404 and the
    // empty upload list show that nothing reached `b`.
    expect((await upload(a, 'android/202612/shared_1a2b.jpg')).status).toBe(200);
    expect(await (await fetch(a.origin + '/oss-upload/android/202612/shared_1a2b.jpg')).text()).toBe('photo bytes');
    expect((await fetch(b.origin + '/oss-upload/android/202612/shared_1a2b.jpg')).status).toBe(404);
    expect((await b.admin.post('/__admin/oss-uploads')) as unknown[]).toEqual([]);
  });
});
