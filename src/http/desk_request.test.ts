/*
 * Tables and short cases pin the helpers behind the counter desks: which answers each of the three
 * shapes lets through and what is toasted otherwise, the key order of the parameter map, and the
 * text made of figures and times. Toasts land in a list captured anew for each test, so a check is
 * judged by its result and its message together. The parameter tests set the shared logged-in
 * user, which is why the state is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deskCheck, deskParams, figureData, figureText, recordTime, type DeskShape } from './desk_request';
import { FAILURE_BODY, type HttpAnswer } from './net_http_factory';
import { captureToasts } from '../test/http_fake';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';

let toasts: string[];
let captured: ReturnType<typeof captureToasts>;
beforeEach(() => {
  captured = captureToasts();
  toasts = captured.list;
});
afterEach(() => {
  captured.restore();
  resetAppState();
});

/**
 * A string body goes into data and text unchanged, which suits FAILURE_BODY, the HTML page and
 * exact number literals; any other body is serialised for text.
 */
function answer(body: unknown): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status: 200, data: body, text, url: '' };
}

describe('desk answer shapes', () => {
  // The last column is the expected toast, null for none. FAILURE_BODY has its message under
  // "ErrorMsg", so a lookup of "errorMsg" misses it and the toast names the absent field instead.
  const cases: Array<[string, DeskShape, unknown, boolean, string | null]> = [
    ['data with code: success', 'dataWithCode', { errorCode: '0', data: { a: 1 } }, true, null],
    ['data with code: empty list counts as present', 'dataWithCode', { errorCode: '0', data: [] }, true, null],
    ['data with code: error code with data', 'dataWithCode', { errorCode: '1', errorMsg: '门店未开通', data: { a: 1 } }, false, '门店未开通'],
    ['data alone: any code goes on', 'dataAlone', { errorCode: '5', data: [1] }, true, null],
    ['data alone: no data, no message', 'dataAlone', { errorCode: '0' }, false, '查无data字段'],
    ['confirmation: success', 'confirmation', { errorCode: '0' }, true, null],
    ['confirmation: refused', 'confirmation', { errorCode: '1', errorMsg: '该券已核销' }, false, '该券已核销'],
    ['confirmation: transport failure', 'confirmation', FAILURE_BODY, false, '查无errorCode字段'],
    ['data: transport failure', 'dataWithCode', FAILURE_BODY, false, '查无data字段'],
    ['a body that is not JSON', 'dataAlone', '<html>502</html>', false, '请求接口异常！'],
  ];
  it.each(cases)('%s', (_name, shape, body, ok, toast) => {
    const r = deskCheck(shape, answer(body));
    expect(r.ok).toBe(ok);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});

describe('desk parameters', () => {
  it('puts CustomId, action, pid, then the own keys', () => {
    AppState.currentUser = User.fromJson({ id: 7, customId: 'C9', userId: 42 });
    const p = deskParams('QueryCard', { cardCode: 'X1' });
    // toEqual ignores key order, so the order needs its own check; pid is the userId 42, not the
    // id 7.
    expect(Object.keys(p)).toEqual(['CustomId', 'action', 'pid', 'cardCode']);
    expect(p).toEqual({ CustomId: 'C9', action: 'QueryCard', pid: 42, cardCode: 'X1' });
  });

  it('puts the keys a handler wants before pid ahead of it', () => {
    AppState.currentUser = User.fromJson({ id: 7, customId: 'C9', userId: 42 });
    const p = deskParams('BuyPurchase', { userId: 'wx1' }, { Id: 'P3' });
    expect(Object.keys(p)).toEqual(['CustomId', 'action', 'Id', 'pid', 'userId']);
  });
});

describe('figures', () => {
  it('reads the totals as the server wrote them', () => {
    // The body is written as text because a JavaScript literal would turn 100.0 into 100 and round
    // the long amount before it was ever read.
    const d = figureData(answer('{"errorCode":"0","data":{"A":100.0,"B":12345678901234567.89,"C":"3","D":null}}'));
    expect(d).not.toBeNull();
    expect(['A', 'B', 'C', 'D'].map((k) => figureText(d?.[k]))).toEqual(['100.0', '12345678901234567.89', '3', 'null']);
    expect(figureData(answer({ errorCode: '0', data: [] }))).toBeNull();
  });

  // Zero is a real figure and replaces the previous text; null, "null" and a blank do not.
  it.each([
    [null, '5'],
    ['null', '5'],
    [' ', '5'],
    [0, '0'],
    ['12.5', '12.5'],
  ])('with a previous text, %j gives %s', (v, out) => expect(figureText(v, '5')).toBe(out));
});

describe('record time', () => {
  it.each([
    ['2024-05-01T10:00:00', '2024-05-01 10:00:00'],
    ['2024-05-01 10:00', '2024-05-01 10:00'],
    [null, ''],
  ])('%s → %s', (v, out) => expect(recordTime(v)).toBe(out));
});
