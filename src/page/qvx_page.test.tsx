/*
 * Tests the server-driven form page from outside: each case mounts it, answers its requests by
 * hand and checks the toasts, the requests and the screen. `open` mounts the page and answers the
 * page file, `form` and `file` build such files, and `answerHost` settles one waiting request. In
 * the fake client `pending` holds what is still unanswered, while `sent` also keeps the answered
 * requests, so the page file is its first entry. Cases that open a second page pop the earlier one
 * first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QvxPage, PAGE_FILE } from './qvx_page';
import { okAnswer, type PendingRequest } from '../test/http_fake';
import { pageKit } from '../test/page_kit';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { FAILURE_BODY } from '../http/net_http_factory';
import { RouterTable } from './router_table';

const kit = pageKit({ user: { id: '101', userId: 2001, customId: '88' } });

/**
 * A real 5 ms wait inside `act` lets chained promises and the renders they cause finish before the
 * next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 5)));

/**
 * Settles the first waiting request whose host starts with `host`. With none waiting it throws and
 * lists the hosts that are, so a wrong address shows up at once.
 */
async function answerHost(host: string, body: unknown): Promise<PendingRequest> {
  const p = kit.http.pending.find((r) => (r.host ?? '').startsWith(host));
  if (!p) throw new Error('no request to ' + host + ' (pending: ' + kit.http.pending.map((r) => r.host).join(', ') + ')');
  // Taken out by hand, so later checks on `pending` see only what is still unanswered.
  kit.http.pending.splice(kit.http.pending.indexOf(p), 1);
  await act(async () => {
    p.resolve(typeof body === 'string' ? okAnswer(body) : okAnswer(body));
    await Promise.resolve();
  });
  await flush();
  return p;
}

/**
 * `keyName` is both the label the tests search by and the name in the "不能为空" toast; `paramKey` is
 * the name the value is sent under.
 */
const input = (keyName: string, paramKey: string, required = true) => ({ type: 'qvx_input_text', paramKey, required, content: { keyName } });
const SAVE = 'https://api.test/save';

/**
 * The elements sit at `data.data`, beside the title; code 0 marks a page that may be shown.
 */
function pageFile(elements: unknown[], title = '打印设置'): string {
  return JSON.stringify({ code: 0, msg: '', data: { pageTitle: title, data: elements } });
}

/**
 * With `file` null no page request is answered, for cases where none is expected.
 */
async function open(arg: unknown, file: string | null): Promise<void> {
  await kit.mount('qvxPage', arg, { pages: { qvxPage: () => <QvxPage /> } });
  await flush();
  if (file !== null) await answerHost(config().ossConfig + PAGE_FILE, file);
}

/**
 * The label may sit in an element inside the button, so the search climbs to the button itself,
 * whose `disabled` the tests read.
 */
