/*
 * Checks the form elements on two levels: their reading and choosing functions called directly,
 * and whole elements drawn through the widget factory inside a store context. The drawn tests
 * share a fake HTTP client and a toast recorder, installed before each test and put back after it.
 * Several elements read their settings or ask for data in a timeout after mounting, so those tests
 * wait a tick before they look at the page. Requests stay pending until the test answers them, and
 * results are read from the page or from the record the element writes to.
 */
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { colorSetting, intSetting, jsonIntSetting, jsonRealSetting, realSetting, textSetting, flagSetting } from './qvx_settings';
import { chooseRow, listSettings, seedRow, truthOf } from './qvx_list_view';
import { columnOf, cellText, tableSettings } from './qvx_table';
import { chosenSource, givenOptions, mappedOptions } from './qvx_dropdown_menu';
import { currentTab, initTab } from './qvx_bottom_bar';
import { containerSettings, containerValues, SeletctStyle } from './qvx_container';
import { imageAddress } from './qvx_image';
import { initText } from './qvx_text';
import { QvxWidgetBean } from './qvx_widget_bean';
import { QvxPageModel } from './qvx_page_model';
import { QvxStore, QvxStoreContext, newElementKey } from './qvx_store';
import { QvxWidgetFactory } from './qvx_widget_factory';
import { gatheredValue, wireValue } from './qvx_impl';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';

// Each reader takes a settings map, a key and a fallback, and the cases pin down which written
// forms count and which give the fallback.
describe('setting readers', () => {
  // Numeric text is read even with spaces around it, while a word, a flag or a missing key gives
  // the fallback 7.
  it.each([
    [{ v: '12' }, 12],
    [{ v: 12 }, 12],
    [{ v: ' 1.5 ' }, 1.5],
    [{ v: new LosslessNumber('2.0') }, 2],
    [{ v: 'wide' }, 7],
    [{ v: true }, 7],
    [{}, 7],
  ])('real %j', (s, want) => expect(realSetting(s, 'v', 7)).toBe(want));

  // A colour is one 32-bit number with the alpha byte first, so "0xFFFF0000" and the decimal
  // "4294901760" are the same opaque red. Text that is empty or unreadable gives the fallback.
  it.each([
    [{ v: '0xFFFF0000' }, 0xffff0000],
    [{ v: '4294901760' }, 0xffff0000],
    [{ v: 4278190080 }, 0xff000000],
    [{ v: '0x00FFFFFF' }, 0x00ffffff],
    [{ v: 'red' }, 0xff123456],
    [{ v: '' }, 0xff123456],
    [{}, 0xff123456],
  ])('colour %j', (s, want) => expect(colorSetting(s, 'v', 0xff123456)).toBe(want));

  // `intSetting` parses the text "2", but `jsonIntSetting` accepts only a number and answers "3"
  // with its fallback 2. Texts and flags are just as strict: the text "true" is no flag, so the
  // fallback false comes back.
  it('integers read from text, JSON-kind settings only as written, texts and flags of their kind', () => {
    expect(intSetting({ v: '2' }, 'v', 1)).toBe(2);
    expect(intSetting({ v: 'x' }, 'v', 1)).toBe(1);
    expect(jsonIntSetting({ v: '3' }, 'v', 2)).toBe(2);
    expect(jsonIntSetting({ v: 3 }, 'v', 2)).toBe(3);
    expect(textSetting({ v: 5 }, 'v', 'd')).toBe('d');
    expect(flagSetting({ v: 'true' }, 'v', false)).toBe(false);
  });

  // The result depends on how the number was written. A LosslessNumber keeps its source text, so
  // "1.0" and "2e0" count as reals, while "1" is an integer and gives 0. A plain 1 no longer shows
  // how it was written and gives 0 too.
  it.each([
    [new LosslessNumber('1.0'), 1],
    [new LosslessNumber('1'), 0],
    [1, 0],
    [1.5, 1.5],
    ['1.0', 0],
    [new LosslessNumber('2e0'), 2],
  ])('border %s counts as %d', (v, want) => expect(jsonRealSetting({ border: v }, 'border')).toBe(want));

  // This goes through the page parser because the notation has to survive it: JSON.parse would
  // turn both 1 and 1.0 into the same number, and the two borders could not be told apart.
  it('the border of 1 or 1.0 as written in a page file', () => {
    const read = (b: string) => {
      const m = QvxPageModel.parse(`{"code":0,"msg":"","data":{"data":[{"type":"qvx_table","content":{"border":${b}}}]}}`);
      return tableSettings(m?.data[0]?.settings ?? {}).border;
    };
    expect(read('1')).toBe(0);
    expect(read('1.0')).toBe(1);
  });
});

