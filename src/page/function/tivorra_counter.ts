// The Tivorra tile's badge: the fans' unread total, asked again whenever the home page is shown
// or a chat message arrives.
import { isMap, type JsonMap } from '../../bean/json_kit';
import { config } from '../../config';
import { NetHttpFactory, answerJson } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { AppState } from '../../util/app_state';
import { textForm } from '../../util/text_form';
import { MESSAGE_PATH, sameGuide } from './home_requests';

/** A fan's unread count: the text of `UnReadCount` as a whole number, 0 when it is none. */
function unreadOf(fan: unknown): number {
  if (!isMap(fan)) return 0;
  const t = textForm(fan['UnReadCount']).trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
}

/** The fans' unread total of a fans answer; null when it has no list (the old total stays). */
export function tivorraTotal(json: JsonMap | null): number | null {
  const data = json?.['data'];
  if (!Array.isArray(data)) return null;
  return data.reduce<number>((sum, fan) => sum + unreadOf(fan), 0);
}

/**
 * The Tivorra total. Each refresh supersedes the earlier ones: a late answer to
 * an older request is ignored, and the total is assigned once per answer.
 */
export class TivorraCounter {
  private seq = 0;

  async refresh(): Promise<void> {
    const mine = ++this.seq;
    const u = AppState.currentUser;
    const params = { ...Request.createParams('getFans'), phone: u?.phone ?? null };
    const answer = await NetHttpFactory.factory.get(MESSAGE_PATH, params, { host: config().toolApi });
    // a newer request, or another guide since, makes this answer stale
    if (mine !== this.seq || !sameGuide(u)) return;
    const total = tivorraTotal(answerJson(answer));
    if (total !== null) AppState.tivorraUnreadTotal = total;
  }

  /** Answers still on their way are ignored from now on. */
  cancel(): void {
    this.seq++;
  }
}