const button = (label: string) => screen.getByText(label).closest('button') as HTMLButtonElement;
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('opening', () => {
  it('is the page of route qvxPage', () => {
    expect(RouterTable.isBuilt('qvxPage')).toBe(true);
    expect(RouterTable.resolveKey('qvxPage')).toBe('qvxPage');
  });

  // The page starts loading only for a string argument. Without one it stays in the loading state
  // under its fallback title, QVX.
  it('loads nothing without a text argument', async () => {
    await open(undefined, null);
    expect(kit.http.sent).toHaveLength(0);
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    expect(screen.getByText('QVX')).toBeInTheDocument();
  });

  // The argument names another host on purpose: it only triggers the load and does not choose the
  // address.
  it('loads the fixed page file whatever the text, and shows its title and elements', async () => {
    await open('https://other.test/x.json', pageFile([{ type: 'qvx_text', content: { text: '你好' } }, { type: 'foo' }]));
    expect(kit.http.sent[0]?.host).toBe(config().ossConfig + PAGE_FILE);
    expect(screen.getByText('打印设置')).toBeInTheDocument();
    expect(screen.getByText('你好')).toBeInTheDocument();
    // an unknown type is an inert container
    expect(screen.getAllByTestId('qvx-container')).toHaveLength(1);
  });

  // Code 1 and an unreadable file both end in the error state, which must stay distinct from a
  // readable page with no elements.
  it('code 1 toasts its message and fails with a retry that reads the file again; an unreadable file fails too; no elements is no data', async () => {
    await open('x', JSON.stringify({ code: 1, msg: '页面不存在' }));
    expect(kit.toasts.list).toEqual(['页面不存在']);
    expect(screen.queryByText('没有任何数据')).toBeNull();
    fireEvent.click(screen.getByTestId('data-error'));
    await flush();
    // Loading shows again because the retry's request is still waiting; the next line answers it.
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    await answerHost(config().ossConfig + PAGE_FILE, pageFile([]));
    expect(screen.getByText('没有任何数据')).toBeInTheDocument();
    await act(async () => Navigator.pop());
    await act(async () => Navigator.pop());
    // Valid JSON with code 0 can still be unreadable as a page: the error state appears here
    // without a code to blame.
    await open('x', '{"code":0,"msg":"","data":{"data":[{"required":"true"}]}}');
    expect(screen.getByTestId('data-error')).toBeInTheDocument();
  });
});

