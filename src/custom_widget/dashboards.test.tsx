/*
 * Exercises the dashboards in two layers: first the functions that turn answer texts, links,
 * colours and settings into plain values, then the two widgets that draw them. The function tests
 * hand a ready-made answer or setting straight in and compare the result. The widget tests follow
 * one order: render, wait until a request is pending, answer or fail it, then look at the page and
 * at `http.sent`. They share a fake HTTP layer that is renewed for each test, and one of them also
 * sets the global logged-in user and has to clear it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FAILURE_BODY, type HttpAnswer } from '../http/net_http_factory';
import { fakeHttp, type FakeHttp } from '../test/http_fake';
import { Navigator } from '../platform/navigator';
import { cellLines, decodeOrderAnswer, OrderInfoWidget } from './order_info_widget';
import { decodePerformanceAnswer, figureLinkTarget, openFigure, PerformanceWidget } from './performance_widget';
import { dashboardSpecs } from './dashboards';
import { argbCss, parseArgbColor, refreshTimeText, WHITE } from './dashboard_common';
import { Child } from '../bean/child';
import { User } from '../bean/user';
import { AppState, resetAppState } from '../util/app_state';

/**
 * `data` stays null here, so whatever a decoder returns for such an answer can only have come from
 * `text`.
 */
const ok = (text: string): HttpAnswer => ({ status: 200, data: null, text, url: 'x' });
const failure: HttpAnswer = { status: null, data: FAILURE_BODY, text: FAILURE_BODY, url: 'x' };

describe('order figures answer', () => {
  it('keeps the answer order, integer-like keys included, and amounts as written', () => {
    // The text is written by hand because a plain JSON.parse would lose what is checked: it would
    // list "2" and "10" before "本月", turn 38600.00 into 38600 and round 12345678901234567.89.
    const out = decodeOrderAnswer(ok('{"本月":"236","10":12,"2":38600.00,"销售额":12345678901234567.89,"x":null}'));
    expect(out).toEqual({
      kind: 'figures',
      figures: [
        { key: '本月', value: '236' },
        { key: '10', value: '12' },
        { key: '2', value: '38600.00' },
        { key: '销售额', value: '12345678901234567.89' },
        { key: 'x', value: 'null' },
      ],
    });
  });

  // A blank body is kept apart from a failure: it means there are no figures, while a body that is
  // not a JSON object counts as failed.
  it.each([
    ['the failure answer', failure, 'failed'],
    ['a page that is not JSON', ok('<html>502 Bad Gateway</html>'), 'failed'],
    ['JSON that is not an object', ok('[1,2]'), 'failed'],
    ['a blank body', ok('  '), 'empty'],
  ])('%s', (_, answer, kind) => {
    expect(decodeOrderAnswer(answer).kind).toBe(kind);
  });

  // The numbers fit rows of three. A cell has a bottom line only when another cell lies under it:
  // with 5 figures, cells 0 and 1 have 3 and 4 below, but cell 2 has nothing. Side lines belong to
  // the middle column, cells 1 and 4.
  it.each([
    [5, [0, 1], [1, 4]],
    [6, [0, 1, 2], [1, 4]],
    [3, [], [1]],
    [7, [0, 1, 2, 3], [1, 4]],
  ])('%i figures: bottom lines under %j, side lines on %j', (n, bottoms, sides) => {
    const idx = [...Array(n).keys()];
    expect(idx.filter((i) => cellLines(i, n).bottom)).toEqual(bottoms);
    expect(idx.filter((i) => cellLines(i, n).sides)).toEqual(sides);
  });

  it('refresh time has no leading zeros', () => {
    // Date counts months from 0, so the 4 here is May and must be shown as 5.
    expect(refreshTimeText(new Date(2024, 4, 3, 9, 7, 5))).toBe('刷新时间：2024-5-3 9:7:5');
  });
});

