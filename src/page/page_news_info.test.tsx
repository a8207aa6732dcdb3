/*
 * Opens the message page with a text, an object and no argument, and checks that only the text is
 * shown while the others give the empty state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '../platform/navigator';
import { NewsInfoPage } from './page_news_info';

beforeEach(() => {
  Navigator.animate = false;
  Navigator.reset();
});
afterEach(() => {
  act(() => Navigator.reset());
});

describe('NewsInfoPage', () => {
  it.each([
    ['门店例会改到周日 20:00\n请准时参加', true],
    [{ funcTag: '公司新闻' }, false],
    [undefined, false],
  ])('the argument %j shows as text: %s', async (arg, asText) => {
    render(<NavigatorView />);
    act(() => void Navigator.push(<NewsInfoPage />, { name: 'newsInfo', args: arg }));
    await vi.waitFor(() => screen.getByText('消息详情'));
    // `textContent` is compared directly because the text matchers collapse white space, and the
    // line break has to survive.
    if (asText) expect(screen.getByTestId('news-info-text').textContent).toBe(arg);
    else expect(screen.getByTestId('none-data')).toBeTruthy();
  });
});
