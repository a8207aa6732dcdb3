// 文案库: marketing material (a text with pictures or a video) for the guide to pass on.
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { FeedList } from '../custom_widget/feed/feed_list';
import { openFeedSheet } from '../custom_widget/feed/save_dialog';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { isMap } from '../bean/json_kit';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { CopylibraryBean } from './copy_library/copylibrary_bean';

export const SHARE_MEMENTS_PATH = '/api/wechatapplet.ashx';

/**
 * UserId and index are written after the common parameters and so win over entries of the same
 * name. Without a signed-in user UserId is null and the request still goes out; index is fixed at
 * 1.
 */
export function getShareMements(): Promise<HttpAnswer> {
  const params = { ...Request.createParams('GetShareMements'), UserId: AppState.currentUser?.userId ?? null, index: 1 };
  return NetHttpFactory.factory.get(SHARE_MEMENTS_PATH, params);
}

/** The items of an answer, in order; an answer without a "Data" list failed (and is toasted). */
export function itemsOf(answer: HttpAnswer): Read<CopylibraryBean[]> {
  Log.d(answer.text);
  const result = NetHttpFactory.disposResponse('Data', 'ErrorMsg', answer, { code: 'ErrorCode' });
  const list = result['Data'];
  if (!Array.isArray(list)) return FAILED;
  return list.filter(isMap).map((m) => CopylibraryBean.fromJson(m));
}

export function CopylibraryPage() {
  const life = useLifetime();
  const items = usePageLoad(life, 'items', async () => itemsOf(await getShareMements()), { isEmpty: (i) => i.length === 0 });

  return (
    <div className="page-scaffold" style={{ background: '#fff' }}>
      {BaseAppBar.createNormalAppBar('文案库')}
      <div className="page-body" style={{ display: 'flex', flexDirection: 'column' }}>
        {/* a library with no material is an empty page, without a placeholder */}
        <PageState state={items.state} onRetry={items.retry} empty={<></>}>
          <FeedList items={(items.data ?? []).map((i) => i.toFeedItem())} onMore={(item) => openFeedSheet(item, item.kind)} />
        </PageState>
      </div>
    </div>
  );
}
