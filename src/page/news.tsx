// The message centre: the guide's messages from the store-management service, page by page,
// marked read one by one or all at once; a message's link opens from its card. It keeps the
// app-wide unread count in step.
import { useCallback, useRef, useState, type UIEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataLoadding } from '../custom_widget/data_loadding';
import { DataError } from '../custom_widget/data_error';
import { NoneData } from '../custom_widget/none_data';
import { VirtualList } from '../custom_widget/virtual_list';
import { AskDialog } from '../dialog/ask_dialog';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { TextUtil } from '../util/text_util';
import { HostSchemeUtil } from '../util/host_scheme_util';
import { Log } from '../platform/log';
import { isMap, parseJson } from '../bean/json_kit';
import type { NewsMessageEntity } from '../bean/news_message_entity';
import { NewsItem } from './news/news_item';
import { PAGE_SIZE, hasMore, linkKind, messageKey, readCopy, readPage } from './news/news_logic';
import './news/news.css';

const PATH = '/api/appprocess.ashx';

type Body = 'loading' | 'error' | 'list';

/** The count never goes below 0. */
function lowerUnread(): void {
  AppState.unreadMessageCount = Math.max(0, AppState.unreadMessageCount - 1);
}

function openLink(link: string | null): void {
  const kind = linkKind(link);
  if (kind === null) {
    if (!TextUtil.isNull(link)) Log.e('** 链接无法打开: ', String(link));
    return;
  }
  void HostSchemeUtil.push((link as string).trim());
}

export function NewsPage() {
  const [body, setBody] = useState<Body>('loading');
  const [items, setItems] = useState<readonly NewsMessageEntity[]>([]);
  const list = useRef<NewsMessageEntity[]>([]);
  const pageIndex = useRef(1);
  const more = useRef(false);
  /** Page loads under way: one at a time from the list's end. */
  const loading = useRef(0);

  const show = (next: NewsMessageEntity[]) => {
    list.current = next;
    setItems(next);
  };

  const getNewsList = useCallback(async (life: Lifetime, refresh: boolean): Promise<void> => {
    const user = AppState.currentUser;
    if (textForm(user?.userId) === '0') {
      showToast('用户未绑定SAAS用户');
      return;
    }
    const page = refresh ? 1 : pageIndex.current + 1;
    loading.current += 1;
    let answer;
    try {
      answer = await life.latest('page', () =>
        NetHttpFactory.factory.get(PATH, {
          ...Request.createParams('GetUserReceivedMessages'),
          UserId: user?.userId ?? null,
          PageIndex: page,
          PageSize: PAGE_SIZE,
        }),
      );
    } finally {
      loading.current -= 1;
    }
    if (answer === undefined) return;
    const read = readPage(answer);
    if (read.kind === 'empty' || read.kind === 'failed') {
      if (refresh || list.current.length === 0) {
        if (read.kind === 'failed') showToast(read.message);
        setBody('error');
      } else {
        // the loaded list stays; reaching the end again asks for the same page
        showToast(read.kind === 'failed' ? read.message : '请求接口异常！');
      }
      return;
    }
    const next = refresh ? [...read.items] : [...list.current, ...read.items];
    pageIndex.current = page;
    more.current = hasMore(next.length, page);
    show(next);
    setBody('list');
  }, []);

  const life = useLifetime((l) => {
    l.timeout(() => void getNewsList(l, true), 300);
  });

  const retry = () => {
    setBody('loading');
    void getNewsList(life, true);
  };

  const loadMore = () => {
    if (loading.current > 0 || !more.current) return;
    // the busy dialog stays until the answer is handled, so pages never overlap
    void LoaddingDialog.run(() => getNewsList(life, false));
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.target as HTMLElement;
    if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) loadMore();
  };

  const onTap = useCallback(
    (m: NewsMessageEntity) => {
      if (!m.IsRead) {
        lowerUnread();
        const next = list.current.map((x) => (x === m ? readCopy(x) : x));
        show(next);
        void NetHttpFactory.factory.get(PATH, {
          ...Request.createParams('MemberMessageIsRead'),
          UserId: AppState.currentUser?.userId ?? null,
          MessageId: textForm(m.MessageId),
        });
      }
      openLink(m.LinkUrl);
    },
    [],
  );

  const readAllNewsMessage = async () => {
    AppState.unreadMessageCount = 0;
    const answer = await NetHttpFactory.factory.get(PATH, {
      ...Request.createParams('MemberMessageIsRead'),
      UserId: AppState.currentUser?.userId ?? null,
      readAll: true,
    });
    if (!life.alive()) return;
    const json = TextUtil.isNull(answer.text) ? undefined : parseJson(answer.text);
    if (!isMap(json)) {
      showToast('修改失败，请稍后再试！');
      return;
    }
    if (textForm(json['ErrorCode']) === '0') {
      show(list.current.map((x) => (x.IsRead ? x : readCopy(x))));
      return;
    }
    showToast(textForm(json['ErrorMsg']));
  };

  const onReadAll = () => {
    // a failed read-all leaves the count at 0: the dots still shown may still be read all
    if (AppState.unreadMessageCount <= 0 && !list.current.some((m) => !m.IsRead)) {
      showToast('当前没有未读消息');
      return;
    }
    void AskDialog.show({
      content: '是否将所有消息全部设为已读？',
      cancelText: '取消',
      okText: '确定',
      width: 300,
      height: 180,
      onResult: (ok) => {
        if (ok) void life.once(readAllNewsMessage, 'readAll');
      },
    });
  };

  let content;
  if (body === 'loading') content = <DataLoadding />;
  else if (body === 'error') content = <DataError onRetry={retry} />;
  else if (items.length === 0) content = <NoneData />;
  else
    content = (
      <div className="news-list-box" onScrollCapture={onScroll}>
        <PullToRefresh
          onRefresh={async () => {
            // the indicator goes at once; the first page replaces the list when it comes
            void getNewsList(life, true);
          }}
        >
          <VirtualList
            items={items}
            itemKey={messageKey}
            estimateSize={110}
            testId="news-list"
            renderItem={(m) => <NewsItem message={m} onTap={onTap} />}
          />
        </PullToRefresh>
      </div>
    );

  return (
    <StatusBar
      style="dark"
      appBar={BaseAppBar.createNormalAppBar('消息中心', {
        actions: [
          <button key="all" type="button" className="news-read-all" data-testid="news-read-all" onClick={onReadAll}>
            全读
          </button>,
        ],
      })}
    >
      {content}
    </StatusBar>
  );
}
