import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsInformation } from '../bean/news_information';
import { fireEvent, render, screen, act } from '@testing-library/react';
import { fakeLayout, type FakeLayout } from '../test/fake_layout';
import { fakeHttp, captureToasts, type FakeHttp } from '../test/http_fake';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';
import { Navigator } from '../platform/navigator';
import { config } from '../config';
import { RouterTable } from './router_table';
import { ActiveCenterPage } from './page_active_center';

/**
 * Installed once for the whole file and resolved with nothing, so no page really opens; beforeEach
 * clears its recorded calls.
 */
const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
let http: FakeHttp;
let layout: FakeLayout;
let toasts: ReturnType<typeof captureToasts>;

beforeEach(() => {
  // The test DOM does no layout, so sizes are supplied: 800 for the list's box and 300 for each
  // indexed row. The virtual list needs them to decide which rows to render.
  layout = fakeLayout((el) => (el.dataset['testid'] === 'active-list' ? 800 : el.dataset['index'] !== undefined ? 300 : 0));
  http = fakeHttp();
  toasts = captureToasts();
  // The request takes its companyID, uid and CustomId from this user, so the values return in the
  // expected parameters: 88, 10025 and C9.
  AppState.currentUser = User.fromJson({ headUrl: '', name: '王丽', id: '10025', phone: '1', companyID: '88', customId: 'C9', secondCompanyID: '0', userId: 20031, shopname: '店', username: 'dg001' });
  push.mockClear();
});
// Undoes the fakes and the app state so that nothing carries over into the next test.
afterEach(() => {
  layout.restore();
  http.restore();
  toasts.restore();
  resetAppState();
});

/**
 * Rendering starts the load; awaiting a resolved promise inside act lets the request reach the
 * fake client before a test looks for it.
 */
async function start() {
  render(<ActiveCenterPage />);
  await act(async () => {
    await Promise.resolve();
  });
}

describe('ActiveCenterPage', () => {
  it('asks the tool service for the "active" kind and opens a card as an article by its id and title', async () => {
    await start();
    const req = http.pending[0];
    expect(req?.host).toBe(config().toolApi);
    expect(req?.params).toEqual({ CustomId: 'C9', action: 'getInformation', companyID: '88', type: 'active', uid: '10025' });
    await http.answer('getInformation', { code: '0', actives: [{ id: 'a3001', title: '周年庆VIP品鉴会', time: '2024-05-03 09:07:05', headImageURI: '' }] });
    expect(screen.getByText('2024-05-03 09:07')).toBeTruthy();
    // The activity was sent with an empty headImageURI, so the default head is drawn.
    expect(screen.getByTestId('active-head-default')).toBeTruthy();
    fireEvent.click(screen.getByTestId('active-card'));
    const [route, arg] = push.mock.calls[0] as [string, NewsInformation];
    expect(route).toBe('informationDetail');
    expect(arg).toBeInstanceOf(NewsInformation);
    // The card supplies just the id and title; the last two values are those of a new record.
    expect([arg.id, arg.title, arg.IsClocking, arg.ReadAmount]).toEqual(['a3001', '周年庆VIP品鉴会', false, 0]);
  });

  it('a blank answer toasts and offers retry (it never stays loading); a refusal toasts its message, then offers retry too', async () => {
    await start();
    await http.answer('getInformation', '');
    expect(toasts.list).toEqual(['服务器出现未知错误']);
    fireEvent.click(screen.getByTestId('data-error'));
    await http.answer('getInformation', { code: '1', message: '暂无活动' });
    expect(toasts.list.at(-1)).toBe('暂无活动');
    expect(screen.queryByTestId('none-data')).toBeNull();
    fireEvent.click(screen.getByTestId('data-error'));
    await http.answer('getInformation', { code: '0', actives: [] });
    expect(screen.getByTestId('none-data')).toBeTruthy();
    expect(toasts.list).toHaveLength(2);
  });

  it('the client failure answer ends on the error state without a toast', async () => {
    await start();
    // Unlike the blank answer above, this failure carries a body, so the page shows no toast of
    // its own.
    await http.fail('getInformation');
    expect(screen.getByTestId('data-error')).toBeTruthy();
    expect(toasts.list).toEqual([]);
  });
});

describe('the route keys of these pages', () => {
  it.each(['news', 'newsInfo', 'activeCenter', 'customerSubscribe', 'cameraPage'])('"%s" opens its page', (key) => {
    expect(RouterTable.isBuilt(key)).toBe(true);
  });
});
