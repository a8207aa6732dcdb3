/*
 * Runs the same three checks against each counter desk in a table, so the shared loading, failure
 * and retry behaviour is tested through the real pages. A table entry names the page, its requests
 * in order, a sample answer and the text expected on screen. Before each test the page is mounted
 * with its requests still unanswered, and the test then fails or answers them by action name. The
 * results are read from the text and the data-state of the figures and history boxes.
 */
import { createElement, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageKit } from '../test/page_kit';
import { CouponVerificationPage } from '../page/page_coupon_verification';
import { TakeDeliveryPage } from '../page/page_take_delivery';
import { ReceiveGiftPage } from '../page/page_receive_gift';
import { PointConversionLoginPage } from '../page/page_point_conversion_login';
import { TopupLoginPage } from '../page/page_top_up_login';

const kit = pageKit({ user: { id: '101', userId: 20031, customId: 'MV0001' } });

interface Desk {
  name: string;
  /**
   * A function, so that the page element is created when the kit mounts it and not while the table
   * is built.
   */
  page: () => ReactNode;
  /** The figures' requests, in the order they go out, with the answer data of a store that has none yet. */
  figures: Array<[string, Record<string, unknown>]>;
  /** The figures box read as 0 (its text without the labels' colons). */
  zero: string;
  /**
   * The action name of the history request, used both to fail it and to answer it.
   */
  history: string;
  row: Record<string, unknown>;
  /**
   * Must be the whole text of one element in the drawn row, because getByText matches the full
   * text by default.
   */
  rowText: string;
}

const DESKS: Desk[] = [
  {
    name: 'coupon',
    page: () => createElement(CouponVerificationPage),
    figures: [['VerificationCardStatistics', { CouponAmount: 0, CounonCount: 0 }]],
    zero: '核销总金额：0核销总次数：0',
    history: 'VerificationCardRecord',
    row: { userId: 'm1', CouponName: '满100减20', UsedTime: '2026-12-20T10:00:00', UserName: '王五' },
    rowText: '王五',
  },
  {
    name: 'pickup',
    page: () => createElement(TakeDeliveryPage),
    figures: [['ConfirmTakeStatistics', { ConfirmTakeAmount: 0, ConfirmTakeCount: 0 }]],
    zero: '自提总金额：0自提总次数：0',
    history: 'ConfirmTakeRecord',
    row: { picture: '', NickName: '小周', CellPhone: '138', TakeTime: '2026-12-20T10:00:00' },
    rowText: '小周',
  },
  {
    name: 'gift',
    page: () => createElement(ReceiveGiftPage),
    figures: [['VerificationPrizeStatistics', { PrizeValueAmount: 0, PrizeCount: 0 }]],
    zero: '领取总价值：0领取总次数：0',
    history: 'VerificationPrizeRecord',
    row: { AwardPic: '', Source: '签到礼', UserName: '何静怡', AwardDate: '2026-12-20T10:00:00' },
    rowText: '签到礼',
  },
  {
    name: 'points',
    page: () => createElement(PointConversionLoginPage),
    figures: [['EditPointStatistics', { PointAmount: 0, PointCount: 0 }]],
    zero: '兑换总积分：0兑换总次数：0',
    history: 'EditPointRecord',
    row: { UserName: '王建国', Picture: null, TradeDate: '2026-12-20T10:00:00', Reduced: 500, Points: 820, Remark: '备注：清洗' },
    rowText: '王建国',
  },
  {
    name: 'top-up',
    // Two figure requests here, so the tests loop over the figures and settle them one by one in
    // the listed order.
    page: () => createElement(TopupLoginPage),
    figures: [
      ['AddInpourBlanceStatistics', { InpourBlanceAmount: 0, InpourBlanceCount: 0 }],
      ['BuyPurchaseStatistics', { BuyPurchaseAmount: 0, BuyPurchaseCount: 0 }],
    ],
    zero: '充值总金额：0.0充值总次数：0',
    history: 'AddInpourBlanceRecord',
    row: { Picture: '', UserName: '周子涵', InpourBlance: 500, TradeDate: '2026-12-20T10:00:00' },
    rowText: '周子涵',
  },
];

/**
 * Labels, values and the retry button's text run together without separators, as in
 * "核销总金额：0核销总次数：0".
 */
const figuresText = () => screen.getByTestId('desk-figures').textContent;
const historyState = () => screen.getByTestId('desk-history').dataset['state'];

describe.each(DESKS)('the $name desk', (desk) => {
  beforeEach(async () => {
    await kit.mount(desk.name, undefined, { pages: { [desk.name]: desk.page } });
  });

  it('shows its figures and history as not known yet while they are on their way, never as 0 or "no data"', () => {
    expect(figuresText()).not.toMatch(/：0/);
    expect(screen.getByTestId('desk-figures').dataset['state']).toBe('loading');
    expect(historyState()).toBe('loading');
    // NoneData stands for a list that was read and is empty, so it must not appear before an
    // answer.
    expect(screen.queryByTestId('none-data')).toBeNull();
  });

  it('failed figures and history say so after the toast, and their retries read them again', async () => {
    for (const [action] of desk.figures) await kit.http.fail(action);
    await kit.http.fail(desk.history);
    // One toast for each failed request, the figures' first: two for most desks, three for top-up.
    expect(kit.toasts.list).toEqual([...desk.figures.map(() => '查无data字段'), '查无data字段']);
    expect(screen.getByTestId('desk-figures').dataset['state']).toBe('failed');
    expect(figuresText()).toContain('读取失败');
    expect(figuresText()).not.toMatch(/：0/);
    expect(historyState()).toBe('failed');
    expect(screen.queryByTestId('none-data')).toBeNull();

    // The exact match finds the figures' button only; the history's "出错了，轻触屏幕重试" merely contains
    // the word. The history therefore stays failed until its own retry below.
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(figuresText()).toContain('读取中…');
    for (const [action, data] of desk.figures) await kit.http.answer(action, { errorCode: '0', data });
    // a figure read as 0 is 0
    expect(figuresText()).toBe(desk.zero);

    await act(async () => fireEvent.click(screen.getByTestId('data-error')));
    expect(historyState()).toBe('loading');
    await kit.http.answer(desk.history, { errorCode: '0', data: [desk.row] });
    expect(historyState()).toBe('content');
    expect(screen.getByText(desk.rowText)).toBeInTheDocument();
  });

  it('an answer that is not JSON fails the same way', async () => {
    for (const [action] of desk.figures) await kit.http.answer(action, '<html><body>502 Bad Gateway</body></html>');
    await kit.http.answer(desk.history, '');
    // No earlier read succeeded, so there are no figures to keep on screen and the box shows the
    // failure.
    expect(screen.getByTestId('desk-figures').dataset['state']).toBe('failed');
    expect(historyState()).toBe('failed');
  });
});
