// 同事圈: the posts of the guide's colleagues, and the way to write one.
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { FeedList } from '../custom_widget/feed/feed_list';
import { openFeedSheet } from '../custom_widget/feed/save_dialog';
import { PICTURE_KIND } from '../custom_widget/feed/feed_item';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { isMap } from '../bean/json_kit';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { ColegasBean } from './page_colegas_line/colegas_bean';

export const COLEGAS_PATH = '/api/news/getnews';

/**
 * With no current user the request still goes out, carrying null for uid and companyID. The shared
 * parameters are spread first, so the keys written here win over any of the same name.
 */
export function getColegas(): Promise<HttpAnswer> {
  const u = AppState.currentUser;
  const params = { ...Request.createParams('getColegas'), uid: u?.id ?? null, companyID: u?.companyID ?? null, index: 1 };
  return NetHttpFactory.factory.get(COLEGAS_PATH, params, { host: config().toolApi });
}

/** The posts of an answer, in order; an answer without a "colegas" list failed (and is toasted). */
export function postsOf(answer: HttpAnswer): Read<ColegasBean[]> {
  Log.d(answer.text);
  const result = NetHttpFactory.disposResponse('colegas', 'message', answer, { code: 'code' });
  const list = result['colegas'];
  if (!Array.isArray(list)) return FAILED;
  return list.filter(isMap).map((m) => ColegasBean.fromJson(m));
}

export function ColegasLinePage() {
  const life = useLifetime();
  // only the newest load counts: two loads in flight never show their posts twice; a failed
  // reload leaves no posts behind, even when some were shown before
  const posts = usePageLoad(life, 'posts', async () => postsOf(await getColegas()), {
    isEmpty: (p) => p.length === 0,
    failKeepsContent: false,
  });

  const write = async () => {
    // back from the posting page (posted or not), the posts are read again
    await Navigator.pushNamed('writeColegase');
    void posts.reload();
  };

  const add = (
    <button key="add" className="app-bar-icon" aria-label="发表动态" onClick={() => void write()} data-testid="colegas-add">
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 5v14M5 12h14" stroke="#1e88e5" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );

  return (
    <div className="page-scaffold" style={{ background: '#fff' }}>
      {BaseAppBar.createNormalAppBar('同事圈', { actions: [add] })}
      <div className="page-body" style={{ display: 'flex', flexDirection: 'column' }}>
        <PageState state={posts.state} onRetry={posts.retry}>
          <FeedList items={(posts.data ?? []).map((p) => p.toFeedItem())} onMore={(item) => openFeedSheet(item, PICTURE_KIND)} />
        </PageState>
      </div>
    </div>
  );
}
