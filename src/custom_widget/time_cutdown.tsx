// The exam's count-down label: HH:mm:ss, one tick a second, and the end callback
// on the first tick after 00:00:00 has been shown.
import { useState, type CSSProperties } from 'react';
import { useLatest, useLifetime } from '../util/lifetime';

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

export interface TimeCutdownProps {
  hours?: number;
  minutes: number;
  seconds?: number;
  style?: CSSProperties;
  className?: string;
  /** Called once when the time has run out. */
  onEnd?: () => void;
}

const TICK_MS = 1000;

export function TimeCutdown({ minutes, style, className, onEnd }: TimeCutdownProps) {
  const [time, setTime] = useState<CutdownTime>(() => startTime(minutes));
  const onEndRef = useLatest(onEnd);

  // counts from the minutes given when it is first shown
  useLifetime((life) => {
    let t: CutdownTime = startTime(minutes);
    let done = false;
    const startedAt = Date.now();
    let applied = 0;
    const run = () => {
      // a throttled timer (hidden tab, sleeping web view) catches up on the seconds it missed
      const due = Math.max(applied + 1, Math.floor((Date.now() - startedAt) / TICK_MS));
      while (!done && applied < due) {
        applied++;
        const next = tick(t);
        if (next === null) {
          done = true;
          stop();
          // after a catch-up the label may still show an earlier second
          setTime(t);
          onEndRef.current?.();
          return;
        }
        t = next;
      }
      setTime(t);
    };
    const stop = life.interval(run, TICK_MS);
  });

  return (
    <span className={className} style={style} data-testid="time-cutdown">
      {formatTime(time)}
    </span>
  );
}
