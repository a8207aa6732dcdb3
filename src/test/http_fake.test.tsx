/*
 * Checks that the fake client keeps two requests waiting together, settles them in reverse order
 * and drops each once settled.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NetHttpFactory } from '../http/net_http_factory';
import { fakeHttp, type FakeHttp } from './http_fake';

let http: FakeHttp;
beforeEach(() => (http = fakeHttp()));
afterEach(() => http.restore());

it('holds each request until the test answers it, in the order the test chooses', async () => {
  const a = NetHttpFactory.factory.get('/api/StoresManageAPI.ashx', { action: 'GetList', page: 1 });
  const b = NetHttpFactory.factory.post('/api/x', { action: 'Save' }, { data: { n: 1 } });
  expect(http.actions()).toEqual(['GetList', 'Save']);
  await http.fail('Save');
  // Passed as a string, the body arrives unchanged; an object would be stringified and turn 1.10
  // into 1.1.
  await http.answer('GetList', '{"errorCode":"0","data":[1.10]}');
  expect((await a).text).toBe('{"errorCode":"0","data":[1.10]}');
  expect(JSON.parse((await b).text)).toEqual({ ErrorCode: '10001', ErrorMsg: '请求地址无响应，请稍后重试' });
  expect(http.sent.map((r) => r.method)).toEqual(['GET', 'POST']);
  // The lookup throws before a promise exists, so no await is needed.
  expect(() => http.answer('GetList', {})).toThrow(/no pending request "GetList"/);
});
