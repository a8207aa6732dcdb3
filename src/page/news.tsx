// The message centre: the guide's messages from the store-management service, page by page,
// marked read one by one or all at once; a message's link opens from its card. It keeps the
// app-wide unread count in step.
import { useCallback } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { VirtualList } from '../custom_widget/virtual_list';
import { AskDialog } from '../dialog/ask_dialog';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { useLatest, useLifetime } from '../util/lifetime';
import { FAILED } from '../util/page_load';
import { usePagedList } from '../util/paged_list';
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

/** The count never goes below 0. */
function lowerUnread(): void {
  // Math.max matters after a read-all has already zeroed the count: tapping a card that still
  // shows a dot would otherwise take it to -1.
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
  const life = useLifetime();
  const news = usePagedList<NewsMessageEntity>(
    life,
    'page',
    async (index) => {
      const user = AppState.currentUser;
      if (textForm(user?.userId) === '0') {
        showToast('用户未绑定SAAS用户');
        return FAILED;
      }
      const answer = await NetHttpFactory.factory.get(PATH, {
        ...Request.createParams('GetUserReceivedMessages'),
        UserId: user?.userId ?? null,
        PageIndex: index,
        PageSize: PAGE_SIZE,
      });
      const read = readPage(answer);
      if (read.kind === 'empty' || read.kind === 'failed') {
        // a failed next page keeps the loaded list; reaching the end again asks for the same page
        if (read.kind === 'failed') showToast(read.message);
        else if (index > 1) showToast('请求接口异常！');
        return FAILED;
      }
      return { rows: read.items };
    },
    {
      startAfter: 300,
      hasMore: (rows, index) => hasMore(rows.length, index),
      // the busy dialog stays until the answer is handled
      wrapMore: (run) => LoaddingDialog.run(run),
    },
  );
  const list = useLatest(news.rows);
  const update = useLatest(news.update);

  const onTap = useCallback(
    (m: NewsMessageEntity) => {
      if (!m.IsRead) {
        lowerUnread();
        update.current((rows) => rows.map((x) => (x === m ? readCopy(x) : x)));
        void NetHttpFactory.factory.get(PATH, {
          ...Request.createParams('MemberMessageIsRead'),
          UserId: AppState.currentUser?.userId ?? null,
          MessageId: textForm(m.MessageId),
        });
      }
      openLink(m.LinkUrl);
    },
    [update],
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
      news.update((rows) => rows.map((x) => (x.IsRead ? x : readCopy(x))));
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

  const content = (
    <PageState state={news.state} onRetry={news.retry}>
      <VirtualList
        items={news.rows}
        itemKey={messageKey}
        estimateSize={110}
        testId="news-list"
        resetKey={news.start}
        // the indicator goes at once; the first page replaces the list when it comes
        onRefresh={async () => void news.refresh()}
        onEndReached={() => void news.loadMore()}
        renderItem={(m) => <NewsItem message={m} onTap={onTap} />}
      />
    </PageState>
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