describe('elements’ own readings', () => {
  // The style is recognised as the text "2" here and as the number 2 in the drawn container test.
  // A missing width stays null instead of becoming a number.
  it('container style: 2 is the bottom circle, anything else the border', () => {
    expect(containerSettings({ selectStyle: '2' }).selectStyle).toBe(SeletctStyle.bottom_circle);
    expect(containerSettings({ selectStyle: 3 }).selectStyle).toBe(SeletctStyle.border);
    expect(containerSettings({}).width).toBeNull();
  });

  // The entry "skip" is not an object and is dropped, so four entries give three columns. "auto"
  // becomes null, 120 is kept and the unreadable "big" becomes 80.
  it('table columns: widths auto, real and 80; colours red when empty, black when unreadable', () => {
    const cols = tableSettings({ columnInfo: [{ name: 'a', width: 'auto', color: '' }, { width: 120, color: 'x' }, 'skip', { width: 'big' }] }).columns;
    expect(cols.map((c) => c.width)).toEqual([null, 120, 80]);
    expect(cols[0]?.color).toBe(0xfff44336);
    expect(cols[1]?.color).toBe(0xff000000);
    expect(columnOf({}).size).toBe(13);
    // A map row without the column's key shows the text "null", whereas a row that is not a map
    // gives an empty cell.
    expect(cellText({ a: 1 }, columnOf({ dataKey: 'b' }))).toBe('null');
    expect(cellText('x', columnOf({ dataKey: 'b' }))).toBe('');
  });

  // Zero is a real value and must be shown, so a plain truthiness check would break this. The text
  // "null" counts as empty and lets the setting through.
  it('text shows its value, 0 included, else its setting', () => {
    const r = QvxWidgetBean.fromJson({ type: 'qvx_text', content: { text: '默认' } });
    expect(initText(r)).toBe('默认');
    r.value = 0;
    expect(initText(r)).toBe('0');
    r.value = 'null';
    expect(initText(r)).toBe('默认');
  });

  // The steps go from the last choice to the first: a null `imageUrl` falls through to `text`, a
  // filled one wins over it, and a value wins over both. Replacing `content` is enough for
  // `settings` to follow.
  it('image address: value, then imageUrl, then text', () => {
    const r = QvxWidgetBean.fromJson({ type: 'qvx_image', content: { imageUrl: null, text: 'https://a.test/t.png' } });
    expect(imageAddress(r)).toBe('https://a.test/t.png');
    r.content = { imageUrl: 'https://a.test/i.png' };
    expect(imageAddress(r)).toBe('https://a.test/i.png');
    r.value = 'https://a.test/v.png';
    expect(imageAddress(r)).toBe('https://a.test/v.png');
  });

  // The number 7 becomes the id "7", and `chosenSource` finds its way back by reading `code`
  // again. Without a mapping, id and name both read "null".
  it('drop-down options: given, mapped, unmapped; the choice matches on the key that built the id', () => {
    const given = givenOptions([{ id: 's1', name: '一店', select: true }, 'x', { id: 's2', name: '二店' }]);
    expect(given.map((o) => [o.id, o.name, o.select])).toEqual([
      ['s1', '一店', true],
      ['s2', '二店', false],
    ]);
    expect(chosenSource(given, 's2')).toEqual({ id: 's2', name: '二店' });
    const mapped = mappedOptions([{ code: 7, title: '七' }], { id: 'code', name: 'title' });
    expect(mapped[0]).toMatchObject({ id: '7', name: '七' });
    expect(chosenSource(mapped, '7')).toEqual({ code: 7, title: '七' });
    expect(mappedOptions([{ code: 7 }], null)[0]).toMatchObject({ id: 'null', name: 'null' });
  });

  // The text "x" is dropped, leaving three tabs. Both b and c are flagged, so the current tab is
  // index 2; with no flag it is 0.
  it('bottom bar: the last default tab wins, else the first; a list is needed', () => {
    const tabs = initTab([{ text: 'a' }, { text: 'b', defaultSelect: true }, { text: 'c', defaultSelect: true }, 'x']);
    expect(tabs).toHaveLength(3);
    expect(currentTab(tabs)).toBe(2);
    expect(currentTab(initTab([{ text: 'a' }, { text: 'b' }]))).toBe(0);
    expect(initTab({ text: 'a' })).toEqual([]);
    // Values of the wrong kind are not converted: the number 1 gives an empty text, and "yes" does
    // not count as a flag.
    expect(initTab([{ text: 1, defaultSelect: 'yes' }])[0]).toMatchObject({ text: '', defaultSelect: false, selectTextColor: 0xff005555 });
  });

  // Gathering keeps a plain number as it is and turns a list into JSON text. No value reads "null"
  // when gathered but is empty on the wire, and a LosslessNumber keeps its ".0" inside the JSON.
  it('gathered and wire forms of values', () => {
    expect(gatheredValue([1, 2])).toBe('[1,2]');
    expect(gatheredValue(undefined)).toBe('null');
    expect(gatheredValue(2)).toBe(2);
    expect(wireValue({ a: new LosslessNumber('1.0') })).toBe('{"a":1.0}');
    expect(wireValue(undefined)).toBe('');
  });
});

