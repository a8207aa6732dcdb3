// 文案库: marketing material (a text with pictures or a video) for the guide to pass on.
import { useState } from 'react';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { FeedList } from '../custom_widget/feed/feed_list';
import { openFeedSheet } from '../custom_widget/feed/save_dialog';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { isMap } from '../bean/json_kit';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { useLifetime } from '../util/lifetime';
import { CopylibraryBean } from './copy_library/copylibrary_bean';

export const SHARE_MEMENTS_PATH = '/api/wechatapplet.ashx';

export function getShareMements(): Promise<HttpAnswer> {
  const params = { ...Request.createParams('GetShareMements'), UserId: AppState.currentUser?.userId ?? null, index: 1 };
  return NetHttpFactory.factory.get(SHARE_MEMENTS_PATH, params);
}

/** The items of an answer, in order; an answer without a "Data" list gives none (and is toasted). */
export function itemsOf(answer: HttpAnswer): CopylibraryBean[] {
  Log.d(answer.text);
  const result = NetHttpFactory.disposResponse('Data', 'ErrorMsg', answer, { code: 'ErrorCode' });
  const list = result['Data'];
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((m) => CopylibraryBean.fromJson(m));
}

export function CopylibraryPage() {
  const [items, setItems] = useState<CopylibraryBean[]>([]);
  useLifetime((life) => {
    void life.latest('items', getShareMements).then((answer) => {
      if (answer !== undefined) setItems(itemsOf(answer));
    });
  });

  return (
    <div className="page-scaffold" style={{ background: '#fff' }}>
      {BaseAppBar.createNormalAppBar('文案库')}
      <div className="page-body" style={{ display: 'flex', flexDirection: 'column' }}>
        <FeedList
          items={items.map((i) => i.toFeedItem())}
          onMore={(item) => openFeedSheet(item, item.kind)}
        />
      </div>
    </div>
  );
}
