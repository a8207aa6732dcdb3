/*
 * Checks how a tile group gets, changes and keeps its order, first through the plain functions
 * that apply a stored order, move a tile and judge a drop, then through the rendered group. Some
 * tests write a stored order or the unread total, so each one starts from cleared localStorage and
 * a reset app state. The rendered tests find tiles by test id and compare their labels, badge and
 * picture address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { FunctionEntity } from '../bean/function_entity';
import { SPUtil } from '../util/sp_util';
import { AppState, resetAppState } from '../util/app_state';
import { captureToasts } from '../test/http_fake';
import { FunctionGroup, applyStoredOrder, groupSortKey, moveFunction, getFunctionSort } from './function_group';
import { dropOutcome, moveItem } from './drag_grid_view_build';

/**
 * Ids come from the position, and names may repeat: two tiles with one label are still separate
 * objects, which the duplicate-label test relies on.
 */
function tiles(...names: string[]): FunctionEntity[] {
  return names.map((n, i) => {
    const e = new FunctionEntity();
    e.name = n;
    e.id = 'id' + i;
    return e;
  });
}
const names = (l: FunctionEntity[]) => l.map((e) => e.name);

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  localStorage.clear();
  resetAppState();
  toasts = captureToasts();
});
afterEach(() => toasts.restore());

describe('applyStoredOrder', () => {
  // Stored names are applied from last to first, each going to the front. With `['c', 'a']`, 'a'
  // is already at index 0 and stays, then 'c' moves ahead of it, giving c, a, b, d.
  it.each([
    ['stored names first, in the stored order', ['a', 'b', 'c', 'd'], ['c', 'a'], ['c', 'a', 'b', 'd']],
    ['a stored name without a tile is skipped', ['a', 'b', 'c'], ['x', 'c', 'y'], ['c', 'a', 'b']],
    ['new tiles follow in the caller order', ['n1', 'a', 'n2', 'b'], ['b', 'a'], ['b', 'a', 'n1', 'n2']],
    ['an empty stored list changes nothing', ['a', 'b'], [], ['a', 'b']],
    ['a full stored order is taken whole', ['a', 'b', 'c'], ['c', 'b', 'a'], ['c', 'b', 'a']],
  ])('%s', (_, given, stored, out) => {
    const list = tiles(...given);
    applyStoredOrder(list, stored);
    expect(names(list)).toEqual(out);
  });

  it('with two tiles of one label, the first of them moves', () => {
    const list = tiles('a', 'x', 'b', 'x');
    const [first, second] = [list[1], list[3]];
    // 'x' is handled first: the tile at index 1 goes to the front (x, a, b, x), then 'b' passes it
    // (b, x, a, x).
    applyStoredOrder(list, ['b', 'x']);
    expect(names(list)).toEqual(['b', 'x', 'a', 'x']);
    // The names alone can't tell the two 'x' tiles apart, so object identity is compared.
    expect(list[1]).toBe(first);
    expect(list[3]).toBe(second);
  });
});

describe('moving within a group', () => {
  // `to` is the index the tile ends at: from 0 to 4 puts '0' at index 4, and the tiles between
  // shift one place left.
  it.each([
    [0, 4, ['1', '2', '3', '4', '0', '5']],
    [4, 0, ['4', '0', '1', '2', '3', '5']],
    [2, 2, ['0', '1', '2', '3', '4', '5']],
  ])('from %i to %i, and the order is stored under the prefixed group key', async (from, to, out) => {
    const list = tiles('0', '1', '2', '3', '4', '5');
    // The returned promise covers the save too, so the reads below must wait for it.
    await moveFunction('常用功能', list, from, to);
    expect(names(list)).toEqual(out);
    expect(await SPUtil.getStringList(groupSortKey('常用功能'))).toEqual(out);
    expect(groupSortKey('active')).not.toBe('active');
    expect(await getFunctionSort('常用功能')).toEqual(out);
  });

  it('an index out of range moves nothing', () => {
    // One call has a bad source and the other a bad target; either must leave the array untouched
    // without throwing.
    const l = ['a', 'b'];
    moveItem(l, 5, 0);
    moveItem(l, 0, 9);
    expect(l).toEqual(['a', 'b']);
  });
});

