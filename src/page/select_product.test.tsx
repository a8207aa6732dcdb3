/*
 * Drives the product chooser through a mounted route and a fake HTTP layer: searching, choosing,
 * retrying and closing with a result. Unlike a page that loads on opening, this one sends nothing
 * until a query, so the setup waits for no request and each searching case begins with `query`.
 * The cards are compared as pairs of name and mark, in list order. The signed-in user is global
 * and is reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { fakeHttp, type FakeHttp } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';
import { Product } from '../bean/product';
import { SelectProductPage } from './select_product';

/**
 * The code is built from the id, so id 12 shows as 'C12'. `extra` comes last and can replace a
 * default with a value of the wrong kind.
 */
const entry = (id: unknown, name: string, extra: Record<string, unknown> = {}) => ({
  ProductId: id, ProductName: name, ProductCode: 'C' + String(id), Pic: 'p.png', SalePrice: '100.00', HasImportPrice: false, PriceType: 1,
  SaleCounts: 0, IsFavorite: false, FavoriteCount: 0, CartQuantity: 0, HasSKU: false, CustomProductCount: 0, UniqueItemCount: 1, Stock: 1,
  Imgs: [], ...extra,
});

let http: FakeHttp;
let result: Promise<unknown>;
let page: MountedRoute;
beforeEach(async () => {
  http = fakeHttp();
  AppState.currentUser = User.fromJson({ customId: 'MV0001', id: '1', userId: 2, phone: '13800000000' });
  // The promise is kept from the start, since it settles only when the page closes.
  page = await mountRoute('selectProduct', undefined, { below: 'chat', pages: { chat: () => <div>chat</div>, selectProduct: () => <SelectProductPage /> } });
  result = page.result;
});
afterEach(async () => {
  await page.close();
  http.restore();
  resetAppState();
});

/**
 * Types the keyword and clicks the submit button, so the request goes through the form's own
 * submit handler.
 */
const query = (text: string) => {
  fireEvent.change(screen.getByPlaceholderText('请输入查询关键词'), { target: { value: text } });
  fireEvent.click(screen.getByText('查询'));
};
const cards = () => screen.queryAllByTestId('product-card').map((c) => [c.querySelector('.sp-name')!.textContent, c.dataset['selected']]);

describe('SelectProductPage', () => {
  it('asks nothing on opening; a query sends the keyword as typed and shows the grid', async () => {
    expect(screen.getByText('选择商品')).toBeInTheDocument();
    // Neither a request nor a loading state may appear before the first query.
    expect(http.sent).toHaveLength(0);
    expect(screen.queryByTestId('data-loadding')).toBeNull();
    // An empty keyword is a valid query and is sent as ''.
    query('');
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    expect(http.sent[0]!.path).toBe('/API/WeChatApplet.ashx');
    expect(http.sent[0]!.params).toEqual({ CustomId: 'MV0001', action: 'GetProducts', keyword: '', pageSize: 20, pageIndex: 1 });
    await http.answer('GetProducts', { Status: 'OK', Data: [entry(12, '足金古法手镯'), entry(12, '足金古法手镯（同款）'), entry(13, '18K玫瑰金钻石吊坠')] });
    expect(cards()).toEqual([['足金古法手镯', 'false'], ['足金古法手镯（同款）', 'false'], ['18K玫瑰金钻石吊坠', 'false']]);
    expect(screen.getAllByTestId('product-card')[0]!.textContent).toContain('款号：C12');
    expect(screen.getAllByTestId('product-card')[0]!.textContent).toContain('¥ 100.00');
  });

  it('choosing marks every entry of that id, then only the next choice; "确定" gives the chosen product', async () => {
    query('金');
    // Two entries share id 12, so one tap must mark both and leave 13 alone.
    await http.answer('GetProducts', { Status: 'OK', Data: [entry(12, 'a'), entry(12, 'b'), entry(13, 'c')] });
    fireEvent.click(screen.getAllByTestId('product-card')[0]!);
    expect(cards()).toEqual([['a', 'true'], ['b', 'true'], ['c', 'false']]);
    // Choosing 13 must also clear both marks of 12, because every entry is compared again.
    fireEvent.click(screen.getAllByTestId('product-card')[2]!);
    expect(cards()).toEqual([['a', 'false'], ['b', 'false'], ['c', 'true']]);
    // a new query keeps the choice
    query('c');
    // This answer decodes into a new object for id 13, so the mark can only come from comparing
    // its id with the choice made before the query.
    await http.answer('GetProducts', { Status: 'OK', Data: [entry(13, 'c')] });
    expect(cards()).toEqual([['c', 'true']]);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    const r = (await result) as Product;
    expect(r).toBeInstanceOf(Product);
    expect(r.ProductId).toBe(13);
  });

  it.each([
    ['a failure answer', { ErrorCode: '10001', ErrorMsg: '请求地址无响应，请稍后重试' }, 'data-error'],
    ['another status', { Status: 'FAIL', Data: null }, 'data-error'],
    ['nothing found', { Status: 'OK', Data: [] }, 'none-data'],
    // neither is left on the loading state for ever
    ['an entry without a required kind', { Status: 'OK', Data: [entry(1, 'x', { Stock: '1' })] }, 'data-error'],
    ['a body that is not JSON', '<html>502</html>', 'data-error'],
    ['an empty body', '', 'data-error'],
  ])('%s shows %s', async (_what, body, state) => {
    query('x');
    await http.answer('GetProducts', body);
    expect(screen.getByTestId(state)).toBeInTheDocument();
    // An empty result offers no retry tap, so the case ends there; the error cases go on to a
    // second answer.
    if (state !== 'data-error') return;
    fireEvent.click(screen.getByTestId('data-error'));
    await http.answer('GetProducts', { Status: 'OK', Data: [entry(1, 'A')] });
    expect(cards()).toEqual([['A', 'false']]);
  });

  it('the error state retries with the field\'s present text; a superseded answer is dropped', async () => {
    query('a');
    query('b');
    // Both queries are still open. 'last' answers the newer one first, then the older answer
    // arrives and must not replace B with A.
    await http.answer('GetProducts', { Status: 'OK', Data: [entry(2, 'B')] }, 'last');
    await http.answer('GetProducts', { Status: 'OK', Data: [entry(1, 'A')] });
    expect(cards()).toEqual([['B', 'false']]);
    query('c');
    await http.fail('GetProducts');
    // The field changes without a submit, so the 'd' sent next shows that a retry reads the field
    // and does not repeat 'c'.
    fireEvent.change(screen.getByPlaceholderText('请输入查询关键词'), { target: { value: 'd' } });
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    expect(http.sent.at(-1)!.params['keyword']).toBe('d');
  });

  it('"确定" with nothing chosen closes with no result', async () => {
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // Closing works before any query, with undefined as the result.
    expect(await result).toBeUndefined();
  });
});
