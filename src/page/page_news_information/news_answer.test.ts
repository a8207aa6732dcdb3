/*
 * Checks the pure functions behind the news page: building the request, sorting every kind of
 * answer into news, none or error, and shaping a row's text. Answers come from fake HTTP helpers,
 * so no request is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../bean/user';
import { AppState, resetAppState } from '../../util/app_state';
import { failureAnswer, okAnswer } from '../../test/http_fake';
import { introductionLine, newsListParams, newsTime, readNewsList } from './news_answer';

// The first test sets the current user in shared state, which must not leak into later tests.
afterEach(() => resetAppState());

describe('news list', () => {
  it('sends its own parameters, then the link\'s entries, which replace same-named ones', () => {
    AppState.currentUser = User.fromJson({ customId: 'MV1', companyID: '305', id: '9' });
    // loadMore starts as the number 1 and ends as the link's '2'.
    expect(newsListParams({ funcTag: '行业快讯', loadMore: '2' })).toEqual({
      CustomId: 'MV1',
      action: 'getInformation',
      companyID: '305',
      loadMore: '2',
      funcTag: '行业快讯',
    });
  });

  it('groups the articles by column, also when two columns share a name', () => {
    const r = readNewsList(
      okAnswer({
        latestNews: {
          columns: [
            { name: '公告', informations: [{ id: 'n1', title: '开业', IsClocking: null }] },
            { name: '活动', informations: [] },
            { name: '公告', informations: [{ id: 'n2', ReadAmount: 3 }] },
          ],
        },
      }),
    );
    expect(r.kind).toBe('news');
    // Narrows the union for the type checker; the expectation above has already failed for any
    // other kind.
    if (r.kind !== 'news') return;
    expect(r.columns).toEqual(['公告', '活动', '公告']);
    expect(r.articles.map((a) => [a.id, a.SectionName, a.IsClocking, a.ReadAmount])).toEqual([
      ['n1', '公告', false, 0],
      ['n2', '公告', false, 3],
    ]);
  });

  // toEqual ignores undefined properties, so a result with an undefined toast matches a row
  // without one. In the last row a numeric id makes the whole answer an error.
  it.each([
    [okAnswer(''), { kind: 'error', toast: '服务器出现未知错误' }],
    [okAnswer('<html>'), { kind: 'error' }],
    [failureAnswer(), { kind: 'error' }],
    [okAnswer({ message: '无权限' }), { kind: 'none', toast: '无权限' }],
    [okAnswer({ latestNews: {} }), { kind: 'none' }],
    [okAnswer({ latestNews: { columns: [{ name: 'x', informations: [{ id: 5 }] }] } }), { kind: 'error' }],
  ])('an answer %# ends as %j', (answer, expected) => {
    expect(readNewsList(answer)).toEqual(expected);
  });

  it('shows the introduction on one line and the time to the second', () => {
    // A carriage return with its line feed counts as one break and gives one space.
    expect(introductionLine('第一行\n第二行\r\n第三行')).toBe('第一行 第二行 第三行');
    expect(introductionLine('NULL')).toBe('');
    // The cut keeps 19 characters, so a shorter date passes unchanged.
    expect(newsTime('2023-05-01T10:20:30.123')).toBe('2023-05-01T10:20:30');
    expect(newsTime('2023-05-01')).toBe('2023-05-01');
    expect(newsTime(null)).toBe('');
  });
});
