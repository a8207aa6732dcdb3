/*
 * Checks the pure helpers of the message list against hand-made answers, with no rendering and no
 * network. The small builders below produce message rows and whole page answers, which readPage
 * turns into a kind that the tests compare. The limits of the more flag, the date line and the
 * link kinds are tested with plain values.
 */
import { describe, expect, it } from 'vitest';
import { okAnswer, failureAnswer } from '../../test/http_fake';
import { dateLine, hasMore, linkKind, readPage } from './news_logic';

/**
 * The number serves as id, row number and part of the text, so rows of one page differ.
 */
const row = (n: number) => ({ Content: '消息' + n, MessageId: n, IsRead: false, RowNumber: n, Date: null, LinkUrl: null });
const page = (n: number) => okAnswer({ ErrorCode: '0', Data: { Data: Array.from({ length: n }, (_, i) => row(i + 1)) } });

describe('the message list', () => {
  it('a full page of 50 leaves more to load; 49 does not; three pages need 150', () => {
    const first = readPage(page(50));
    expect(first.kind === 'ok' && first.items.length).toBe(50);
    expect(hasMore(50, 1)).toBe(true);
    expect(hasMore(49, 1)).toBe(false);
    // Three pages need 3 * 50 = 150 messages, so 149 means that some page came back short.
    expect(hasMore(149, 3)).toBe(false);
    expect(hasMore(150, 3)).toBe(true);
  });

  it('tells an empty body, a failed request, a refusal and a record that does not decode apart', () => {
    expect(readPage(okAnswer(''))).toEqual({ kind: 'empty' });
    expect(readPage(failureAnswer())).toEqual({ kind: 'failed', message: '请求地址无响应，请稍后重试' });
    expect(readPage(okAnswer('<html>'))).toMatchObject({ kind: 'failed' });
    // a service that refuses sends no list: no messages
    expect(readPage(okAnswer({ ErrorCode: '1', ErrorMsg: '用户不存在', Data: null }))).toEqual({ kind: 'ok', items: [] });
    // RowNumber is text in the second row. One record that does not decode fails the whole page;
    // the good first row is not returned alone.
    expect(readPage(okAnswer({ ErrorCode: '0', Data: { Data: [row(1), { ...row(2), RowNumber: '2' }] } }))).toMatchObject({ kind: 'failed' });
  });

  it('shows the date with blanks for "T" and an empty line without one', () => {
    expect(dateLine('2024-05-03T09:07:05')).toBe('2024-05-03 09:07:05');
    expect(dateLine(null)).toBe('');
  });

  it.each([
    [null, null],
    ['  ', null],
    ['NULL', null],
    ['https://shop.example.com/a?b=1', 'web'],
    ['http://10.0.0.2/report.html', 'web'],
    ['httpx://evil', null],
    ['http//broken', null],
    ['qvxdev://morvane.app/page/newsInformation?funcTag=公司新闻', 'app'],
    // not a web address: read as a route key, which the route table does not know (the not-found page)
    ['javascript:alert(1)', 'app'],
  ])('the link %j opens as %j', (link, kind) => {
    expect(linkKind(link)).toBe(kind);
  });
});
