/*
 * Drives the news list and the see-more list through the real navigator while a fake HTTP layer
 * holds their requests. Each test opens a page with link arguments, checks the parameters that
 * were sent, answers the request by its action name and then reads the screen. The HTTP fake, the
 * toast recorder and the layout fake are shared variables, set up before each test and undone
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NewsInformationPage } from './page_news_information';
import { SeeMoreList } from './see_more_list';
import { Navigator, NavigatorView } from '../platform/navigator';
import { NewsInformation } from '../bean/news_information';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';
import { fakeLayout } from '../test/fake_layout';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
let layout: { restore(): void } | undefined;
beforeEach(() => {
  http = fakeHttp();
  toasts = captureToasts();
  Navigator.animate = false;
  // A test DOM lays nothing out, so sizes have to be supplied: 700 for elements whose test id ends
  // in "-list", 120 for the rest. With no height the virtual list would have no room to draw rows
  // in.
  layout = fakeLayout((el) => (el.getAttribute('data-testid')?.endsWith('-list') ? 700 : 120));
  AppState.currentUser = User.fromJson({ id: 'u5', customId: 'MV1', companyID: '305' });
});
afterEach(() => {
  // The routes go first, inside act, so that pages unmount while the fakes they use are still in
  // place.
  act(() => Navigator.reset());
  http.restore();
  toasts.restore();
  layout?.restore();
  vi.restoreAllMocks();
  resetAppState();
});

/**
 * Pushes the page and gives it 20 ms of real time, then up to a second more for its first request.
 * The catch lets a page that sends nothing pass; a test that needs the request fails at its own
 * check.
 */
async function open(page: JSX.Element, name: string, args: unknown) {
  render(<NavigatorView />);
  act(() => void Navigator.push(page, { name, args }));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // the start-up request, where the page sends one: a busy machine may need more than the pause above
  await waitFor(() => expect(http.sent.length).toBeGreaterThan(0), { timeout: 1000 }).catch(() => undefined);
}

describe('news list', () => {
  it('takes its title from the link, sends the link entries, draws a tab per column and opens an article', async () => {
    // The push is only recorded, so the list stays on screen after the tap and its second tab can
    // still be clicked.
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await open(<NewsInformationPage />, 'newsInformation', { funcTag: '行业快讯' });
    expect(screen.getByText('行业快讯')).toBeInTheDocument();
    // The link's funcTag serves twice, as the page title and as a request parameter.
    expect(http.pending[0]?.params).toEqual({ CustomId: 'MV1', action: 'getInformation', companyID: '305', loadMore: 1, funcTag: '行业快讯' });
    await http.answer('getInformation', {
      latestNews: {
        columns: [
          { name: '公告', informations: [{ id: 'n1', title: '开业', introduction: '第一行\n第二行', time: '2023-05-01T10:20:30.123' }] },
          { name: '活动', informations: [] },
        ],
      },
    });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['公告', '活动']);
    // The line break in the introduction becomes a space, and the time is cut to its first 19
    // characters, which drops ".123".
    expect(screen.getByText('第一行 第二行')).toBeInTheDocument();
    expect(screen.getByText('2023-05-01T10:20:30')).toBeInTheDocument();
    fireEvent.click(screen.getByText('开业'));
    expect(push).toHaveBeenCalledWith('informationDetail', expect.any(NewsInformation));
    // The answer's article has no section; the reader copies the column's name onto it.
    expect((push.mock.calls[0]?.[1] as NewsInformation).SectionName).toBe('公告');
    fireEvent.click(screen.getByRole('tab', { name: '活动' }));
    expect(screen.queryByText('开业')).toBeNull();
  });

  it('a refusal toasts and shows nothing; no tabs without articles', async () => {
    await open(<NewsInformationPage />, 'newsInformation', undefined);
    expect(screen.getByText('新闻资讯')).toBeInTheDocument();
    // Without latestNews but with a message the result is "none", not "error", so the page ends on
    // the empty state.
    await http.answer('getInformation', { message: '无权限' });
    expect(toasts.list).toEqual(['无权限']);
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});

describe('see-more list', () => {
  it('is loading until its rows are in; a topic row opens its courses', async () => {
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await open(<SeeMoreList />, 'seeMoreList', { title: '节日营销专题', action: 'TopicList', datatype: 'topic', type: 0, CategoryId: 'k' });
    expect(screen.getByText('节日营销专题')).toBeInTheDocument();
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    // The link's title, datatype, type and CategoryId are not sent for this action.
    expect(http.pending[0]?.params).toEqual({ action: 'TopicList', companyID: '305', size: 100 });
    await http.answer('TopicList', { data: [{ Id: 't1', Name: '圣诞节营销', CreateTime: '2026-12-20 10:30:00' }] });
    fireEvent.click(screen.getByText('圣诞节营销'));
    // A topic opens the same route again: its Id travels as informationID and the title is carried
    // over.
    expect(push).toHaveBeenCalledWith('seeMoreList', { title: '节日营销专题', action: 'CourseList', datatype: 'course', informationID: 't1' });
  });
});
