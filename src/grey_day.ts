// The grey-day test: when the update file's `filterDate` names today, the
// whole app is drawn in grey. It is sent by the entry, before the app's code
// has arrived, and the first build of the root takes its answer.
import { parse as parseLossless } from 'lossless-json';
import { NetHttpFactory } from './http/net_http_factory';
import { config } from './config';
import { isMap } from './bean/json_kit';
import { textForm } from './util/text_form';

export const UPDATE_FILE_PATH = '/APP/morvane/update.txt';

/** Whether `filterDate` ("M.D", two whole numbers) names the given day. */
export function isFilterDay(filterDate: unknown, today: Date): boolean {
  if (filterDate === undefined || filterDate === null) return false;
  const text = textForm(filterDate);
  const parts = text.split('.');
  if (parts.length !== 2) return false;
  const num = (s: string) => (/^\s*[+-]?\d+\s*$/.test(s) ? parseInt(s, 10) : 0);
  return num(parts[0] as string) === today.getMonth() + 1 && num(parts[1] as string) === today.getDate();
}

/** The update file's text decoded keeping numbers as written (10.10 stays "10.10"). */
export function readFilterDate(text: string): unknown {
  try {
    const v = parseLossless(text);
    return isMap(v) ? v['filterDate'] : undefined;
  } catch {
    return undefined;
  }
}

export const MyApp = {
  /** True when the update file's `filterDate` names today (local time). */
  async getFilterDate(): Promise<boolean> {
    const answer = await NetHttpFactory.factory.get('', {}, { host: config().ossConfig + UPDATE_FILE_PATH });
    if (answer.status === null) return false;
    return isFilterDay(readFilterDate(answer.text), new Date());
  },
};

let early: Promise<boolean> | null = null;

/** Sends the grey-day test now; the next build of the root takes its answer. */
export function startFilterDate(): void {
  early ??= MyApp.getFilterDate().catch(() => false);
}

/** The grey-day answer for a build of the root: the early test once, a new one after that. */
export function takeFilterDate(): Promise<boolean> {
  const answer = early ?? MyApp.getFilterDate().catch(() => false);
  early = null;
  return answer;
}
