// Customer appointments on the store handler ("ActivityList"): the store's appointment
// activities with the registrants and their answers.
import { action, onReset, serverState, storeErr, storeIso, storeOk } from '../core';

/**
 * Both the address the app calls and the key the route is found by, so it must match the app's
 * request path.
 */
const PATH = '/api/StoresManageAPI.ashx';
const DAY = 86_400_000;

/**
 * An answer in `list` belongs to the question text under the same `ItemN` key in `model`.
 */
interface Appointment {
  model: Record<string, unknown>;
  list: Array<Record<string, unknown>>;
}

const state = serverState((): { activities: Appointment[] } => ({ activities: [] }));

/**
 * Only the date of the shifted time is kept: on 10 March in the store's zone, at(2, 14) gives 12
 * March T14:00:00.
 */
const at = (days: number, hour: number) => storeIso(new Date(Date.now() + days * DAY)).slice(0, 10) + `T${String(hour).padStart(2, '0')}:00:00`;

// Dates are worked out at each reset, not at each request, so they stay put between resets.
onReset(() => {
  state.activities = [
    {
      model: { Id: 501, Name: '周年庆VIP品鉴会', StartDate: at(2, 14), EndDate: at(2, 18), CurrentValue: 3, MaxValue: 20, Item1: '到店时间', Item2: '意向品类', Item3: '' },
      list: [
        { RealName: '陈女士', UserName: 'wx_chen88', Item1: '14:30', Item2: '钻石对戒', Item3: '（不显示）' },
        { RealName: '', UserName: '林晓雨', Item1: '15:00', Item2: '古法金手镯' },
        { RealName: null, UserName: null, Item1: '16:00', Item2: null },
      ],
    },
    {
      model: { Id: 502, Name: '七夕珠宝搭配沙龙', StartDate: at(5, 19), EndDate: at(5, 21), CurrentValue: 1, MaxValue: 12, Item1: '到店时间', Item2: '意向品类', Item3: 'null' },
      list: [{ RealName: '王佳怡', UserName: 'jiayi_w', Item1: '19:30', Item2: '珍珠项链' }],
    },
    {
      model: { Id: 503, Name: '婚庆对戒定制体验日', StartDate: at(9, 10), EndDate: at(9, 17), CurrentValue: 0, MaxValue: 8, Item1: '到店时间', Item2: '意向品类' },
      list: [],
    },
  ];
});

action('main', PATH, 'ActivityList', (req) => {
  const pid = (req.query['pid'] ?? '').trim();
  // The text "null" is refused like a missing number; any other pid gets the same list.
  if (pid === '' || pid === 'null') return storeErr('缺少导购编号');
  return storeOk(state.activities);
});
