/*
 * Drives the colleague feed page through overlapping loads, using a fake HTTP layer that holds
 * each request until the test answers or fails it. Navigation is faked too, so the test decides
 * when the writing page closes and the reload starts. The hooks rebuild the fakes and the
 * signed-in user for each test and undo them afterwards.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { captureToasts, fakeHttp, type FakeHttp } from '../../test/http_fake';
import { AppState, resetAppState } from '../../util/app_state';
import { User } from '../../bean/user';
import { Navigator } from '../../platform/navigator';
import { ColegasLinePage } from '../page_colegas_line';

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
let closeWriter: () => void = () => undefined;
beforeEach(() => {
  http = fakeHttp();
  toasts = captureToasts();
  AppState.currentUser = User.fromJson({ id: 'd1', customId: 'c1', companyID: 'co1', userId: 'u1' });
  // The promise stays open until closeWriter resolves it, which stands for the user still being on
  // the writing page.
  vi.spyOn(Navigator, 'pushNamed').mockImplementation(() => new Promise((r) => (closeWriter = () => r(undefined as never))));
});
afterEach(() => {
  http.restore();
  toasts.restore();
  resetAppState();
  vi.restoreAllMocks();
});

const answer = (names: string[]) => ({ code: '0', message: '成功', colegas: names.map((n) => ({ owner: { name: n }, content: n + '的动态', time: '2024-05-01T10:00:00' })) });
const flush = () => act(async () => { await Promise.resolve(); });

it('shows the newest load only: two loads in flight never show their posts twice; a failed reload leaves none', async () => {
  render(<ColegasLinePage />);
  await flush();
  expect(http.actions()).toEqual(['getColegas']);
  // uid comes from the user's id 'd1', not from userId 'u1'.
  expect(http.pending[0]!.params).toMatchObject({ CustomId: 'c1', uid: 'd1', companyID: 'co1', index: 1 });
  expect(screen.getByTestId('none-data')).toBeInTheDocument();

  // a quick trip to the posting page while the first load is still on its way
  fireEvent.click(screen.getByTestId('colegas-add'));
  await act(async () => closeWriter());
  expect(http.actions()).toEqual(['getColegas', 'getColegas']);
  // The newer request is answered first and the older one after it, so the two old posts arrive
  // late and must not show: one card remains, not three.
  await http.answer('getColegas', answer(['新']), 'last');
  await http.answer('getColegas', answer(['旧1', '旧2']));
  expect(screen.getAllByTestId('feed-card')).toHaveLength(1);
  expect(screen.getByText('新的动态')).toBeInTheDocument();
  expect(screen.getByText('2024-05-01 10:00:00')).toBeInTheDocument();

  fireEvent.click(screen.getByTestId('colegas-add'));
  await act(async () => closeWriter());
  await http.fail('getColegas');
  expect(screen.getByTestId('none-data')).toBeInTheDocument();
  // Exactly one toast in the whole run: the overtaken load adds none, and the failed one reports
  // the absent list.
  expect(toasts.list).toEqual(['查无colegas字段']);
});
