/*
 * Mounts the colleague feed page with a fake HTTP client whose pending requests are answered by
 * hand, so each test decides which answer arrives first. One long test walks through overlapping
 * loads, a failed reload, a retry and an empty list; the table below it covers answers that cannot
 * be used.
 */
import { expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { pageKit } from '../../test/page_kit';
import { type MountedRoute } from '../../test/mount_route';
import { ColegasLinePage } from '../page_colegas_line';

const kit = pageKit({ user: { id: 'd1', customId: 'c1', companyID: 'co1', userId: 'u1' } });
/**
 * Set by open(), which has to run before closeWriter reads it with the non-null assertion.
 */
let page: MountedRoute | null = null;

const open = async () => {
  page = await kit.mount('colegasLine', undefined, {
    pages: { colegasLine: () => <ColegasLinePage />, writeColegase: () => <div data-testid="writer" /> },
  });
};
/** A trip to the posting page and back by the back key. */
const closeWriter = async () => {
  await screen.findByTestId('writer');
  await page!.back();
};

/**
 * The time carries a "T" on purpose: the card is expected to show a space in its place.
 */
const answer = (names: string[]) => ({ code: '0', message: '成功', colegas: names.map((n) => ({ owner: { name: n }, content: n + '的动态', time: '2024-05-01T10:00:00' })) });
/**
 * Lets one promise turn pass inside act, so that work queued behind it is applied before the next
 * assertion.
 */
const flush = () => act(async () => { await Promise.resolve(); });

it('shows the newest load only: two loads in flight never show their posts twice; a failed reload leaves none', async () => {
  await open();
  await flush();
  expect(kit.http.actions()).toEqual(['getColegas']);
  expect(kit.http.pending[0]!.params).toMatchObject({ CustomId: 'c1', uid: 'd1', companyID: 'co1', index: 1 });
  // no posts yet is not "no posts"
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  expect(screen.queryByTestId('none-data')).toBeNull();

  // a quick trip to the posting page while the first load is still on its way
  fireEvent.click(screen.getByTestId('colegas-add'));
  await act(async () => closeWriter());
  expect(kit.http.actions()).toEqual(['getColegas', 'getColegas']);
  // The second request is answered first with one post, then the first with two. If the older
  // answer counted, there would be two or three cards instead of one.
  await kit.http.answer('getColegas', answer(['新']), 'last');
  await kit.http.answer('getColegas', answer(['旧1', '旧2']));
  expect(screen.getAllByTestId('feed-card')).toHaveLength(1);
  expect(screen.getByText('新的动态')).toBeInTheDocument();
  expect(screen.getByText('2024-05-01 10:00:00')).toBeInTheDocument();

  fireEvent.click(screen.getByTestId('colegas-add'));
  await act(async () => closeWriter());
  await kit.http.fail('getColegas');
  expect(screen.queryAllByTestId('feed-card')).toHaveLength(0);
  expect(screen.getByTestId('data-error')).toBeInTheDocument();
  // The failed request's answer has no "colegas" key, so the toast names the missing field.
  expect(kit.toasts.list).toEqual(['查无colegas字段']);

  // a tap on the failed state reads again
  fireEvent.click(screen.getByTestId('data-error'));
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  await kit.http.answer('getColegas', { code: '0', message: '成功', colegas: [] });
  expect(screen.getByTestId('none-data')).toBeInTheDocument();
});

it.each([
  ['an empty body', ''],
  ['a body that is not JSON', '<html>502</html>'],
  ['a refusal', { code: '1', message: '无权查看' }],
])('%s shows the failed state after the toast, never "no data"', async (_name, body) => {
  await open();
  await flush();
  await kit.http.answer('getColegas', body);
  expect(screen.getByTestId('data-error')).toBeInTheDocument();
  expect(screen.queryByTestId('none-data')).toBeNull();
  // The toast text differs between the cases, so only its number is checked: one for each failed
  // load.
  expect(kit.toasts.list).toHaveLength(1);
});