describe('list choice', () => {
  // Builds a list record whose action names the row entry that becomes the list's value; null
  // leaves the action out.
  const list = (attr: string | null) =>
    QvxWidgetBean.fromJson({ type: 'qvx_list_view', ...(attr === null ? {} : { action: { actionType: 'assign', attrbuteName: attr } }) });

  // Letter case is ignored but nothing is trimmed, so "true " with its trailing space is not a
  // yes, and neither is the number 1.
  it.each([
    [true, true],
    ['TRUE', true],
    ['true ', false],
    [1, false],
    [undefined, false],
    [false, false],
  ])('select key entry %j → %s', (v, want) => expect(truthOf(v)).toBe(want));

  // Only A is marked by `done`, so seeding makes it the choice. Tapping B moves the choice there,
  // and tapping B again leaves no row chosen and no value.
  it('seeds the choice from the select key once, and a second tap undoes it', () => {
    const r = list('name');
    const chosen: Record<string, unknown>[] = [];
    const rows: Record<string, unknown>[] = [{ name: 'A', done: 'TRUE' }, { name: 'B' }, { name: 'C', done: false }];
    for (const row of rows) seedRow(r, row, 'done', chosen);
    expect(rows.map((x) => x['selected'])).toEqual([true, false, false]);
    expect(r.value).toBe('A');
    // Seeding runs again whenever a row is redrawn. The `selected` entry already in the row stops
    // it, otherwise A would be in `chosen` twice.
    seedRow(r, rows[0] as Record<string, unknown>, 'done', chosen);
    expect(chosen).toHaveLength(1);
    chooseRow(r, rows[1] as Record<string, unknown>, chosen);
    expect(rows.map((x) => x['selected'])).toEqual([false, true, false]);
    expect(r.value).toBe('B');
    chooseRow(r, rows[1] as Record<string, unknown>, chosen);
    expect(rows.some((x) => x['selected'])).toBe(false);
    expect(r.value).toBeUndefined();
  });

  // Without an action the attribute name is empty, and the row has no entry under it. A
  // `selectKey` that is not a text is read as null.
  it('a list without an action reads no value', () => {
    const r = list(null);
    const row = { name: 'A' };
    chooseRow(r, row, []);
    expect(r.value).toBeUndefined();
    expect(listSettings({ rowCount: 3, selectKey: 5 })).toMatchObject({ rowCount: 3, selectKey: null });
  });
});

