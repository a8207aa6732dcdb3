/*
 * Opens the article page through the real `Navigator` on top of a fake HTTP layer, so each test
 * decides when and how a request is answered. `open` pushes the page with a given argument and
 * lets the start-up requests go out; `loaded` builds on it and answers the detail request, leaving
 * the opening visit unanswered. The tests then tap, type, post frame messages or leave the page,
 * and compare the recorded requests and toasts with what is on screen. The fakes and the signed-in
 * user are shared state, renewed before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { InformationDetailPage } from './page_information_detail';
import { Navigator, NavigatorView } from '../platform/navigator';
import { NewsInformation } from '../bean/news_information';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
// The user has to be in place before a page opens, because the requests are built from it: `u5`
// and `305` come back in the expected parameters, and the name is what a praise adds to the line.
beforeEach(() => {
  http = fakeHttp();
  toasts = captureToasts();
  Navigator.animate = false;
  AppState.currentUser = User.fromJson({ id: 'u5', customId: 'MV1', companyID: '305', name: '王五' });
});
// The navigator is reset first, while the fake HTTP is still installed, because leaving the
// article page can itself send a closing visit.
afterEach(() => {
  act(() => Navigator.reset());
  http.restore();
  toasts.restore();
  resetAppState();
});

/**
 * The one praiser is `u2`, not the signed-in `u5`, so the praise button starts unpressed. The
 * empty `headImageURI` makes the comment fall back to the default picture.
 */
const DETAIL = {
  information: {
    id: 'n1',
    title: '开业',
    desc: '<p>正文</p>',
    shareURL: 'https://example.com/n1',
    imgURL: 'https://example.com/n1.png',
    praisePersons: [{ id: 'u2', name: '李四' }],
    comments: [{ content: '好', person: { name: '赵六', headImageURI: '' } }],
  },
};

/**
 * The failed wait is swallowed on purpose: one test passes an argument for which the page sends
 * nothing, and it must still get past this point, at the cost of the full second.
 */
async function open(args: unknown) {
  render(<NavigatorView />);
  act(() => void Navigator.push(<InformationDetailPage />, { name: 'informationDetail', args }));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // the start-up request, where the page sends one: a busy machine may need more than the pause above
  await waitFor(() => expect(http.sent.length).toBeGreaterThan(0), { timeout: 1000 }).catch(() => undefined);
}

/**
 * Both start-up requests are out before either is answered, the detail first. `VisitNews` is left
 * pending here, so a test can answer it at the moment it needs.
 */
async function loaded() {
  await open(new NewsInformation({ id: 'n1', title: '开业' }));
  expect(http.actions()).toEqual(['getInformation', 'VisitNews']);
  expect(http.pending[0]?.params).toEqual({ CustomId: 'MV1', action: 'getInformation', companyID: '305', informationID: 'n1' });
  await http.answer('getInformation', DETAIL);
}

/**
 * Both are functions, so every use looks the element up again and sees the state after the latest
 * render.
 */
const send = () => screen.getByRole('button', { name: '发送' });
const input = () => screen.getByPlaceholderText('评论内容') as HTMLInputElement;

