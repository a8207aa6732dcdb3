/*
 * Drives the course video page against a fake HTTP layer, checking both the requests it sends and
 * what it renders. A test mounts the page with `open` and then releases answers one at a time
 * through `http.answer`, so it decides in which order list, address and visit replies arrive.
 * `http` and `page` are shared variables, set up anew for each test and cleared after it. `visits`
 * and `player` read back the visit requests sent so far and the video element now on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CourseVideoPage } from './course_video';
import { Navigator } from '../platform/navigator';
import { fakeHttp, type FakeHttp } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';

/**
 * `extra` is spread last, so a test can spoil one field: `{ PlayCount: undefined }` replaces the
 * 0. `PlayUrl` is only a key such as `k-v1`; the page has to trade it for a playable address.
 */
const video = (id: string, extra: Record<string, unknown> = {}) => ({
  Id: id,
  Title: '第' + id + '课',
  CreateDate: '2021-03-04T10:20:30.000',
  ShareCount: 0,
  PlayCount: 0,
  CollectionCount: 0,
  CommentCount: 0,
  CourseId: 'c1',
  PlayUrl: 'k-' + id,
  ...extra,
});

let http: FakeHttp;
let page: MountedRoute | null = null;
beforeEach(() => {
  http = fakeHttp();
  // These values return in the expected requests: `id` as `uid`, `customId` as `CustomId`, and
  // `companyID` under its own name.
  AppState.currentUser = User.fromJson({ id: 'u5', customId: 'MV1', companyID: '305', name: '王五' });
});
afterEach(async () => {
  // The page closes while the fake is still installed, because leaving can itself send a closing
  // visit.
  await page?.close();
  page = null;
  http.restore();
  resetAppState();
});

async function open(args: unknown) {
  page = await mountRoute('courseVideo', args, { pages: { courseVideo: () => <CourseVideoPage /> } });
  await screen.findByText('课程视频');
  // The page asks for its list from a zero-delay timer, so real time has to pass before the
  // request exists.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // the start-up request, where the page sends one: a busy machine may need more than the pause above
  await waitFor(() => expect(http.sent.length).toBeGreaterThan(0), { timeout: 1000 }).catch(() => undefined);
}

const visits = () => http.sent.filter((r) => r.action === 'VisitNews').map((r) => r.params);
/**
 * Looked up on each call, since every started video gets a new element.
 */
const player = () => document.querySelector('video[data-testid="course-player"]') as HTMLVideoElement | null;

describe('course videos', () => {
  it('plays the first video, moves the highlight at once on a tap, drops a superseded address and closes the last visit once', async () => {
    await open('c1');
    expect(http.actions()).toEqual(['VideoList']);
    expect(http.pending[0]?.params).toMatchObject({ action: 'VideoList', informationID: 'c1', size: 100, companyID: '305', uid: 'u5' });
    await http.answer('VideoList', { data: [video('v1'), video('v2'), video('v3')] });
    // the rows are there before the first video has loaded
    expect(screen.getByText('第v1课').closest('button')).toHaveAttribute('aria-current', 'true');
    expect(screen.getAllByText('2021-03-04 10:20:30')).toHaveLength(3);
    // The visit is opened without waiting for the video's address, and an opening carries no
    // `RecordId`.
    expect(visits()).toEqual([{ CustomId: 'MV1', action: 'VisitNews', informationID: 'v1', uid: 'u5', type: 1 }]);
    await http.answer('VisitNews', { data: 'r1' });
    await http.answer('VideoUrl', { url: 'https://oss.example.com/v1.mp4' });
    expect(player()?.getAttribute('src')).toBe('https://oss.example.com/v1.mp4');
    expect(player()).toHaveAttribute('autoplay');
    expect(player()?.loop).toBe(false);

    // two quick taps: the later one wins, whatever order the answers come in
    fireEvent.click(screen.getByText('第v2课'));
    expect(screen.getByText('第v2课').closest('button')).toHaveAttribute('aria-current', 'true');
    fireEvent.click(screen.getByText('第v3课'));
    // Both taps ask for their address at once; the second does not wait for the first.
    expect(http.sent.filter((r) => r.action === 'VideoUrl').map((r) => r.params['objectKey'])).toEqual(['k-v1', 'k-v2', 'k-v3']);
    // `'last'` answers the newest open request, so v3's address arrives before v2's, and v2's late
    // one must change nothing.
    await http.answer('VideoUrl', { url: 'https://oss.example.com/v3.mp4' }, 'last');
    await http.answer('VideoUrl', { url: 'https://oss.example.com/v2.mp4' });
    expect(player()?.getAttribute('src')).toBe('https://oss.example.com/v3.mp4');
    await http.answer('VisitNews', { data: 'r2' });
    await http.answer('VisitNews', { data: 'r3' });

    act(() => Navigator.reset());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(player()).toBeNull();
    const closing = visits().filter((p) => 'RecordId' in p);
    // One close for three visits: it carries the newest record, `r3`, and the course id `c1` where
    // the openings carried video ids.
    expect(closing).toEqual([{ CustomId: 'MV1', action: 'VisitNews', informationID: 'c1', uid: 'u5', type: 1, RecordId: 'r3' }]);
  });

  it('closes the visit after its answer when the guide leaves before it came, and opens nothing more', async () => {
    await open('c1');
    await http.answer('VideoList', { data: [video('v1')] });
    // The page goes while both the visit and the address request are unanswered.
    act(() => Navigator.reset());
    await http.answer('VideoUrl', { url: 'https://oss.example.com/v1.mp4' });
    expect(player()).toBeNull();
    await http.answer('VisitNews', { data: 'r1' });
    // The close needs the record id, so it can only follow the answer `r1`.
    expect(visits().filter((p) => 'RecordId' in p)).toEqual([expect.objectContaining({ informationID: 'c1', RecordId: 'r1' })]);
    expect(http.sent.filter((r) => r.action === 'VideoUrl')).toHaveLength(1);
  });

  it.each([
    ['an empty answer', ''],
    ['a body that is not JSON', '<html>502</html>'],
    ['a video without a count', { data: [video('v1', { PlayCount: undefined })] }],
    ['no data', { code: '1' }],
  ])('%s: the failed text and a retry that reads the list again', async (_what, body) => {
    await open('c1');
    await http.answer('VideoList', body);
    expect(screen.getByTestId('course-video-message')).toHaveTextContent('数据加载失败，请稍后重试！');
    // A failed list returns before anything is played, so neither a visit nor an address request
    // follows.
    expect(http.sent.map((r) => r.action)).toEqual(['VideoList']);
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByTestId('course-video-message')).toHaveTextContent('数据加载中···');
    await http.answer('VideoList', { data: [video('v1')] });
    expect(screen.getByText('第v1课')).toBeInTheDocument();
  });

  it('a course without videos is empty, not loading for ever', async () => {
    await open('c1');
    await http.answer('VideoList', { data: [] });
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    expect(http.sent.map((r) => r.action)).toEqual(['VideoList']);
  });

  it('sends nothing without a course id', async () => {
    await open(undefined);
    // With nothing to wait for, the wait in `open` runs out its full second and its failure is
    // swallowed.
    expect(http.sent).toHaveLength(0);
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
  });
});
