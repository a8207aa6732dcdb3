/*
 * Drives the business school page through the real navigator against a fake HTTP layer that holds
 * each request until the test answers or fails it. That makes the order of the two layout answers
 * controllable, which the joint redraw and the separate retry depend on. Each test starts through
 * open, which also checks the start delay and the first request's parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SchoolOfBusinessPage } from './school_of_business';
import { Navigator, NavigatorView } from '../platform/navigator';
import { fakeHttp, type FakeHttp } from '../test/http_fake';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';

let http: FakeHttp;
beforeEach(() => {
  http = fakeHttp();
  // Switches off page transitions, so a pushed page does not depend on animation time.
  Navigator.animate = false;
  AppState.currentUser = User.fromJson({ id: 'u5', customId: 'MV1', companyID: '305' });
});
afterEach(() => {
  act(() => Navigator.reset());
  http.restore();
  vi.restoreAllMocks();
  resetAppState();
});

const card = (Id: string, Name: string) => ({ Id, Name, CategoryId: 'k1' });
/**
 * Only the first block should appear: the second has a layout the page does not draw, and the
 * third has no cards.
 */
const COURSES = {
  list: [
    { layout: 'RowLayout', datatype: 'course', action: 'CourseList', title: '新品培训', data: [card('c1', '钻石4C入门'), card('c2', '黄金工艺')] },
    { layout: 'GridLayout', datatype: 'course', title: '不画的块', data: [card('c3', '看不见')] },
    { layout: 'RowLayout', datatype: 'course', title: '空块', data: [] },
  ],
};

async function open() {
  render(<NavigatorView />);
  act(() => void Navigator.push(<SchoolOfBusinessPage />, { name: 'schoolOfBusiness' }));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
  // nothing before the start delay
  expect(http.sent).toHaveLength(0);
  // Together with the 100 ms above this makes 360 ms, past the page's 300 ms start delay.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 260));
  });
  expect(http.actions()).toEqual(['CourseLayout', 'DocumentLayout']);
  expect(http.pending[0]?.params).toEqual({ companyID: '305', uid: 'u5', action: 'CourseLayout' });
}

describe('business school', () => {
  it('loads both tabs together after a short delay; each fails and retries on its own', async () => {
    await open();
    // An empty body puts the document tab into its error state, which shows only after the course
    // answer has arrived too.
    await http.answer('DocumentLayout', '');
    // the tabs redraw once both have answered
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    await http.answer('CourseLayout', COURSES);
    expect(screen.getByText('新品培训')).toBeInTheDocument();
    expect(screen.getAllByTestId('school-block')).toHaveLength(1);
    expect(screen.queryByText('看不见')).toBeNull();
    expect(screen.queryByText('空块')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '素材库' }));
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    // The retry sends the document request alone; the course tab keeps the blocks it already has,
    // as the last check confirms.
    expect(http.actions()).toEqual(['DocumentLayout']);
    await http.answer('DocumentLayout', { list: [] });
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '课程库' }));
    expect(screen.getByText('钻石4C入门')).toBeInTheDocument();
  });

  it('a course card opens its videos, "查看更多 >>" the block\'s list', async () => {
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await open();
    await http.answer('CourseLayout', COURSES);
    // A failed request still counts as an answer for the joint redraw, so the courses appear and
    // the other tab offers a retry.
    await http.fail('DocumentLayout');
    fireEvent.click(screen.getByText('黄金工艺'));
    fireEvent.click(screen.getByRole('button', { name: '查看更多 >>' }));
    // The card passes its own Id, while the list button passes the block's title and action along
    // with the category k1 that its cards carry.
    expect(push.mock.calls).toEqual([
      ['courseVideo', 'c2'],
      ['seeMoreList', { title: '新品培训', action: 'CourseList', CategoryId: 'k1', datatype: 'course', type: 0 }],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '素材库' }));
    expect(screen.getByTestId('data-error')).toBeInTheDocument();
  });
});
