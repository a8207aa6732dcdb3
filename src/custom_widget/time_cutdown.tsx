// The exam's count-down label: HH:mm:ss, one tick a second, and the end callback
// on the first tick after 00:00:00 has been shown. Given a deadline it counts to
// that moment of the clock (a page that opens late, or a phone that slept, shows
// the time really left); it can be paused and resumed.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLatest, useLifetime, type Dispose } from '../util/lifetime';

export interface CutdownTime {
  hours: number;
  minutes: number;
  seconds: number;
}

/** The start of the count-down: only the minutes count. */
export function startTime(minutes: number): CutdownTime {
  const m = Math.max(0, Math.floor(minutes));
  return { hours: Math.floor(m / 60), minutes: m % 60, seconds: 0 };
}

/** One second later, or null when 00:00:00 was shown (the count-down ends). */
export function tick(t: CutdownTime): CutdownTime | null {
  if (t.seconds >= 1) return { ...t, seconds: t.seconds - 1 };
  if (t.minutes >= 1) return { ...t, minutes: t.minutes - 1, seconds: 59 };
  if (t.hours >= 1) return { hours: t.hours - 1, minutes: 59, seconds: 59 };
  return null;
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

export function formatTime(t: CutdownTime): string {
  return `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`;
}

/** The time left after `ticks` ticks of a count-down of `totalSeconds`. */
export function timeLeft(totalSeconds: number, ticks: number): CutdownTime {
  const left = Math.max(0, totalSeconds - Math.max(0, ticks));
  return { hours: Math.floor(left / 3600), minutes: Math.floor((left % 3600) / 60), seconds: left % 60 };
}

export interface TimeCutdownProps {
  hours?: number;
  minutes: number;
  seconds?: number;
  style?: CSSProperties;
  className?: string;
  /**
   * The moment (ms since the epoch) the time runs out; the start is that moment less the
   * minutes. Without it the count-down starts when it is first shown.
   */
  deadline?: number;
  /** False pauses the count-down (the label stays); it goes on when true again. Default true. */
  running?: boolean;
  /** Called once when the time has run out. */
  onEnd?: () => void;
}

const TICK_MS = 1000;

const ticksSince = (startedAt: number, now: number) => Math.floor((now - startedAt) / TICK_MS);

export function TimeCutdown({ minutes, deadline, running = true, style, className, onEnd }: TimeCutdownProps) {
  const total = Math.max(0, Math.floor(minutes)) * 60;
  // ticks applied so far; with a deadline the ones already gone by count at once
  const [firstApplied] = useState(() => (deadline === undefined ? 0 : Math.max(0, ticksSince(deadline - total * TICK_MS, Date.now()))));
  const applied = useRef(firstApplied);
  const [shown, setShown] = useState(() => Math.min(firstApplied, total));
  const ended = useRef(false);
  const life = useLifetime();
  const onEndRef = useLatest(onEnd);
  const deadlineRef = useLatest(deadline);

  useEffect(() => {
    if (!running || ended.current) return;
    const d = deadlineRef.current;
    const startedAt = d === undefined ? Date.now() - applied.current * TICK_MS : d - total * TICK_MS;
    let stop: Dispose = () => {};
    const schedule = () => {
      const nextAt = startedAt + (applied.current + 1) * TICK_MS;
      stop = life.timeout(run, Math.max(0, nextAt - Date.now()));
    };
    const run = () => {
      // a throttled timer (hidden tab, sleeping web view) catches up on the seconds it missed
      const due = Math.max(applied.current + 1, ticksSince(startedAt, Date.now()));
      applied.current = due;
      if (due > total) {
        ended.current = true;
        setShown(total);
        onEndRef.current?.();
        return;
      }
      setShown(due);
      schedule();
    };
    // a deadline already gone by ends at once (after the first frame has shown the label)
    if (ticksSince(startedAt, Date.now()) > total) stop = life.timeout(run, 0);
    else schedule();
    // a pause ends the running tick; the unmount ends it through the lifetime
    return () => stop();
  }, [life, running, total, onEndRef, deadlineRef]);

  return (
    <span className={className} style={style} data-testid="time-cutdown">
      {formatTime(timeLeft(total, shown))}
    </span>
  );
}
