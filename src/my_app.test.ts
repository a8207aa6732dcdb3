/*
 * Covers the grey-day decision and the once-only guards of start-up. The first table runs text
 * through readFilterDate and isFilterDay, and the second drives MyApp.getFilterDate through a fake
 * HTTP client. The last group calls the start functions repeatedly and counts their effects. Those
 * guards live in module variables that are not reset between tests, so a start function that has
 * run stays started for the rest of the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isFilterDay, readFilterDate, MyApp, UPDATE_FILE_PATH } from './my_app';
import { startFilterDate, takeFilterDate } from './grey_day';
import { config } from './config';
import { fakeHttp } from './test/http_fake';

/**
 * Takes the month as people count it, 1 to 12. Noon keeps the date well away from midnight.
 */
const day = (month: number, date: number) => new Date(2024, month - 1, date, 12, 0, 0);

describe('the grey day', () => {
  // A JSON number loses its trailing zero when parsed: 10.10 becomes 10.1, which would read as day
  // 1. The rows for 10.10 and 12.20 therefore demand the digits as they are written in the text.
  it.each<[string, string, Date, boolean]>([
    ['12.25 on 25 December', '{"filterDate":"12.25"}', day(12, 25), true],
    ['12.25 on 24 December', '{"filterDate":"12.25"}', day(12, 24), false],
    ['12.25 given as a JSON number', '{"filterDate":12.25}', day(12, 25), true],
    ['leading zeros: 04.04 on 4 April', '{"filterDate":"04.04"}', day(4, 4), true],
    ['the number 4.4 on 4 April', '{"filterDate":4.4}', day(4, 4), true],
    ['the JSON number 10.10 is day 10, not day 1', '{"filterDate":10.10}', day(10, 10), true],
    ['the JSON number 10.10 on 1 October', '{"filterDate":10.10}', day(10, 1), false],
    ['the JSON number 12.20 on 20 December', '{"filterDate":12.20}', day(12, 20), true],
    ['a year, a month and a day never match', '{"filterDate":"2024.12.25"}', day(12, 25), false],
    ['one part never matches', '{"filterDate":"12"}', day(12, 25), false],
    ['the JSON number 12 never matches', '{"filterDate":12}', day(12, 25), false],
    ['12.x is day 0 and matches no day', '{"filterDate":"12.x"}', day(12, 1), false],
    ['a part that is not a whole number counts as 0', '{"filterDate":"12.5a"}', day(12, 5), false],
    ['an empty text', '{"filterDate":""}', day(12, 25), false],
    ['null', '{"filterDate":null}', day(12, 25), false],
    ['absent', '{"version":"1.0.0"}', day(12, 25), false],
    ['an update file that is not JSON', 'not json', day(12, 25), false],
    ['a JSON list', '["12.25"]', day(12, 25), false],
    ['a list holding the day is not the day', '{"filterDate":["12.25"]}', day(12, 25), false],
  ])('%s → %s', (_what, text, today, grey) => {
    expect(isFilterDay(readFilterDate(text), today)).toBe(grey);
  });
});

describe('MyApp.getFilterDate', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each<[string, unknown, boolean]>([
    ['a grey day', { filterDate: '12.25' }, true],
    // (null: the shared client's failure answer)
    ['the failure answer', null, false],
    ['an HTML page', '<html></html>', false],
  ])('reads the update file by its whole address: %s', async (_what, answer, grey) => {
    // Only Date is faked, so real timers and promises still run while today is fixed to 25
    // December.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day(12, 25));
    const http = fakeHttp();
    try {
      const read = MyApp.getFilterDate();
      // Gives the call one microtask turn before the sent requests are inspected.
      await Promise.resolve();
      // The path is empty because the host argument carries the whole address of the update file.
      expect(http.sent.map((r) => [r.method, r.path, r.params, r.host])).toEqual([['GET', '', {}, config().ossConfig + UPDATE_FILE_PATH]]);
      await (answer === null ? http.fail('') : http.answer('', answer));
      await expect(read).resolves.toBe(grey);
    } finally {
      http.restore();
    }
  });
});

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs once per app start however often it is called: one event bus, one push set-up', async () => {
    const { startUp, startPush } = await import('./my_app');
    const { PushUtil } = await import('./http/push_util');
    const bus = await import('./util/event_bus');
    // startPush imports push_util later and calls init on the PushUtil object, so the spy must be
    // in place before the first call.
    const init = vi.spyOn(PushUtil, 'init').mockResolvedValue(undefined as never);
    startUp();
    const first = bus.eventBus();
    startUp();
    startUp();
    expect(bus.eventBus()).toBe(first);
    startPush();
    startPush();
    // the push client waits for the first page's own start-up
    expect(init).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(init).toHaveBeenCalled());
    startPush();
    // The guard is set on the first call and stays set, so a call after init has run starts
    // nothing either.
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('the early grey-day test is taken by the first build of the root only; a later build asks again', async () => {
    // The first call answers true and the second rejects, which tells the early test apart from
    // the one asked later.
    const get = vi.spyOn(MyApp, 'getFilterDate').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('offline'));
    startFilterDate();
    // The early test is still held, so this second start sends nothing.
    startFilterDate();
    expect(get).toHaveBeenCalledTimes(1);
    await expect(takeFilterDate()).resolves.toBe(true);
    // a failed test counts as no grey day
    await expect(takeFilterDate()).resolves.toBe(false);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
