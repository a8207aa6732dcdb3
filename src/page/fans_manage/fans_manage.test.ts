/*
 * Covers the fans list's pure parts without rendering: which name a fan is shown under, which
 * search parameters are sent and in what order, and how a raw answer is sorted into kinds.
 */
import { afterEach, expect, it } from 'vitest';
import { FansEntity } from '../../bean/fans_entity';
import { okAnswer } from '../../test/http_fake';
import { AppState, resetAppState } from '../../util/app_state';
import { User } from '../../bean/user';
import { initName } from './fans_item';
import { fansManageParams, readFansManage } from './fans_requests';

// The parameter test sets a current user, which must not carry over to other tests.
afterEach(() => resetAppState());

it.each([
  [{ RealName: '安娜', NickName: 'x', CellPhone: '1', UserName: 'u' }, '安娜'],
  [{ NickName: '小雨', UserName: 'u' }, '小雨'],
  [{ RealName: '', CellPhone: '139', UserName: 'u' }, '139'],
  [{ UserName: 'u' }, 'u'],
  [{}, ''],
])('names a fan %j as "%s"', (json, name) => {
  expect(initName(FansEntity.fromJson(json))).toBe(name);
});

it('sends the search only where it is not blank, in order', () => {
  AppState.currentUser = User.fromJson({ customId: 'C9', phone: '13800000000' });
  // toEqual ignores the order of keys, so the order is checked through Object.keys.
  expect(Object.keys(fansManageParams('  ', '', 1))).toEqual(['CustomId', 'action', 'phone', 'PageSize', 'PageIndex']);
  expect(fansManageParams('林', ' ', 2)).toEqual({ CustomId: 'C9', action: 'FansManage', phone: '13800000000', PageSize: 20, UserName: '林', PageIndex: 2 });
  expect(Object.keys(fansManageParams('林', '139', 1))).toEqual(['CustomId', 'action', 'phone', 'PageSize', 'UserName', 'CellPhone', 'PageIndex']);
});

it.each([
  ['', 'empty'],
  ['null', 'empty'],
  ['{"ErrorCode":"10001","ErrorMsg":"请求地址无响应，请稍后重试"}', 'failed'],
  ['{"total":3,"data":[]}', 'fans'],
  ['{"total":3,"data":[{"Points":"x"}]}', 'broken'],
])('an answer %s reads as %s', (body, kind) => {
  // One record with an unreadable Points is enough to make the whole answer 'broken', while an
  // empty data array is still a valid page.
  expect(readFansManage(okAnswer(body)).kind).toBe(kind);
});