describe('performance answer', () => {
  // `over` is spread last, so a test can replace any field of this valid record; giving a field as
  // undefined drops it from the JSON text.
  const rec = (over = {}) => ({ label: '今日', typeid: 1, HasChild: 0, ChildIndex: 0, Child: [{ top: 12800.50, middle: '销售额', bottom: '元', typeid: 0, link: '#' }], ...over });

  it('reads Result_0 in order with figures kept exact', () => {
    // JSON.stringify writes the amount as 12800.5, so the replace puts the trailing zero back into
    // the text. It changes the first match only, which is enough because the second record has no
    // `Child`.
    const out = decodePerformanceAnswer(ok(JSON.stringify({ data: { Result_0: [rec(), rec({ label: '本月', Child: undefined })] } }).replace('12800.5', '12800.50')));
    expect(out.kind).toBe('records');
    // Narrows the union for the type checker, so that `records` can be read below.
    if (out.kind !== 'records') return;
    expect(out.records.map((r) => r.label)).toEqual(['今日', '本月']);
    expect(out.records[0]?.Child[0]?.topText()).toBe('12800.50');
    expect(out.records[0]?.Child[0]?.topDecimal()?.toFixed(2)).toBe('12800.50');
    expect(out.records[1]?.Child).toEqual([]);
    expect(out.records[0]?.toJson()['Child']).toHaveLength(1);
  });

  // A whole number written as the text '1' is not converted, and one bad record or figure fails
  // the whole answer. A missing Result_0 or a blank body still counts as records, unlike the order
  // figures, where blank has its own kind.
  it.each([
    ['the failure answer', failure, 'failed'],
    ['not JSON', ok('oops'), 'failed'],
    ['a record without a required whole number', ok(JSON.stringify({ data: { Result_0: [rec({ typeid: '1' })] } })), 'failed'],
    ['a figure without typeid', ok(JSON.stringify({ data: { Result_0: [rec({ Child: [{ top: 1 }] })] } })), 'failed'],
    ['no Result_0', ok('{"data":{}}'), 'records'],
    ['a blank body', ok(''), 'records'],
  ])('%s', (_, answer, kind) => {
    expect(decodePerformanceAnswer(answer).kind).toBe(kind);
  });

  // "#" stands for no link, even with spaces around it. A script address or a relative path opens
  // nothing either.
  it.each([
    [null, null],
    ['', null],
    ['#', null],
    [' # ', null],
    ['javascript:alert(1)', null],
    ['/relative/page', null],
    ['https://r.example/d?a=1', 'https://r.example/d?a=1'],
  ])('link %j opens %j', (link, out) => {
    expect(figureLinkTarget(link)).toBe(out);
  });

  it('a figure with an address opens the web host titled by its middle text', () => {
    // The mocked push records the call without changing the page stack.
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const c = Child.fromJson({ top: 5, middle: '成交', bottom: '单', typeid: 0, link: 'https://r.example/d' });
    openFigure(c);
    openFigure(Child.fromJson({ top: 5, middle: '成交', typeid: 0, link: '#' }));
    // One call for two figures shows that the "#" figure opened nothing.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('custom', { name: '成交', contentUrl: 'https://r.example/d' });
    push.mockRestore();
  });
});

describe('organisation settings', () => {
  it('type 1 and 2 (numbers) make dashboards, in order; other types none', () => {
    const specs = dashboardSpecs({
      data: [
        { type: 2, data: 'https://d.example/order' },
        { type: '1', data: 'https://d.example/perf' },
        { type: 3, data: 'https://d.example/x' },
        { type: 1, data: 'https://d.example/perf', selectbgColor: '0xFFE53935', selectLabelColor: '4294967295', unSelectLabelColor: '' },
      ],
    });
    // The second entry is dropped because its type is the text '1', not the number 1, and type 3
    // has no dashboard. That leaves the first and the last entry, in the order of the settings.
    expect(specs.map((s) => s.type)).toEqual([2, 1]);
    // 4294967295 is the decimal form of 0xffffffff. The blank label colour and the absent
    // background both give white.
    expect(specs[1]).toMatchObject({ selectbgColor: 0xffe53935, selectLabelColor: 0xffffffff, unSelectLabelColor: WHITE, unSelectbgColor: WHITE });
    expect(dashboardSpecs({})).toEqual([]);
    expect(dashboardSpecs(null)).toEqual([]);
  });

  // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. The decimal 4278190335
  // equals 0xFF0000FF, which is opaque blue.
  it.each([
    ['0xFFE53935', 'rgba(229, 57, 53, 1)'],
    ['0x80000000', 'rgba(0, 0, 0, 0.502)'],
    ['4278190335', 'rgba(0, 0, 255, 1)'],
    ['null', 'rgba(255, 255, 255, 1)'],
    [undefined, 'rgba(255, 255, 255, 1)'],
    ['red', 'rgba(255, 255, 255, 1)'],
  ])('colour %j', (text, css) => {
    expect(argbCss(parseArgbColor(text))).toBe(css);
  });

  it('a tab label colour that cannot be read falls back to the dashboards\' text colour; a blank one stays white', () => {
    const [dash] = dashboardSpecs({
      data: [{ type: 1, data: 'https://d.example/perf', selectLabelColor: 'red', unSelectLabelColor: '#333', selectbgColor: '黑色', unSelectbgColor: '' }],
    });
    // Only the label colours are parsed with the dark fallback, so an unreadable background still
    // becomes white and the label stays visible on it.
    expect(dash).toMatchObject({ selectLabelColor: 0xff333333, unSelectLabelColor: 0xff333333, selectbgColor: WHITE, unSelectbgColor: WHITE });
    const [blank] = dashboardSpecs({ data: [{ type: 1, data: 'x', selectLabelColor: ' ', unSelectLabelColor: 'null' }] });
    expect(blank).toMatchObject({ selectLabelColor: WHITE, unSelectLabelColor: WHITE });
  });
});

