/*
 * Drives the count-down with fake timers, which replace both the timeouts and the clock the
 * component reads. Advancing the timers moves the two together, while setting the system time
 * moves the clock alone, which is how a sleeping tab is imitated. The cases follow the label from
 * the first render through ticks, pauses and catch-ups to the single end callback, and look at the
 * number of pending timers to see that nothing keeps running.
 */
import { act, render, screen } from '@testing-library/react';
import { TimeCutdown, startTime, tick, formatTime } from './time_cutdown';

describe('TimeCutdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const label = () => screen.getByTestId('time-cutdown').textContent;
  // act applies the state updates made by the timers before the label is read.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // the count starts once the mount has settled
  const show = async (ui: React.ReactElement) => {
    const view = render(ui);
    await act(async () => {});
    return view;
  };

  it.each([
    [90, '01:30:00', '01:29:59'],
    [125, '02:05:00', '02:04:59'],
    [60, '01:00:00', '00:59:59'],
    [1, '00:01:00', '00:00:59'],
    [0, '00:00:00', '00:00:00'],
  ])('%i minutes first show %s, then %s one second later', async (minutes, first, next) => {
    await show(<TimeCutdown hours={0} minutes={minutes} seconds={0} />);
    expect(label()).toBe(first);
    advance(1000);
    expect(label()).toBe(next);
  });

  // 60 ticks bring the label to zero; the 61st exceeds the total and ends the count.
  it('calls the end callback once, on the first tick after 00:00:00 was shown', async () => {
    const onEnd = vi.fn();
    await show(<TimeCutdown minutes={1} onEnd={onEnd} />);
    advance(60_000);
    expect(label()).toBe('00:00:00');
    expect(onEnd).not.toHaveBeenCalled();
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(label()).toBe('00:00:00');
    // The ending tick schedules no successor, so no timer is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with 0 minutes ends one second after the start', async () => {
    const onEnd = vi.fn();
    await show(<TimeCutdown minutes={0} onEnd={onEnd} />);
    advance(999);
    expect(onEnd).not.toHaveBeenCalled();
    advance(2);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when removed, and never ends afterwards', async () => {
    const onEnd = vi.fn();
    const { unmount } = await show(<TimeCutdown minutes={0} onEnd={onEnd} />);
    advance(500);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(5000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  // One tick ran, then the clock jumps 30 s and one more second passes: 32 s are due, and 600 - 32
  // = 568 s is 00:09:28.
  it('catches up the seconds a throttled timer missed', async () => {
    await show(<TimeCutdown minutes={10} />);
    advance(1000);
    expect(label()).toBe('00:09:59');
    // the tab slept: the clock moved on 30 s while no tick ran
    vi.setSystemTime(Date.now() + 30_000);
    advance(1000);
    expect(label()).toBe('00:09:28');
  });

  // 122 s are due out of 60, so the shown count is held at the total instead of going below zero.
  it('a catch-up that runs past the end shows 00:00:00 and ends once', async () => {
    const onEnd = vi.fn();
    await show(<TimeCutdown minutes={1} onEnd={onEnd} />);
    advance(1000);
    expect(label()).toBe('00:00:59');
    vi.setSystemTime(Date.now() + 120_000);
    advance(1000);
    expect(label()).toBe('00:00:00');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The start is taken as deadline less one minute, 20 s ago, so 20 ticks count already in the
  // first render and the label needs no timer to show 40 s.
  it('given a deadline, shows the time really left and ends one second after it', () => {
    vi.setSystemTime(new Date('2024-12-25T10:00:00+08:00'));
    const onEnd = vi.fn();
    // opened 20 s after the paper's clock began
    render(<TimeCutdown minutes={1} deadline={Date.now() + 40_000} onEnd={onEnd} />);
    expect(label()).toBe('00:00:40');
    advance(1000);
    expect(label()).toBe('00:00:39');
    advance(39_000);
    expect(label()).toBe('00:00:00');
    expect(onEnd).not.toHaveBeenCalled();
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a deadline already gone by ends at the first tick', () => {
    const onEnd = vi.fn();
    render(<TimeCutdown minutes={30} deadline={Date.now() - 5_000} onEnd={onEnd} />);
    expect(label()).toBe('00:00:00');
    // The zero-delay start timer finds the deadline passed and ends at once, without waiting a
    // full second.
    advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('pauses while not running; with a deadline the paused time still counts', () => {
    const onEnd = vi.fn();
    const deadline = Date.now() + 60_000;
    const { rerender } = render(<TimeCutdown minutes={1} deadline={deadline} onEnd={onEnd} />);
    advance(10_000);
    expect(label()).toBe('00:00:50');
    rerender(<TimeCutdown minutes={1} deadline={deadline} running={false} onEnd={onEnd} />);
    advance(20_000);
    expect(label()).toBe('00:00:50');
    expect(vi.getTimerCount()).toBe(0);
    rerender(<TimeCutdown minutes={1} deadline={deadline} running onEnd={onEnd} />);
    // The clock stands at 31 s after 10 s of running, 20 s of pause and this second, hence 29 s
    // left; counting only the running time would show 49.
    advance(1000);
    expect(label()).toBe('00:00:29');
    advance(40_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Pausing and resuming sets the effect up again, but the ended flag outlives it and prevents a
    // second callback.
    rerender(<TimeCutdown minutes={1} deadline={deadline} running={false} onEnd={onEnd} />);
    rerender(<TimeCutdown minutes={1} deadline={deadline} running onEnd={onEnd} />);
    advance(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // null is the signal for the end, distinct from 00:00:00, which is still a time to show.
  it('borrows across hours, minutes and seconds', () => {
    expect(startTime(125)).toEqual({ hours: 2, minutes: 5, seconds: 0 });
    expect(tick({ hours: 1, minutes: 0, seconds: 0 })).toEqual({ hours: 0, minutes: 59, seconds: 59 });
    expect(tick({ hours: 0, minutes: 0, seconds: 0 })).toBeNull();
    expect(formatTime({ hours: 12, minutes: 3, seconds: 9 })).toBe('12:03:09');
  });
});
