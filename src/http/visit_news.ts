// Visit records of the learning pages: an opening record when a course video, a news
// article or a document is opened, and a closing record (with the opening's id) when
// the guide leaves it.
import { config } from '../config';
import { AppState } from '../util/app_state';
import { answerJson, NetHttpFactory } from './net_http_factory';
import { Request } from './request';

/** 1: a course video, 2: a news article, 3: a document. */
export type VisitType = 1 | 2 | 3;

/** Sends one visit record; gives the record id of the answer, or null when it has none. */
export async function sendVisitNews(informationID: string | null, type: VisitType, recordId?: string): Promise<string | null> {
  const params = {
    ...Request.createParams('VisitNews'),
    informationID,
    uid: AppState.currentUser?.id ?? null,
    type,
    ...(recordId === undefined ? {} : { RecordId: recordId }),
  };
  const answer = await NetHttpFactory.factory.get('/api/News', params, { host: config().toolApi });
  const data = answerJson(answer)?.['data'];
  return typeof data === 'string' && data !== '' ? data : null;
}

/**
 * The visit of one page: `open` for each opening record, `close` once when the page goes.
 * Only the newest opening's id is kept. When the guide leaves before that opening has
 * answered, the closing record follows its answer; nothing opens after `close`.
 */
export class VisitTracker {
  private held: string | null = null;
  private seq = 0;
  private applied = 0;
  private last: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly type: VisitType) {}

  open(informationID: string | null): void {
    if (this.closed) return;
    const n = ++this.seq;
    this.last = sendVisitNews(informationID, this.type).then((id) => {
      if (n < this.applied) return;
      this.applied = n;
      this.held = id;
    });
  }

  /** The kept record id (the answer of the newest opening that has answered). */
  get recordId(): string | null {
    return this.held;
  }

  close(informationID: string | null): void {
    if (this.closed) return;
    this.closed = true;
    void this.last.then(() => {
      if (this.held !== null) void sendVisitNews(informationID, this.type, this.held);
    });
  }
}
