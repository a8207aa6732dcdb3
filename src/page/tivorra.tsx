// 我的粉丝: the store's fans with their last messages, newest conversation first.
import { useRef } from 'react';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { VirtualList } from '../custom_widget/virtual_list';
import { FansInboxRow, badgeText, inboxSort, storePreview } from '../custom_widget/fans_inbox';
import type { FansEntity } from '../bean/fans_entity';
import { MessageEvent } from '../event_bean/message_event';
import { eventBus } from '../util/event_bus';
import { fanCounterKey } from '../http/push_util';
import { SPUtil } from '../util/sp_util';
import { useLifetime, type Dispose } from '../util/lifetime';
import { FAILED } from '../util/page_load';
import { usePagedList } from '../util/paged_list';
import { Navigator, usePageLifecycle } from '../platform/navigator';
import { applyPushed, getFans, readFansPage } from './tivorra/fans_pages';

/**
 * Three things change the one list of rows: loaded pages, messages pushed while the page is shown,
 * and the unread reset after a chat.
 */
export function TivorraPage() {
  // The disposer of the push subscription; null while the page is not listening.
  const listen = useRef<Dispose | null>(null);
  const life = useLifetime();

  const fans = usePagedList<FansEntity>(
    life,
    'fans',
    async (index) => {
      // The same failure counts differently by page. On page 1 it is FAILED, which leads to the
      // retry state. On page 3, say, it gives no rows and no advance, so the rows already shown
      // stay and page 3 is asked for again.
      const got = readFansPage(await getFans(index));
      // nothing at all, no list (the client's failure answer has none) or a record that cannot be read
      if (got.kind !== 'fans') return index === 1 ? FAILED : { rows: [], advance: false };
      // a page 1 is shown sorted; an empty next page keeps its number: the next pull asks again
      return index === 1 ? { rows: inboxSort(got.fans) } : { rows: got.fans, advance: got.fans.length > 0 };
    },
    { merge: (shown, page) => inboxSort([...shown, ...page]) },
  );

  usePageLifecycle({
    onShow: () => {
      // Any earlier subscription ends first: with two alive, one pushed message would raise
      // UnReadCount by 2.
      listen.current?.();
      // applyPushed changes the matching fans in place and tells whether there were any. With no
      // match the same array goes back, so a message from a fan outside the list changes nothing.
      listen.current = life.own(eventBus().on(MessageEvent, (e) => fans.update((old) => (applyPushed(old, e.message) ? inboxSort(old) : old))));
      // This runs on every show, not just the first, so the list is loaded afresh whenever the
      // page comes back.
      life.timeout(() => void fans.refresh(), 300);
    },
    onHide: () => {
      listen.current?.();
      listen.current = null;
    },
    // Ends listening as onHide does; the reset to null lets both run in either order.
    onPop: () => {
      listen.current?.();
      listen.current = null;
    },
  });

  const openChat = async (fan: FansEntity) => {
    // The unread count is cleared once pushNamed settles; if it rejects, none of the steps below
    // run.
    await Navigator.pushNamed('session', fan);
    fan.UnReadCount = 0;
    // The counter's key is built from the UserId, so a fan without one has nothing to store. The
    // write is not awaited.
    if (fan.UserId !== null) void SPUtil.putSting(fanCounterKey(fan.UserId), '0');
    // The fan was changed in place, so a copied array is what gives the list a new reference to
    // render. The order stays as it was.
    fans.update((old) => [...old]);
  };

  const reply = (
    <button key="reply" className="app-bar-text-action" style={{ color: '#1e88e5' }} onClick={() => void Navigator.pushNamed('quickAnswerSetting')}>
      自动回复
    </button>
  );

  const content = (
    <PageState state={fans.state} onRetry={fans.retry}>
      <VirtualList
        items={fans.rows}
        itemKey={(f, i) => (f.UserId ?? '') + ':' + i}
        estimateSize={100}
        style={{ paddingTop: 15, paddingBottom: 15, boxSizing: 'border-box' }}
        testId="tivorra-list"
        resetKey={fans.start}
        onRefresh={fans.refresh}
        onEndReached={() => void fans.loadMore()}
        renderItem={(f) => (
          <div className="fans-inbox-divided">
            <FansInboxRow fan={f} preview={storePreview(f.Message)} badgeSize={25} badge={badgeText(f.UnReadCount, true)} onTap={(x) => void openChat(x)} />
          </div>
        )}
      />
    </PageState>
  );

  return (
    <div className="page-scaffold" style={{ background: '#fff' }}>
      {BaseAppBar.createNormalAppBar('我的粉丝', { actions: [reply] })}
      <div className="page-body fans-list-state">{content}</div>
    </div>
  );
}