describe('dropOutcome', () => {
  // A well-formed payload from another group is refused, while a malformed one counts as no drop:
  // the index '1' as a string is not converted.
  it.each([
    [{ group: 'G', index: 1 }, 'G', 3, { kind: 'move', from: 1, to: 3 }],
    [{ group: 'H', index: 1 }, 'G', 3, { kind: 'refuse' }],
    [null, 'G', 3, { kind: 'none' }],
    ['G', 'G', 3, { kind: 'none' }],
    [{ group: 'G', index: '1' }, 'G', 3, { kind: 'none' }],
  ])('%j on %s', (payload, group, to, out) => {
    expect(dropOutcome(payload, group, to)).toEqual(out);
  });
});

describe('FunctionGroup', () => {
  it('shows the caller order first, then the stored order; taps give the entity', async () => {
    // The order must be stored before rendering, because the group reads it in its mount effect.
    await SPUtil.putStingList(SPUtil.dataKey('门店服务'), ['礼品领取', '卡券核销']);
    const list = tiles('卡券核销', '自提订单', '礼品领取');
    const onTap = vi.fn();
    vi.useFakeTimers();
    try {
      render(<FunctionGroup name="门店服务" list={list} onTap={onTap} />);
      const labels = () => screen.getAllByTestId('function-view').map((el) => el.getAttribute('data-label'));
      expect(labels()).toEqual(['卡券核销', '自提订单', '礼品领取']);
      // The stored order arrives through a promise, so the redraw it causes has to settle inside
      // `act`.
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(labels()).toEqual(['礼品领取', '卡券核销', '自提订单']);
      // the caller's list itself is reordered
      expect(names(list)).toEqual(['礼品领取', '卡券核销', '自提订单']);
      fireEvent.click(screen.getAllByTestId('function-view')[1] as HTMLElement);
      expect(onTap).toHaveBeenCalledWith(list[1]);
    } finally {
      // Runs even when an assertion fails, so fake timers can't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('the Tivorra tile shows the app-wide unread total as written; 0 hides it', async () => {
    const list = tiles('Tivorra', '粉丝管理');
    render(<FunctionGroup name="客户" list={list} onTap={() => undefined} />);
    expect(screen.queryByTestId('function-badge')).toBeNull();
    for (const [n, shown] of [
      [120, '120'],
      [-3, '-3'],
    ] as const) {
      act(() => {
        AppState.tivorraUnreadTotal = n;
      });
      // The badge is hidden only for exactly 0, so -3 is drawn as well; the other tile is passed 0
      // and stays without one.
      const badges = screen.getAllByTestId('function-badge');
      expect(badges).toHaveLength(1);
      expect(badges[0]).toHaveTextContent(shown);
    }
  });

  it('a blank or failing icon address shows the default icon', () => {
    const list = tiles('a', 'b');
    (list[1] as FunctionEntity).imageUrl = 'https://img.example/broken.png';
    render(<FunctionGroup name="g" list={list} onTap={() => undefined} />);
    const imgs = screen.getAllByTestId('function-view').map((el) => el.querySelector('img') as HTMLImageElement);
    expect(imgs[0]?.getAttribute('src')).toMatch(/func_default/);
    expect(imgs[1]?.getAttribute('src')).toBe('https://img.example/broken.png');
    // The test fires the error itself instead of depending on a real image request; the tile then
    // remembers the failed address and falls back.
    fireEvent.error(imgs[1] as HTMLImageElement);
    expect(screen.getAllByTestId('function-view')[1]?.querySelector('img')?.getAttribute('src')).toMatch(/func_default/);
  });
});
