// 我的粉丝: the store's fans with their last messages, newest conversation first.
import { useRef, useState } from 'react';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataError } from '../custom_widget/data_error';
import { DataLoadding } from '../custom_widget/data_loadding';
import { NoneData } from '../custom_widget/none_data';
import { VirtualList } from '../custom_widget/virtual_list';
import { FansInboxRow, badgeText, inboxSort, storePreview } from '../custom_widget/fans_inbox';
import type { FansEntity } from '../bean/fans_entity';
import { MessageEvent } from '../event_bean/message_event';
import { eventBus } from '../util/event_bus';
import { fanCounterKey } from '../http/push_util';
import { SPUtil } from '../util/sp_util';
import { useLifetime, type Dispose } from '../util/lifetime';
import { Navigator, usePageLifecycle } from '../platform/navigator';
import { applyPushed, getFans, readFansPage } from './tivorra/fans_pages';

type Body = 'loading' | 'list' | 'none' | 'error';

export function TivorraPage() {
  const [body, setBody] = useState<Body>('loading');
  const [fans, setFans] = useState<FansEntity[]>([]);
  const page = useRef(1);
  const listen = useRef<Dispose | null>(null);
  const life = useLifetime();

  const show = (list: FansEntity[]) => {
    setFans(list);
    setBody(list.length > 0 ? 'list' : 'none');
  };

  const getFansList = async (loadMore = false) => {
    const next = loadMore ? page.current + 1 : 1;
    const answer = await life.latest('fans', () => getFans(next));
    if (answer === undefined) return;
    const got = readFansPage(answer);
    if (loadMore) {
      // a failed or empty next page keeps the list and its page number: the next pull asks again
      if (got.kind !== 'fans' || got.fans.length === 0) return;
      page.current = next;
      setFans((old) => {
        const all = inboxSort([...old, ...got.fans]);
        setBody(all.length > 0 ? 'list' : 'none');
        return all;
      });
      return;
    }
    if (got.kind === 'empty' || got.kind === 'broken') {
      setBody('error');
      return;
    }
    if (got.kind === 'none') {
      setBody('none');
      return;
    }
    page.current = 1;
    show(inboxSort(got.fans));
  };

  usePageLifecycle({
    onShow: () => {
      listen.current?.();
      listen.current = life.own(
        eventBus().on(MessageEvent, (e) => {
          setFans((old) => (applyPushed(old, e.message) ? inboxSort(old) : old));
          setBody((b) => (b === 'none' || b === 'list' ? 'list' : b));
        }),
      );
      life.timeout(() => void getFansList(), 300);
    },
    onHide: () => {
      listen.current?.();
      listen.current = null;
    },
    onPop: () => {
      listen.current?.();
      listen.current = null;
    },
  });

  const openChat = async (fan: FansEntity) => {
    await Navigator.pushNamed('session', fan);
    fan.UnReadCount = 0;
    if (fan.UserId !== null) void SPUtil.putSting(fanCounterKey(fan.UserId), '0');
    setFans((old) => [...old]);
  };

  const retry = () => {
    setBody('loading');
    void getFansList();
  };

  const reply = (
    <button key="reply" className="app-bar-text-action" style={{ color: '#1e88e5' }} onClick={() => void Navigator.pushNamed('quickAnswerSetting')}>
      自动回复
    </button>
  );

  let content;
  if (body === 'loading') content = <DataLoadding />;
  else if (body === 'error') content = <DataError onRetry={retry} />;
  else if (body === 'none' || fans.length === 0) content = <NoneData />;
  else
    content = (
      <VirtualList
        items={fans}
        itemKey={(f, i) => (f.UserId ?? '') + ':' + i}
        estimateSize={100}
        style={{ paddingTop: 15, paddingBottom: 15, boxSizing: 'border-box' }}
        testId="tivorra-list"
        onRefresh={() => getFansList()}
        onEndReached={() => void life.once(() => getFansList(true), 'more')}
        renderItem={(f) => (
          <div className="fans-inbox-divided">
            <FansInboxRow fan={f} preview={storePreview(f.Message)} badgeSize={25} badge={badgeText(f.UnReadCount, true)} onTap={(x) => void openChat(x)} />
          </div>
        )}
      />
    );

  return (
    <div className="page-scaffold" style={{ background: '#fff' }}>
      {BaseAppBar.createNormalAppBar('我的粉丝', { actions: [reply] })}
      <div className="page-body fans-list-state">{content}</div>
    </div>
  );
}
