import { afterEach, beforeEach, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { captureToasts, fakeHttp, type FakeHttp } from '../../test/http_fake';
import { fakeLayout, type FakeLayout } from '../../test/fake_layout';
import { mountRoute, type MountedRoute } from '../../test/mount_route';
import { AppState, resetAppState } from '../../util/app_state';
import { User } from '../../bean/user';
import { SeeMoreList } from '../see_more_list';

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
let layout: FakeLayout;
let page: MountedRoute | null = null;
beforeEach(() => {
  http = fakeHttp();
  toasts = captureToasts();
  layout = fakeLayout((el) => (el.dataset['testid'] === 'see-more-list' ? 700 : 120));
  AppState.currentUser = User.fromJson({ id: 'u5', customId: 'MV1', companyID: '305' });
});
afterEach(async () => {
  await page?.close();
  page = null;
  http.restore();
  toasts.restore();
  layout.restore();
  resetAppState();
});

const open = async () => {
  page = await mountRoute('seeMoreList', { title: '新品培训', action: 'CourseList', datatype: 'course' }, { pages: { seeMoreList: () => <SeeMoreList /> } });
};

it.each([
  ['the failure answer', null],
  ['an empty body', ''],
  ['a body that is not JSON', '<html>502</html>'],
  ['an answer without rows', { code: '0' }],
  ['a row that cannot be read', { data: [{ Id: 7 }] }],
])('%s shows the failed state, silently, and its tap reads again', async (_name, body) => {
  await open();
  if (body === null) await http.fail('CourseList');
  else await http.answer('CourseList', body);
  expect(screen.queryByTestId('none-data')).toBeNull();
  fireEvent.click(screen.getByTestId('data-error'));
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  await http.answer('CourseList', { data: [{ Id: 'c1', Name: '钻石4C入门' }] });
  expect(screen.getByText('钻石4C入门')).toBeInTheDocument();
  expect(toasts.list).toEqual([]);
});

it('a list with no rows is empty', async () => {
  await open();
  await http.answer('CourseList', { data: [] });
  expect(screen.getByTestId('none-data')).toBeInTheDocument();
});
