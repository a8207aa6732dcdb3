import { afterEach, beforeEach, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { captureToasts, fakeHttp, type FakeHttp } from '../../test/http_fake';
import { mountRoute, type MountedRoute } from '../../test/mount_route';
import { AppState, resetAppState } from '../../util/app_state';
import { User } from '../../bean/user';
import { CopylibraryPage } from '../copy_library';

const open = () => mountRoute('copyLibrary', undefined, { pages: { copyLibrary: () => <CopylibraryPage /> } });

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
let page: MountedRoute | null = null;
beforeEach(() => {
  http = fakeHttp();
  toasts = captureToasts();
  AppState.currentUser = User.fromJson({ id: 'd1', customId: 'c1', companyID: 'co1', userId: 'u1' });
});
afterEach(async () => {
  await page?.close();
  page = null;
  http.restore();
  toasts.restore();
  resetAppState();
});

it('loads, and a failed load ends on the failed state (not a blank page) whose tap reads again', async () => {
  page = await open();
  expect(http.actions()).toEqual(['GetShareMements']);
  expect(http.pending[0]!.params).toMatchObject({ CustomId: 'c1', UserId: 'u1', index: 1 });
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();

  await http.fail('GetShareMements');
  expect(toasts.list).toEqual(['请求地址无响应，请稍后重试']);
  fireEvent.click(screen.getByTestId('data-error'));
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  await http.answer('GetShareMements', { ErrorCode: '0', Data: [{ ShareText: '七夕限定款', ShareType: 2 }] });
  expect(screen.getByTestId('feed-card')).toHaveTextContent('七夕限定款');
});

it.each([
  ['an empty body', '', '请求接口异常！'],
  ['a body that is not JSON', '<html>502</html>', '请求接口异常！'],
  ['an answer without a list', { ErrorCode: '0' }, '查无Data字段'],
])('%s is toasted and shows the failed state', async (_name, body, toast) => {
  page = await open();
  await http.answer('GetShareMements', body);
  expect(toasts.list).toEqual([toast]);
  expect(screen.getByTestId('data-error')).toBeInTheDocument();
});

it('an empty library is an empty page, without a placeholder', async () => {
  page = await open();
  await http.answer('GetShareMements', { ErrorCode: '0', Data: [] });
  expect(screen.queryByTestId('data-loadding')).toBeNull();
  expect(screen.queryByTestId('data-error')).toBeNull();
  expect(screen.queryByTestId('none-data')).toBeNull();
  expect(toasts.list).toEqual([]);
});