describe('submits', () => {
  // Two required inputs, a text 'total' that starts as 无, and a submit button. `action` is spread
  // last, so a case can add to the button's defaults or override them; `extra` goes in before the
  // button.
  const form = (action: Record<string, unknown>, extra: unknown[] = []) =>
    pageFile([
      input('门店', 'shop'),
      input('人数', 'count'),
      { type: 'qvx_text', paramKey: 'total', content: { text: '无' } },
      ...extra,
      { type: 'qvx_button', content: { text: '提交' }, action: { actionType: 'submit', url: SAVE, ...action } },
    ]);

  it('stops at the first empty required input, and sends once both are filled', async () => {
    await open('x', form({ params: ['shop', 'count'] }));
    fireEvent.click(button('提交'));
    await flush();
    // Both inputs are empty, yet there is one toast: gathering ends at the first gap, in the order
    // of `params`.
    expect(kit.toasts.list).toEqual(['门店 不能为空！']);
    type('门店', '一店');
    // Spaces alone count as empty for a required input.
    type('人数', '   ');
    fireEvent.click(button('提交'));
    await flush();
    expect(kit.toasts.list[1]).toBe('人数 不能为空！');
    expect(kit.http.pending).toHaveLength(0);
    type('人数', '3');
    fireEvent.click(button('提交'));
    await flush();
    const [req] = kit.http.pending;
    expect(req?.method).toBe('GET');
    expect(req?.host).toBe(SAVE);
    // Without a `methodType` the submit is a GET, and the values travel as text in the query: '3',
    // not 3.
    expect(req?.params).toEqual({ shop: '一店', count: '3' });
  });

  // Required is checked only for names listed in `params`, so the two empty inputs don't block
  // this submit.
  it('with no params sends nothing gathered and checks nothing; a missing name goes without a value', async () => {
    await open('x', form({ params: [] }));
    fireEvent.click(button('提交'));
    await flush();
    expect(kit.http.pending[0]?.params).toEqual({});
    await answerHost(SAVE, { code: 0, msg: 'ok' });
    await act(async () => Navigator.pop());
    await open('x', form({ params: ['nobody', 'rows'] }, [{ type: 'qvx_table', paramKey: 'rows', content: {} }]));
    fireEvent.click(button('提交'));
    await flush();
    // A name that no element has is sent as an empty text, whereas a table without content sends
    // the text 'null'.
    expect(kit.http.pending[0]?.params).toEqual({ nobody: '', rows: 'null' });
  });

  it('a GET answer toasts its msg and its follow-up assigns the data to the total', async () => {
    await open('x', form({ params: [], after: { actionType: 'assign', attrbuteName: 'total' } }));
    fireEvent.click(button('提交'));
    await flush();
    // The button stays disabled while the request is out, so the second tap leaves one request
    // waiting.
    expect(button('提交').disabled).toBe(true);
    fireEvent.click(button('提交'));
    expect(kit.http.pending).toHaveLength(1);
    await answerHost(SAVE, { code: 0, msg: 'ok', data: 5 });
    expect(kit.toasts.list).toEqual(['ok']);
    // The answer's `data`, the number 5, is what the assign action writes into the element named
    // by `attrbuteName`.
    expect(screen.getByText('5')).toBeInTheDocument();
    expect(button('提交').disabled).toBe(false);
  });

  it('a failed GET toasts the failure and runs no follow-up; a body that is not JSON toasts the common error', async () => {
    await open('x', form({ params: [], after: { actionType: 'assign', attrbuteName: 'total' } }));
    fireEvent.click(button('提交'));
    await flush();
    await answerHost(SAVE, FAILURE_BODY);
    // the fake answers with status 200: a failure answer from the client has none
    await act(async () => Navigator.pop());
    await open('x', form({ params: [], after: { actionType: 'assign', attrbuteName: 'total' } }));
    fireEvent.click(button('提交'));
    await flush();
    // Resolved by hand, because `answerHost` can't give an answer whose status is null.
    const p = kit.http.pending[0] as PendingRequest;
    kit.http.pending.splice(0, 1);
    await act(async () => p.resolve({ status: null, data: FAILURE_BODY, text: FAILURE_BODY, url: SAVE }));
    await flush();
    expect(kit.toasts.list).toContain('请求地址无响应，请稍后重试');
    // The total still reads 无, which shows that the assign follow-up did not run.
    expect(screen.getByText('无')).toBeInTheDocument();
    // This tap also proves that a failed request leaves the button usable.
    fireEvent.click(button('提交'));
    await flush();
    await answerHost(SAVE, '<html>oops</html>');
    expect(kit.toasts.list.at(-1)).toBe('请求接口异常！');
  });

  // The follow-up belongs to the same run as the first submit: the button is released after the
  // second answer, not between the two.
  it('a follow-up submit goes out after the first answer, once each, also on a double tap', async () => {
    const LOG = 'https://api.test/log';
    await open('x', form({ params: [], after: { actionType: 'submit', methodType: 'POST', url: LOG, params: ['shop'] } }));
    type('门店', '一店');
    fireEvent.click(button('提交'));
    fireEvent.click(button('提交'));
    await flush();
    // Two taps, one save: the other entry is the page file.
    expect(kit.http.sent.map((r) => r.host)).toEqual([config().ossConfig + PAGE_FILE, SAVE]);
    await answerHost(SAVE, { code: 0, msg: '已签到', data: 1 });
    expect(kit.toasts.list).toEqual(['已签到']);
    // the second request runs under the same guard: a tap now sends nothing
    fireEvent.click(button('提交'));
    await flush();
    expect(kit.http.sent.map((r) => [r.method, r.host])).toEqual([
      ['GET', config().ossConfig + PAGE_FILE],
      ['GET', SAVE],
      ['POST', LOG],
    ]);
    // The follow-up gathers by its own `params`, so the shop goes out although the first submit
    // sent nothing.
    expect(kit.http.sent[2]?.data).toEqual({ shop: '一店' });
    expect(button('提交').disabled).toBe(true);
    await answerHost(LOG, { code: 0 });
    expect(button('提交').disabled).toBe(false);
  });

  // The method is given in lower case here and still goes out as POST. The query stays empty, so
  // the values are sent once, in the body.
  it('a POST sends the gathered values as the body on the completed address', async () => {
    await open('x', form({ methodType: 'post', params: ['shop', 'count'] }));
    type('门店', '一店');
    type('人数', '3');
    fireEvent.click(button('提交'));
    await flush();
    const [req] = kit.http.pending;
    expect(req?.method).toBe('POST');
    expect(req?.params).toEqual({});
    expect(req?.data).toEqual({ shop: '一店', count: '3' });
  });
});

