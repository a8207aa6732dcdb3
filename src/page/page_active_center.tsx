// The activity centre: the company's activities as cards; a card opens the activity as an
// article in the news detail page.
import { useCallback, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataLoadding } from '../custom_widget/data_loadding';
import { DataError } from '../custom_widget/data_error';
import { NoneData } from '../custom_widget/none_data';
import { VirtualList } from '../custom_widget/virtual_list';
import { NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { AppState } from '../util/app_state';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { showToast } from '../util/toast';
import type { Active } from '../bean/active';
import { ActiveView } from './page_active_center/active_view';
import { readActives } from './page_active_center/active_logic';
import { articleArg } from './page_active_center/article_arg';
import './page_active_center/active_center.css';

/**
 * One value holds the whole screen state, so activities exist only together with the 'list' kind.
 * An empty array there means the empty view, not an error.
 */
type View = { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; actives: Active[] };

export function ActiveCenterPage() {
  const [view, setView] = useState<View>({ kind: 'loading' });

  // Serves both the first load and the retry: it shows the loading state, asks the tool service
  // and maps each kind of answer to a view.
  const getActiveList = useCallback(async (life: Lifetime) => {
    setView({ kind: 'loading' });
    const u = AppState.currentUser;
    // The host is given explicitly because this request goes to the tool service's address from
    // the config.
    const answer = await life.latest('list', () =>
      NetHttpFactory.factory.get(
        '/api/news/getnews',
        { ...Request.createParams('getInformation'), companyID: u?.companyID ?? null, type: 'active', uid: u?.id ?? null },
        { host: config().toolApi },
      ),
    );
    // Without an answer the view is left untouched.
    if (answer === undefined) return;
    const read = readActives(answer);
    if (read.kind === 'failed') {
      // Just the blank body gets a toast; other unreadable answers go to the error view silently.
      if (read.blank) showToast('服务器出现未知错误');
      setView({ kind: 'error' });
    } else if (read.kind === 'refused') {
      // A refusal is a real answer: its message is toasted and the empty view appears, which
      // offers no retry.
      showToast(read.message);
      setView({ kind: 'list', actives: [] });
    } else setView({ kind: 'list', actives: read.actives });
  }, []);

  // The load starts with the page's lifetime. The same lifetime object is handed to the retry, so
  // both run under the key 'list'.
  const life = useLifetime((l) => void getActiveList(l));

  // Needs nothing from the render, so one handler lasts for the page's life and the memoised cards
  // can skip redraws.
  const onTap = useCallback((a: Active) => {
    void Navigator.pushNamed('informationDetail', articleArg(a.id, a.title));
  }, []);

  let body;
  // Loading and error are ruled out first; after that view is known to carry actives.
  if (view.kind === 'loading') body = <DataLoadding />;
  else if (view.kind === 'error') body = <DataError onRetry={() => void getActiveList(life)} />;
  else if (view.actives.length === 0) body = <NoneData />;
  else
    body = (
      <VirtualList
        className="ac-list"
        items={view.actives}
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
    );

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('活动中心')}>
      {body}
    </StatusBar>
  );
}
