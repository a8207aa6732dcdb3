/*
 * Mounts the library page on a fake HTTP client and plays answers to its one request. The tests
 * follow the page from loading to failed, loaded or empty, and check which toast each outcome
 * brings.
 */
import { expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { pageKit } from '../../test/page_kit';
import { CopylibraryPage } from '../copy_library';

/**
 * Uses kit, which is declared below; that works because the function first runs inside a test,
 * after the module has been evaluated.
 */
const open = () => kit.mount('copyLibrary', undefined, { pages: { copyLibrary: () => <CopylibraryPage /> } });

const kit = pageKit({ user: { id: 'd1', customId: 'c1', companyID: 'co1', userId: 'u1' } });

it('loads, and a failed load ends on the failed state (not a blank page) whose tap reads again', async () => {
  await open();
  expect(kit.http.actions()).toEqual(['GetShareMements']);
  // The ids come from the user given to pageKit: customId arrives as CustomId and userId as
  // UserId.
  expect(kit.http.pending[0]!.params).toMatchObject({ CustomId: 'c1', UserId: 'u1', index: 1 });
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();

  await kit.http.fail('GetShareMements');
  expect(kit.toasts.list).toEqual(['请求地址无响应，请稍后重试']);
  fireEvent.click(screen.getByTestId('data-error'));
  // The tap returns the page to loading and sends a second request, which is answered next.
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  await kit.http.answer('GetShareMements', { ErrorCode: '0', Data: [{ ShareText: '七夕限定款', ShareType: 2 }] });
  expect(screen.getByTestId('feed-card')).toHaveTextContent('七夕限定款');
});

// The last row is valid JSON, but without a Data list itemsOf returns FAILED.
it.each([
  ['an empty body', '', '请求接口异常！'],
  ['a body that is not JSON', '<html>502</html>', '请求接口异常！'],
  ['an answer without a list', { ErrorCode: '0' }, '查无Data字段'],
])('%s is toasted and shows the failed state', async (_name, body, toast) => {
  await open();
  await kit.http.answer('GetShareMements', body);
  expect(kit.toasts.list).toEqual([toast]);
  expect(screen.getByTestId('data-error')).toBeInTheDocument();
});

it('an empty library is an empty page, without a placeholder', async () => {
  await open();
  await kit.http.answer('GetShareMements', { ErrorCode: '0', Data: [] });
  expect(screen.queryByTestId('data-loadding')).toBeNull();
  expect(screen.queryByTestId('data-error')).toBeNull();
  // The page passes an empty fragment as its empty view, so an empty list must show neither
  // placeholder nor error.
  expect(screen.queryByTestId('none-data')).toBeNull();
  expect(kit.toasts.list).toEqual([]);
});
