/*
 * Mounts the see-more list over a fake HTTP layer and checks the state each kind of answer leads
 * to. Each case opens the page first and then answers the pending 'CourseList' request, so the
 * loading state lies between the two.
 */
import { expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { pageKit } from '../../test/page_kit';
import { SeeMoreList } from '../see_more_list';

/**
 * Gives the list element a size of 700 and everything else 120, the same figure the page passes as
 * `estimateSize`.
 */
const kit = pageKit({ user: { id: 'u5', customId: 'MV1', companyID: '305' }, layout: (el) => (el.dataset['testid'] === 'see-more-list' ? 700 : 120) });

const open = async () => {
  await kit.mount('seeMoreList', { title: '新品培训', action: 'CourseList', datatype: 'course' }, { pages: { seeMoreList: () => <SeeMoreList /> } });
};

it.each([
  ['the failure answer', null],
  ['an empty body', ''],
  ['a body that is not JSON', '<html>502</html>'],
  ['an answer without rows', { code: '0' }],
  ['a row that cannot be read', { data: [{ Id: 7 }] }],
])('%s shows the failed state, silently, and its tap reads again', async (_name, body) => {
  await open();
  // A null body marks the failure answer; the empty string is a real body and goes through
  // `answer`.
  if (body === null) await kit.http.fail('CourseList');
  else await kit.http.answer('CourseList', body);
  expect(screen.queryByTestId('none-data')).toBeNull();
  fireEvent.click(screen.getByTestId('data-error'));
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  await kit.http.answer('CourseList', { data: [{ Id: 'c1', Name: '钻石4C入门' }] });
  expect(screen.getByText('钻石4C入门')).toBeInTheDocument();
  // The failure is shown in the page alone, without a toast.
  expect(kit.toasts.list).toEqual([]);
});

it('a list with no rows is empty', async () => {
  await open();
  await kit.http.answer('CourseList', { data: [] });
  expect(screen.getByTestId('none-data')).toBeInTheDocument();
});