// The toast names an element by its `content.text` and falls back to `paramKey` when there is
// none, as with pick and photo.
describe('required choices', () => {
  it.each([
    [{ type: 'qvx_radio_group', paramKey: 'sex', required: true, content: { text: '性别', options: [{ id: 1, name: '男' }] } }, '性别 不能为空！'],
    [{ type: 'qvx_dropdown_menu', paramKey: 'shop', required: true, content: { text: '门店', options: [{ id: 's1', name: '一店' }] } }, '门店 不能为空！'],
    [{ type: 'qvx_list_view', paramKey: 'pick', required: true, content: { item: [] } }, 'pick 不能为空！'],
    [{ type: 'qvx_image', paramKey: 'photo', required: true, content: {} }, 'photo 不能为空！'],
  ])('%#: an empty required %s fails the gathering', async (el, message) => {
    // The element's own key has to be in `params`; otherwise its required check would not run.
    const file = pageFile([el, { type: 'qvx_button', content: { text: '提交' }, action: { actionType: 'submit', url: SAVE, params: [el.paramKey] } }]);
    await open('x', file);
    await flush();
    fireEvent.click(button('提交'));
    await flush();
    expect(kit.toasts.list).toEqual([message]);
    expect(kit.http.pending).toHaveLength(0);
  });
});

describe('the drop-down', () => {
  const file = (options: unknown[]) =>
    pageFile([
      { type: 'qvx_dropdown_menu', paramKey: 'channel', required: true, content: { text: '渠道', options } },
      { type: 'qvx_button', content: { text: '提交' }, action: { actionType: 'submit', url: SAVE, params: ['channel'] } },
    ]);
  // Reads the title through the class name of the antd-mobile drop-down, so the text is checked as
  // the user sees it.
  const title = () => document.querySelector('.adm-dropdown-item-title-text')?.textContent;
  // Submits and returns the chosen option, or null if the required check held the request back.
  // The option travels as JSON text in the query, hence the parse. Answering the request frees the
  // button for another call in the same test.
  const sent = async () => {
    fireEvent.click(button('提交'));
    await flush();
    if (!kit.http.pending.some((r) => r.host === SAVE)) return null;
    const p = await answerHost(SAVE, '');
    return JSON.parse(String(p.params['channel']));
  };

  it('a pre-selected option is shown and is the value', async () => {
    await open('x', file([{ id: 'a', name: '甲' }, { id: 'b', name: '乙', select: true }]));
    await flush();
    expect(title()).toBe('渠道：乙');
    // The whole option is sent as the page file gave it, including its `select` flag.
    expect(await sent()).toEqual({ id: 'b', name: '乙', select: true });
    expect(kit.toasts.list).toEqual([]);
  });

  it('tapping the chosen option again clears the title and the value together', async () => {
    await open('x', file([{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }]));
    await flush();
    fireEvent.click(screen.getByText('渠道'));
    fireEvent.click(screen.getByText('甲'));
    await flush();
    expect(title()).toBe('渠道：甲');
    expect(await sent()).toEqual({ id: 'a', name: '甲' });
    // The title now contains the choice, so the menu has to be found by its new text.
    fireEvent.click(screen.getByText('渠道：甲'));
    fireEvent.click(screen.getAllByText('甲').at(-1) as HTMLElement);
    await flush();
    expect(title()).toBe('渠道');
    expect(await sent()).toBeNull();
    // The list holds one toast for two submits: the first, with 甲 chosen, raised none.
    expect(kit.toasts.list).toEqual(['渠道 不能为空！']);
  });
});