describe('news article', () => {
  it('shows the article, the praise line and the comments; praise is sent on each tap and adds the name once', async () => {
    await loaded();
    expect(screen.getByTestId('article-frame')).toHaveAttribute('sandbox', 'allow-scripts');
    expect(screen.getByTestId('article-frame').getAttribute('srcdoc')).toContain('<p>正文</p>');
    expect(screen.getByTestId('praise-line')).toHaveTextContent('李四');
    expect(screen.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('赵六')).toBeInTheDocument();
    expect(screen.getByTestId('comment-view').querySelector('img')?.getAttribute('src')).toBe('./assets/image/moren_head.png');
    // Neither praise request is answered, yet the line changes: the page does not wait for the
    // server. The second tap sends again, but the line already holds 王五 and stays as it is.
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    expect(screen.getByTestId('praise-line')).toHaveTextContent('李四、王五');
    expect(screen.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
    expect(http.sent.filter((r) => r.action === 'praise').map((r) => r.params)).toEqual([
      { CustomId: 'MV1', action: 'praise', uid: 'u5', informationID: 'n1' },
      { CustomId: 'MV1', action: 'praise', uid: 'u5', informationID: 'n1' },
    ]);
  });

  it('takes only a number, and only from its own frame, as the article height', async () => {
    await loaded();
    const frame = screen.getByTestId('article-frame') as HTMLIFrameElement;
    expect(frame.style.height).toBe('1000px');
    // This message comes from the page's own window, so its number is ignored although 120 would
    // be a valid height.
    act(() => window.dispatchEvent(new MessageEvent('message', { data: 120, source: window })));
    expect(frame.style.height).toBe('1000px');
    act(() => window.dispatchEvent(new MessageEvent('message', { data: 'x', source: frame.contentWindow })));
    expect(frame.style.height).toBe('1000px');
    // 300 is the last height that gets the extra 30, hence 330; 812 is above that limit and is
    // used unchanged.
    act(() => window.dispatchEvent(new MessageEvent('message', { data: 300, source: frame.contentWindow })));
    expect(frame.style.height).toBe('330px');
    act(() => window.dispatchEvent(new MessageEvent('message', { data: 812, source: frame.contentWindow })));
    expect(frame.style.height).toBe('812px');
  });

  it('posts a comment once however often "发送" is tapped, and keeps the text when it fails', async () => {
    await loaded();
    // Blanks alone trim to an empty text, so no request may go out.
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(send());
    await act(async () => {});
    expect(http.sent.filter((r) => r.action === 'comment')).toHaveLength(0);

    fireEvent.change(input(), { target: { value: '  好文 ' } });
    // The first request is still unanswered when the second tap comes, so the second must be
    // dropped rather than queued.
    fireEvent.click(send());
    fireEvent.click(send());
    await act(async () => {});
    expect(send()).toBeDisabled();
    expect(http.sent.filter((r) => r.action === 'comment')).toHaveLength(1);
    // After a failure the box still holds the text with its outer blanks, since trimming applies
    // only to the copy that is sent. The button must work again for the retry below.
    await http.fail('comment');
    expect(toasts.list).toEqual(['评论内容提交失败，请稍后再试！']);
    expect(input().value).toBe('  好文 ');
    expect(send()).not.toBeDisabled();

    fireEvent.click(send());
    await act(async () => {});
    // A refusal with a `message` shows the server's own words instead of the general failure text.
    await http.answer('comment', { code: '1', message: '评论失败' });
    expect(toasts.list.at(-1)).toBe('评论失败');
    expect(input().value).toBe('  好文 ');

    fireEvent.click(send());
    await act(async () => {});
    expect(http.pending.find((r) => r.action === 'comment')?.params).toEqual({
      CustomId: 'MV1',
      action: 'comment',
      uid: 'u5',
      informationID: 'n1',
      parentID: '',
      content: '好文',
    });
    // Only code `0` clears the box. The new row comes from the returned comment, and its text
    // content is the name and the content run together.
    await http.answer('comment', { code: '0', comment: { content: '好文', person: { name: '王五' } } });
    expect(input().value).toBe('');
    const rows = screen.getAllByTestId('comment-view');
    expect(rows.at(-1)).toHaveTextContent('王五好文');
  });

  // The empty answer gets the page's general toast, while the refusal lacks `information` and
  // shows its own `message`. Tapping the error state must send a fresh detail request, which the
  // second answer then completes.
  it.each([
    ['an empty answer', '', ['服务器出现未知错误']],
    ['a refusal', { message: '资讯不存在' }, ['资讯不存在']],
  ])('%s ends on the error state, and a tap loads again', async (_w, body, shown) => {
    await open(new NewsInformation({ id: 'n1' }));
    await http.answer('getInformation', body);
    expect(toasts.list).toEqual(shown);
    fireEvent.click(screen.getByTestId('data-error'));
    await http.answer('getInformation', DETAIL);
    expect(screen.getByTestId('praise-line')).toHaveTextContent('李四');
  });

  // Unlike the empty answer above, this one gives the page neither an empty text nor a message to
  // show, so only the error state tells of it.
  it('the client failure answer ends on the error state without a toast', async () => {
    await open(new NewsInformation({ id: 'n1' }));
    await http.fail('getInformation');
    expect(toasts.list).toEqual([]);
    expect(screen.getByTestId('data-error')).toBeInTheDocument();
  });

  // The page is left before the opening visit has its id, so nothing can be closed yet. Once `r9`
  // arrives, the closing request goes out with it, although the page is gone.
  it('closes the visit with the kept id when the guide leaves, also when the id comes later', async () => {
    await loaded();
    act(() => Navigator.reset());
    expect(http.sent.filter((r) => 'RecordId' in r.params)).toHaveLength(0);
    await http.answer('VisitNews', { data: 'r9' });
    expect(http.sent.filter((r) => 'RecordId' in r.params).map((r) => r.params)).toEqual([
      { CustomId: 'MV1', action: 'VisitNews', informationID: 'n1', uid: 'u5', type: 2, RecordId: 'r9' },
    ]);
  });

  // The object has the right `id` but is not a `NewsInformation` instance, so the page refuses it
  // and stays on the loading text.
  it('sends nothing for an argument that is not an article', async () => {
    await open({ id: 'n1' });
    expect(http.sent).toHaveLength(0);
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
  });

  // The single `VisitNews` request counted is the opening one; without an id there is no record to
  // close.
  it('sends no closing visit when the opening one gave no id', async () => {
    await open(new NewsInformation({ id: 'n2' }));
    await http.answer('VisitNews', { code: '1' });
    act(() => Navigator.reset());
    await act(async () => {});
    expect(http.sent.filter((r) => r.action === 'VisitNews')).toHaveLength(1);
  });
});
