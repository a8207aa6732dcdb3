// The activity centre: the company's activities as cards; a card opens the activity as an
// article in the news detail page.
import { useCallback } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { VirtualList } from '../custom_widget/virtual_list';
import { NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { AppState } from '../util/app_state';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { showToast } from '../util/toast';
import type { Active } from '../bean/active';
import { ActiveView } from './page_active_center/active_view';
import { readActives } from './page_active_center/active_logic';
import { articleArg } from './page_active_center/article_arg';
import './page_active_center/active_center.css';

/** The activities; a blank answer is toasted, a refusal's message too, and both failed like an unreadable one. */
export async function getActiveList(): Promise<Read<Active[]>> {
  const u = AppState.currentUser;
  const answer = await NetHttpFactory.factory.get(
    '/api/news/getnews',
    { ...Request.createParams('getInformation'), companyID: u?.companyID ?? null, type: 'active', uid: u?.id ?? null },
    { host: config().toolApi },
  );
  const read = readActives(answer);
  if (read.kind === 'list') return read.actives;
  if (read.kind === 'refused') showToast(read.message);
  else if (read.blank) showToast('服务器出现未知错误');
  return FAILED;
}

export function ActiveCenterPage() {
  const life = useLifetime();
  const list = usePageLoad(life, 'list', getActiveList, { isEmpty: (a) => a.length === 0 });

  const onTap = useCallback((a: Active) => {
    void Navigator.pushNamed('informationDetail', articleArg(a.id, a.title));
  }, []);

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('活动中心')}>
      <PageState state={list.state} onRetry={list.retry}>
        <VirtualList
          className="ac-list"
          items={list.data ?? []}
          itemKey={(a, i) => (a.id ?? '') + '#' + i}
          estimateSize={370}
          testId="active-list"
          renderItem={(a, i) => (
            <>
              {i > 0 && <div className="ac-gap" />}
              <ActiveView active={a} onTap={onTap} />
            </>
          )}
        />
      </PageState>
    </StatusBar>
  );
}
