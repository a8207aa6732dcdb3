/*
 * Runs the pickup desk and the gift desk against faked answers and a faked scanner. Each desk's
 * own beforeEach opens its page and answers the two starting reads, so a test begins with the page
 * loaded. From there a test queues a code, taps the scan button and answers or fails the request
 * that follows. The pickup desk has a lookup before its confirmation, while the gift desk redeems
 * on the scan itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageKit } from '../test/page_kit';
import { Navigator } from '../platform/navigator';
import { TakeDeliveryPage } from './page_take_delivery';
import { ReceiveGiftPage } from './page_receive_gift';

const kit = pageKit({ user: { id: '101', userId: 20031, customId: 'MV0001' } });
/**
 * Codes waiting to be scanned, shared by scan() and the faked route; null stands for leaving the
 * scanner without a code.
 */
const scans: Array<string | null> = [];
let scanner: { mockRestore(): void } | null = null;

beforeEach(() => {
  // Emptied in place, so a code left unused by one test cannot reach the next.
  scans.length = 0;
  // the scanner gives back the codes the test lines up, without opening the camera
  const push = Navigator.pushNamed.bind(Navigator);
  // Only the 'scan' route is answered from the queue. `push` was bound before the spy went in, so
  // other routes reach the real pushNamed instead of calling the mock again.
  scanner = vi.spyOn(Navigator, 'pushNamed').mockImplementation(((name: string, args?: unknown) =>
    name === 'scan' ? Promise.resolve(scans.shift()) : push(name, args)) as typeof Navigator.pushNamed);
});

afterEach(() => {
  // Without this the next beforeEach would bind the mock as if it were the real method.
  scanner?.mockRestore();
  scanner = null;
});

async function open(route: string) {
  await kit.mount(route, undefined, { pages: { takeDelivery: () => <TakeDeliveryPage />, receiveGift: () => <ReceiveGiftPage /> } });
}

/**
 * The code is queued before the tap, because the faked route takes it from the queue as soon as it
 * is called.
 */
async function scan(code: string | null) {
  scans.push(code);
  await act(async () => {
    fireEvent.click(screen.getByText('扫描'));
  });
}

/**
 * Built as raw JSON text with the id unquoted. 202612200031123456 is above 9007199254740991, the
 * largest integer a number holds safely, so building it from a number could already change its
 * digits.
 */
const ORDER = (id: number | string, name: string) => `{"errorCode":"0","data":{"OrderId":${id},"StatusText":"待自提","OrderDate":"2026-12-20","Gifts":[{"ImageUrl":"a.png","GiftName":"${name}","Quantity":2}]}}`;

