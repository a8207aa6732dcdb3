// 我的粉丝 (Morvane客服): the fans in conversation with the guide on the IM service.
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { VirtualList } from '../custom_widget/virtual_list';
import { FansInboxRow, badgeText, imPreview, inboxSort } from '../custom_widget/fans_inbox';
import type { FansEntity } from '../bean/fans_entity';
import { AppState } from '../util/app_state';
import { textForm } from '../util/text_form';
import { useLifetime, useStartUp } from '../util/lifetime';
import { FAILED, usePageLoad } from '../util/page_load';
import { Navigator } from '../platform/navigator';
import { getTalkingUserList, readTalkingUsers } from './customer_service/talking_users';

export function CustomerServicePage() {
  const life = useLifetime();
  // An answer that decodes to no fans, for instance one holding only the guide's own entry, counts
  // as empty and not as FAILED.
  const load = usePageLoad<FansEntity[]>(
    life,
    'fans',
    async () => {
      // The phone is passed as text because readTalkingUsers compares it with each UserId to drop
      // the guide's own conversation.
      const got = readTalkingUsers(await getTalkingUserList(), textForm(AppState.currentUser?.phone ?? null));
      // nothing at all, no list (the client's failure answer has none), or a conversation that cannot be read
      return got.kind === 'fans' ? inboxSort(got.fans) : FAILED;
    },
    { manual: true, isEmpty: (fans) => fans.length === 0 },
  );
  // The load is manual, so this timer makes the first request, 300 ms after start-up.
  useStartUp(life, (l) => l.timeout(() => void load.reload(), 300));

  // The count is cleared on the very object the list holds, and only after the awaited push
  // resolves, so the badge keeps its number until then.
  const openChat = async (fan: FansEntity) => {
    await Navigator.pushNamed('session', fan);
    fan.UnReadCount = 0;
    // The fan was changed in place, so a copied array is set to give React a new reference to
    // render from.
    if (load.data) load.set([...load.data]);
  };

  // Row keys join UserId and index, so conversations with a null or repeated id still differ, such
  // as ":0" and ":1".
  return (
    <div className="page-scaffold" style={{ background: '#fff' }}>
      {BaseAppBar.createNormalAppBar('我的粉丝')}
      <div className="page-body fans-list-state">
        <PageState state={load.state} onRetry={load.retry}>
          <VirtualList
            items={load.data ?? []}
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
        </PageState>
      </div>
    </div>
  );
}
