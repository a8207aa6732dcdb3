// Date-time texts of the back end ("2024-05-01 09:30:00", optionally with a
// fraction and a zone) to milliseconds since the epoch.

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// year-month-day, then optionally hour:minute[:second[.fraction]] and a zone
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

function fail(text: unknown): never {
  throw new FormatError('Invalid date format: ' + String(text));
}

export const TimeUtil = {
  /**
   * Milliseconds since 1970-01-01 00:00 UTC of a date-time text; a text without
   * a zone is local time. Parts of a millisecond are dropped towards earlier
   * times. Throws FormatError on a text that is not a date-time.
   */
  dateToTimestamp(text: string): number {
    if (typeof text !== 'string') fail(text);
    const m = DATE_TIME.exec(text.trim());
    if (!m) fail(text);
    const num = (s: string | undefined) => (s === undefined ? 0 : parseInt(s, 10));
    const year = num(m[1]);
    const month = num(m[2]);
    const day = num(m[3]);
    const hour = num(m[4]);
    const minute = num(m[5]);
    const second = num(m[6]);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) fail(text);
    // the fraction as whole milliseconds plus what is left of them (0 ≤ rest < 1)
    const frac = m[7] ?? '';
    const ms = frac === '' ? 0 : parseInt((frac + '000').slice(0, 3), 10);
    const zone = m[8]?.trim();

    let t: number;
    if (zone === undefined || zone === '') {
      const d = new Date(2000, 0, 1, 0, 0, 0, 0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
      t = d.getTime();
      if (d.getDate() !== day) fail(text); // 31 February and the like
    } else {
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, ms);
      if (d.getUTCDate() !== day) fail(text);
      t = d.getTime();
      if (zone !== 'z' && zone !== 'Z') {
        const zm = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
        if (!zm) fail(text);
        const offset = (num(zm[2]) * 60 + num(zm[3])) * 60_000;
        t -= zm[1] === '-' ? -offset : offset;
      }
    }
    if (!Number.isFinite(t)) fail(text);
    return t;
  },
};
