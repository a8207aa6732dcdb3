// 我的粉丝 (Morvane客服): the fans in conversation with the guide on the IM service.
import { useState } from 'react';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataError } from '../custom_widget/data_error';
import { DataLoadding } from '../custom_widget/data_loadding';
import { NoneData } from '../custom_widget/none_data';
import { VirtualList } from '../custom_widget/virtual_list';
import { FansInboxRow, badgeText, imPreview, inboxSort } from '../custom_widget/fans_inbox';
import type { FansEntity } from '../bean/fans_entity';
import { AppState } from '../util/app_state';
import { textForm } from '../util/text_form';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { Navigator } from '../platform/navigator';
import { getTalkingUserList, readTalkingUsers } from './customer_service/talking_users';

/**
 * Selects which view fills the page; `fans` is drawn only under 'list'.
 */
type Body = 'loading' | 'list' | 'none' | 'error';

/**
 * Shows the loading view, fetches the conversations once after a short delay, and then switches to
 * the list, the empty view or the error view. Retrying runs the same fetch again.
 */
export function CustomerServicePage() {
  const [body, setBody] = useState<Body>('loading');
  const [fans, setFans] = useState<FansEntity[]>([]);

  const getFansList = async (life: Lifetime) => {
    const answer = await life.latest('fans', getTalkingUserList);
    // Without an answer no state is touched, so the view stays as it is.
    if (answer === undefined) return;
    const got = readTalkingUsers(answer, textForm(AppState.currentUser?.phone ?? null));
    // a conversation that cannot be read leaves the page as it was
    if (got.kind === 'broken') return;
    // An empty response body leads to the error view, which offers a retry; 'none' leads to the
    // empty view, which has no retry.
    if (got.kind === 'empty') return setBody('error');
    if (got.kind === 'none') return setBody('none');
    const sorted = inboxSort(got.fans);
    setFans(sorted);
    // The sorted list can be empty although the answer was readable, for example when the guide's
    // own entry was the only one.
    setBody(sorted.length > 0 ? 'list' : 'none');
  };
  // The same lifetime object serves this first delayed fetch and later retries.
  const life = useLifetime((l) => l.timeout(() => void getFansList(l), 300));

  // Opens the conversation and clears its unread badge once pushNamed has resolved; if that
  // rejects, the count stays.
  const openChat = async (fan: FansEntity) => {
    await Navigator.pushNamed('session', fan);
    fan.UnReadCount = 0;
    // The fan was changed in place, so the array is copied: React skips the update when the state
    // is the same reference. The order is kept, not sorted again.
    setFans((old) => [...old]);
  };

  let content;
  if (body === 'loading') content = <DataLoadding />;
  else if (body === 'error')
    content = (
      <DataError
        onRetry={() => {
          // Set before fetching, so the retry view gives way to the loading view while the request
          // runs.
          setBody('loading');
          void getFansList(life);
        }}
      />
    );
  else if (body === 'none') content = <NoneData />;
  else
    content = (
      <VirtualList
        items={fans}
        itemKey={(f, i) => (f.UserId ?? '') + ':' + i}
        estimateSize={100}
        style={{ paddingTop: 15, paddingBottom: 15, boxSizing: 'border-box' }}
        testId="customer-service-list"
        renderItem={(f) => (
          <div className="fans-inbox-divided">
            <FansInboxRow fan={f} preview={imPreview(f.Message)} badgeSize={20} badge={badgeText(f.UnReadCount, false)} onTap={(x) => void openChat(x)} />
          </div>
        )}
      />
    );

  return (
    <div className="page-scaffold" style={{ background: '#fff' }}>
      {BaseAppBar.createNormalAppBar('我的粉丝')}
      <div className="page-body fans-list-state">{content}</div>
    </div>
  );
}