describe('pickup desk', () => {
  // This runs after the file-level beforeEach, so the faked scanner is in place before the page
  // mounts.
  beforeEach(async () => {
    await open('takeDelivery');
    expect(kit.http.actions()).toEqual(['ConfirmTakeRecord', 'ConfirmTakeStatistics']);
    // Sent as text so that 1288.50 keeps its last zero; passed through a number it would read
    // 1288.5.
    await kit.http.answer('ConfirmTakeStatistics', '{"errorCode":"0","data":{"ConfirmTakeAmount":1288.50,"ConfirmTakeCount":null}}');
    // The 5 is not a record and must be left out, and the null NickName forces the fall back to
    // Username.
    await kit.http.answer('ConfirmTakeRecord', { errorCode: '0', data: [{ picture: 'null', NickName: null, Username: '王建国', CellPhone: '136', TakeTime: '2026-12-20T10:00:00' }, 5] });
  });

  it('shows the figures as written, a blank count as not known, and names a record by Username without a nickname', () => {
    expect(screen.getByTestId('desk-figures').textContent).toBe('自提总金额：1288.50自提总次数：--');
    expect(screen.getAllByTestId('desk-record')).toHaveLength(1);
    expect(screen.getByText('王建国')).toBeInTheDocument();
    expect(screen.getByText('2026-12-20 10:00:00')).toBeInTheDocument();
  });

  it('going back from the scanner sends nothing', async () => {
    // No code came back, so neither a lookup nor a code on the page may result.
    await scan(null);
    expect(kit.http.pending).toHaveLength(0);
    expect(screen.getByTestId('desk-code').textContent).toBe('自提码：');
  });

  it('a new scan forgets the held order; a failed lookup leaves nothing to confirm', async () => {
    await scan('ZT1');
    expect(kit.http.sent.at(-1)?.params).toMatchObject({ action: 'GetOrderDetailByTakeCode', takeCode: 'ZT1' });
    await kit.http.answer('GetOrderDetailByTakeCode', ORDER('202612200031123456', '转运珠'));
    // a long numeric order id keeps every digit
    expect(screen.getByText('202612200031123456')).toBeInTheDocument();
    expect(screen.getByText('数量：2')).toBeInTheDocument();
    await scan('ZT2');
    // Checked before ZT2 is answered: the old order and its button must go with the scan, or the
    // guide could confirm ZT1's order under the new code.
    expect(screen.queryByText('转运珠')).toBeNull();
    expect(screen.queryByText('确认自提')).toBeNull();
    await kit.http.fail('GetOrderDetailByTakeCode');
    expect(kit.toasts.list).toEqual(['查无data字段']);
    expect(screen.queryByText('确认自提')).toBeNull();
    // The failed code stays on the page although no order is held.
    expect(screen.getByTestId('desk-code').textContent).toBe('自提码：ZT2');
  });

  it('an empty order object is no order: nothing to confirm, and the guide is told', async () => {
    await scan('ZT1');
    await kit.http.answer('GetOrderDetailByTakeCode', ORDER(77, '转运珠'));
    await scan('ZT9');
    // The answer succeeds and its data is an object, so only the check for zero keys can turn it
    // away.
    await kit.http.answer('GetOrderDetailByTakeCode', '{"errorCode":"0","data":{}}');
    expect(screen.queryByTestId('take-order')).toBeNull();
    expect(screen.queryByText('订单号：')).toBeNull();
    expect(screen.queryByText('确认自提')).toBeNull();
    expect(kit.toasts.list).toEqual(['未查询到订单信息']);
    expect(screen.getByTestId('desk-code').textContent).toBe('自提码：ZT9');
  });

  it('confirms once for a double tap, then forgets the order and reloads history before figures', async () => {
    await scan('ZT1');
    await kit.http.answer('GetOrderDetailByTakeCode', ORDER(77, '转运珠'));
    const button = screen.getByText('确认自提');
    // Both taps fall in one act, so the second does not depend on the button having been drawn as
    // disabled.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(kit.http.actions()).toEqual(['ConfirmTake']);
    // The id came as the number 77 and is sent as text.
    expect(kit.http.pending[0]?.params).toMatchObject({ orderId: '77' });
    await kit.http.answer('ConfirmTake', { errorCode: '0', errorMsg: '自提成功' });
    expect(kit.toasts.list).toEqual(['自提成功']);
    expect(screen.queryByTestId('take-order')).toBeNull();
    expect(screen.getByTestId('desk-code').textContent).toBe('自提码：');
    // The order of the names counts here: the history is asked for before the figures.
    expect(kit.http.actions()).toEqual(['ConfirmTakeRecord', 'ConfirmTakeStatistics']);
  });

  it('an unknown outcome is told as unknown and the records are asked for again', async () => {
    await scan('ZT1');
    await kit.http.answer('GetOrderDetailByTakeCode', ORDER(77, '转运珠'));
    await act(async () => {
      fireEvent.click(screen.getByText('确认自提'));
    });
    await kit.http.fail('ConfirmTake');
    expect(kit.toasts.list).toEqual(['自提结果未知，请在自提记录中核对']);
    // The pickup may have gone through on the server, so the records are read again as after a
    // success.
    expect(kit.http.actions()).toEqual(['ConfirmTakeRecord', 'ConfirmTakeStatistics']);
  });
});

describe('gift desk', () => {
  beforeEach(async () => {
    await open('receiveGift');
    expect(kit.http.actions()).toEqual(['VerificationPrizeRecord', 'VerificationPrizeStatistics']);
    // The total is the text 'null', not a real null, and must still show as unknown.
    await kit.http.answer('VerificationPrizeStatistics', { errorCode: '0', data: { PrizeValueAmount: 'null', PrizeCount: 4 } });
    await kit.http.answer('VerificationPrizeRecord', { errorCode: '0', data: [{ AwardPic: '', Source: '签到礼', UserName: '何静怡', AwardDate: '2026-12-22T09:31:40' }] });
  });

  it('shows a "null" total as not known, and the record lines', () => {
    expect(screen.getByTestId('desk-figures').textContent).toBe('领取总价值：--领取总次数：4');
    expect(screen.getByText('领取用户：何静怡')).toBeInTheDocument();
  });

  it('a scan redeems at once; a refusal keeps the code; success clears it and reloads', async () => {
    await scan('LP1');
    expect(kit.http.sent.at(-1)?.params).toMatchObject({ action: 'VerificationPrize', code: 'LP1' });
    // A refusal is a known outcome: the server's message is told, the code stays, and nothing is
    // reloaded.
    await kit.http.answer('VerificationPrize', { errorCode: '1', errorMsg: '该礼品已领取' });
    expect(kit.toasts.list).toEqual(['该礼品已领取']);
    expect(screen.getByTestId('desk-code').textContent).toBe('礼品码：LP1');
    expect(kit.http.pending).toHaveLength(0);
    // A new scan after a refusal starts a new redemption, with nothing to reset first.
    await scan('LP2');
    // This answer has no errorMsg, so the page's own success text is shown.
    await kit.http.answer('VerificationPrize', { errorCode: '0' });
    expect(kit.toasts.list.at(-1)).toBe('领取成功');
    expect(screen.getByTestId('desk-code').textContent).toBe('礼品码：');
    expect(kit.http.actions()).toEqual(['VerificationPrizeRecord', 'VerificationPrizeStatistics']);
  });

  it('a dropped redemption is told as unknown', async () => {
    await scan('LP1');
    // With no answer the gift may or may not be redeemed, so the toast points to the records, and
    // both reads go out again.
    await kit.http.fail('VerificationPrize');
    expect(kit.toasts.list).toEqual(['领取结果未知，请在领取记录中核对']);
    expect(kit.http.actions()).toEqual(['VerificationPrizeRecord', 'VerificationPrizeStatistics']);
  });
});