describe('dashboard widgets', () => {
  let http: FakeHttp;
  beforeEach(() => {
    http = fakeHttp();
  });
  afterEach(() => http.restore());
  /** The widgets send their request once they are drawn: wait for it. */
  const requested = () => waitFor(() => expect(http.pending).toHaveLength(1));

  it('an order card that fails offers a retry and never shows the failure as figures', async () => {
    render(<OrderInfoWidget url="https://d.example/order" param="{}" />);
    await requested();
    await http.fail('');
    const retry = await screen.findByTestId('data-error');
    expect(screen.queryByText('ErrorCode')).toBeNull();
    expect(screen.queryByText('10001')).toBeNull();
    fireEvent.click(retry);
    await requested();
    await http.answer('', '{"今日订单":"12","2":"3"}');
    const cells = await screen.findAllByTestId('order-info-cell');
    // Each cell's text is the value followed by its key, so '32' is value 3 under key "2". It
    // comes second because the answer's order is kept.
    expect(cells.map((c) => c.textContent)).toEqual(['12今日订单', '32']);
    // The last request is the one sent by the retry, which must repeat the same address and param.
    const last = http.sent[http.sent.length - 1];
    expect([last?.method, last?.path, last?.params, last?.host]).toEqual(['GET', '', { param: '{}' }, 'https://d.example/order']);
  });

  it('the performance request sends the guide ids and then param, in that order, to the dashboard address', async () => {
    // The user is global state, so the finally block clears it even when an expectation fails, and
    // later tests start without it.
    AppState.currentUser = User.fromJson({ customId: 'MV0001', userId: 20031, id: 10025, name: '王丽' });
    try {
      render(<PerformanceWidget url="https://d.example/perf?k=1" param='{"role":"导购"}' />);
      await requested();
      await http.answer('', '{"data":{"Result_0":[]}}');
      await screen.findByTestId('performance-empty');
      expect(http.sent).toHaveLength(1);
      const [first] = http.sent;
      expect(first?.method).toBe('GET');
      expect(first?.path).toBe('');
      expect(first?.host).toBe('https://d.example/perf?k=1');
      // Compared as entries because toEqual on objects ignores key order. `userId` keeps its JSON
      // type and stays the number 20031, while `id` is held as text, so 10025 is sent as '10025'.
      expect(Object.entries(first?.params ?? {})).toEqual([
        ['CustomId', 'MV0001'],
        ['workerid', 20031],
        ['dgid', '10025'],
        ['param', '{"role":"导购"}'],
      ]);
      // an empty answer still offers a refresh
      fireEvent.click(screen.getByTestId('performance-refresh'));
      await requested();
      await http.answer('', '{"data":{"Result_0":[]}}');
      await screen.findByTestId('performance-empty');
      expect(http.sent).toHaveLength(2);
    } finally {
      resetAppState();
    }
  });

  it('a performance answer that does not decode ends busy and offers a retry that loads the tabs', async () => {
    render(<PerformanceWidget url="https://d.example/perf" param="p" />);
    await requested();
    // This record has a label but lacks the required whole numbers, so the answer arrives and
    // still fails to decode.
    await http.answer('', '{"data":{"Result_0":[{"label":"今日"}]}}');
    fireEvent.click(await screen.findByTestId('data-error'));
    // Read without waiting: the busy sign must replace the error as soon as the retry is tapped.
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    expect(http.sent).toHaveLength(2);
    await requested();
    await http.answer(
      '',
      '{"data":{"Result_0":[{"label":"今日","typeid":1,"HasChild":0,"ChildIndex":0,"Child":[{"top":5,"middle":"成交","bottom":"单","typeid":0}]},{"label":"本月","typeid":2,"HasChild":0,"ChildIndex":0}]}}',
    );
    const tabs = screen.getAllByTestId('performance-tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    fireEvent.click(tabs[1] as HTMLElement);
    expect(screen.getAllByTestId('performance-tab')[1]).toHaveAttribute('aria-selected', 'true');
    // The second record came without `Child`, so choosing its tab must clear the first tab's
    // figure and draw none.
    expect(screen.queryByTestId('performance-figure')).toBeNull();
    expect(http.sent[1]?.params).toMatchObject({ param: 'p' });
  });
});