describe('drawn elements', () => {
  let http: FakeHttp;
  let toasts: ReturnType<typeof captureToasts>;
  beforeEach(() => {
    http = fakeHttp();
    toasts = captureToasts();
  });
  // The drawn elements are unmounted first, while the fakes they use are still in place.
  afterEach(() => {
    cleanup();
    http.restore();
    toasts.restore();
    vi.useRealTimers();
  });

  // Returns the record along with the store and key, because the elements write their value into
  // that same record. A new key for each drawing keeps the elements apart.
  const draw = (json: Record<string, unknown>, onClick: ((r: QvxWidgetBean) => void) | null = null) => {
    const record = QvxWidgetBean.fromJson(json);
    const store = new QvxStore(QvxWidgetFactory.createWidget);
    const key = newElementKey();
    render(createElement(QvxStoreContext.Provider, { value: store }, QvxWidgetFactory.createWidget(onClick, record, key)));
    return { record, store, key };
  };
  // Waits five real milliseconds inside act, so that zero-delay timeouts and settled promises have
  // run and React has applied their updates.
  const tick = () => act(async () => new Promise((r) => setTimeout(r, 5)));

  // The default 2 is a number yet checks the option with the id "2", so the two are matched as
  // text. The record keeps the number until the click on 男 stores the text "1".
  it('a radio default keeps its kind until a choice, which gives the id as a text', () => {
    const { record } = draw({ type: 'qvx_radio_group', content: { text: '性别', defalutId: 2, options: [{ id: '1', name: '男' }, { id: '2', name: '女' }] } });
    expect(record.value).toBe(2);
    expect(screen.getByText('女').closest('.adm-radio')).toHaveClass('adm-radio-checked');
    fireEvent.click(screen.getByText('男'));
    expect(record.value).toBe('1');
  });

  it('a container with selectStyle 2 shows the check in selectColor when chosen, and hands its value to its children', () => {
    const record = QvxWidgetBean.fromJson({
      type: 'qvx_container',
      content: { selectStyle: 2, selectColor: '0xFFFF0000' },
      children: [{ type: 'qvx_text', paramKey: 'name' }],
    });
    // The value is set before drawing: the child with the paramKey "name" takes its text from it,
    // and `selected` turns on the check.
    record.value = { name: '一店', selected: true };
    const store = new QvxStore(QvxWidgetFactory.createWidget);
    render(createElement(QvxStoreContext.Provider, { value: store }, QvxWidgetFactory.createWidget(null, record, 'k')));
    expect(screen.getByText('一店')).toBeInTheDocument();
    expect(screen.getByTestId('qvx-check').style.color).toBe('rgb(255, 0, 0)');
  });

  // The action asks for GET, but the request goes out as POST. The size starts as the number 80
  // and is sent as the text "80".
  it('a container’s submit posts its children unchanged to its url, whatever the method', async () => {
    draw({
      type: 'qvx_container',
      children: [
        { type: 'qvx_radio_group', paramKey: 'size', content: { defalutId: 80, options: [{ id: 80, name: '80' }] } },
        { type: 'qvx_button', content: { text: '保存' }, action: { actionType: 'submit', methodType: 'GET', url: 'https://x.test/s' } },
      ],
    });
    fireEvent.click(screen.getByText('保存'));
    await tick();
    expect(http.sent[0]).toMatchObject({ method: 'POST', host: 'https://x.test/s', data: { size: '80' } });
  });

  // Follows a list from its request through the seeded choice to a tap.
  it('a list loads its rows, draws rowCount a line, and a tap chooses and calls the handler', async () => {
    const clicks: QvxWidgetBean[] = [];
    const { record } = draw(
      {
        type: 'qvx_list_view',
        initUrl: 'https://x.test/rows',
        action: { actionType: 'assign', attrbuteName: 'name' },
        content: { rowCount: 3, selectKey: 'done' },
        item: { type: 'qvx_container', children: [{ type: 'qvx_text', paramKey: 'name' }] },
      },
      (r) => clicks.push(r),
    );
    // the list asks for its rows once it has mounted (a busy machine may take more than a tick)
    await waitFor(() => expect(http.pending.length).toBeGreaterThan(0));
    // Only A carries the select key, so it is the seeded choice and the record's value is "A"
    // before any tap.
    const rows = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name, i) => ({ name, ...(i === 0 ? { done: 'TRUE' } : {}) }));
    const p = http.pending[0];
    expect(p?.host).toBe('https://x.test/rows');
    await act(async () => p?.resolve({ status: 200, data: { code: 200, data: rows }, text: JSON.stringify({ code: 200, data: rows }), url: '' }));
    await tick();
    // Seven rows at three a line need three lines with nine cells, which leaves two empty ones.
    expect(screen.getAllByTestId('qvx-container')).toHaveLength(7);
    expect(document.querySelectorAll('.long-grid-row')).toHaveLength(3);
    expect(document.querySelectorAll('.long-grid-empty')).toHaveLength(2);
    expect(record.value).toBe('A');
    fireEvent.click(screen.getByText('C'));
    expect(record.value).toBe('C');
    // The handler receives the list's own record, not the copy made for the tapped row.
    expect(clicks).toEqual([record]);
    expect(document.querySelectorAll('[data-selected=true]')).toHaveLength(1);
  });

  // The text "x" is no list, so the format message appears. In the second drawing there are two
  // rows but no template, and each row shows its own empty view, hence two.
  it('a list whose rows are not a list says so; one without a template shows 暂无数据', async () => {
    draw({ type: 'qvx_list_view', content: { item: 'x' } });
    await tick();
    expect(screen.getByText('数据内容格式不符')).toBeInTheDocument();
    cleanup();
    draw({ type: 'qvx_list_view', content: { item: [{}, {}] } });
    await tick();
    expect(screen.getAllByText('暂无数据')).toHaveLength(2);
  });

  // The code "500" is neither "0" nor "200", so no rows are taken and the empty view is drawn. In
  // the second part the value becomes the whole option object, not just its id.
  it('a drop-down with a failed load shows 暂无数据; given options set the value on a choice', async () => {
    draw({ type: 'qvx_dropdown_menu', initUrl: 'https://x.test/o', content: { text: '门店' } });
    await tick();
    await http.answer('', { code: '500' });
    await tick();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    cleanup();
    const { record } = draw({ type: 'qvx_dropdown_menu', content: { text: '门店', options: [{ id: 's1', name: '一店' }, { id: 's2', name: '二店' }] } });
    await tick();
    fireEvent.click(screen.getByText('门店'));
    fireEvent.click(await screen.findByText('二店'));
    expect(record.value).toEqual({ id: 's2', name: '二店' });
  });

  it('an element that fails to draw leaves a note, not a blank page', () => {
    // React reports a failed render on the console, so both channels are silenced for this test
    // and restored at the end.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = QvxWidgetBean.fromJson({ type: 'qvx_text' });
    // Replaces `settings` on this one record with a getter that throws, which makes the element
    // fail at the moment it draws.
    Object.defineProperty(record, 'settings', { get: () => { throw new Error('bad'); } });
    const store = new QvxStore(QvxWidgetFactory.createWidget);
    render(createElement(QvxStoreContext.Provider, { value: store }, QvxWidgetFactory.createWidget(null, record, 'k')));
    expect(screen.getByText('此项无法显示')).toBeInTheDocument();
    spy.mockRestore();
    warn.mockRestore();
  });

  // The result is null instead of a map, so a caller can tell a stopped gathering from one with
  // nothing to gather. The toast names the input by its `keyName`, not its paramKey.
  it('gathering a container’s children stops at an empty required one', () => {
    const kids = [QvxWidgetBean.fromJson({ type: 'qvx_input_text', paramKey: 'a', required: true, content: { keyName: '推荐人' } })];
    expect(containerValues(kids)).toBeNull();
    expect(toasts.list).toEqual(['推荐人 不能为空！']);
  });
});
