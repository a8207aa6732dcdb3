// The company's news in columns, one tab per column; a tap opens the article.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { TabBar, TabViews } from '../custom_widget/tab_bar';
import { VirtualList } from '../custom_widget/virtual_list';
import { isMap } from '../bean/json_kit';
import type { NewsInformation } from '../bean/news_information';
import { NetHttpFactory } from '../http/net_http_factory';
import { config } from '../config';
import { Navigator, useRouteArgs } from '../platform/navigator';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad } from '../util/page_load';
import { InformationItem } from './page_news_information/information_item';
import { newsListParams, readNewsList } from './page_news_information/news_answer';
import './page_news_information/news.css';

/**
 * The position is part of the row key, so articles with a missing or repeated id still get
 * distinct keys.
 */
function ColumnList({ articles }: { articles: NewsInformation[] }) {
  if (articles.length === 0) return <div className="news-list" />;
  return (
    <VirtualList
      className="news-list"
      items={articles}
      itemKey={(a, i) => (a.id ?? '') + '#' + i}
      estimateSize={140}
      renderItem={(a, i) => (
        <div className={i > 0 ? 'news-item-gap' : undefined}>
          <InformationItem info={a} onTap={() => void Navigator.pushNamed('informationDetail', a)} />
        </div>
      )}
      testId="news-list"
    />
  );
}

export function NewsInformationPage() {
  const routeArgs = useRouteArgs<unknown>();
  // The link's map is copied once, on the first render. An argument that is not a map gives {},
  // which leaves the default title and adds nothing to the request.
  const [extra] = useState<Record<string, unknown>>(() => (isMap(routeArgs) ? { ...routeArgs } : {}));
  const [title] = useState(() => (extra['funcTag'] === undefined || extra['funcTag'] === null ? '新闻资讯' : textForm(extra['funcTag'])));
  // Shared by the tab bar and the views below it, so a tap on one and a swipe on the other stay in
  // step.
  const [index, setIndex] = useState(0);

  const life = useLifetime();
  const load = usePageLoad<{ columns: string[]; articles: NewsInformation[] }>(
    life,
    'news',
    async () => {
      const r = readNewsList(await NetHttpFactory.factory.get('/api/news/getnews', newsListParams(extra), { host: config().toolApi }));
      // Both "error" and "none" may carry a toast, so it is shown before the two part: an error
      // ends as FAILED, while "none" becomes an empty but successful read.
      if (r.kind !== 'news' && r.toast !== undefined) showToast(r.toast);
      if (r.kind === 'error') return FAILED;
      // A new answer may have fewer columns. With tab 3 selected and only two columns returned,
      // the old index would point past the end.
      setIndex(0);
      return r.kind === 'news' ? { columns: r.columns, articles: r.articles } : { columns: [], articles: [] };
    },
    { isEmpty: (d) => d.articles.length === 0 },
  );
  // Articles arrive as one flat list, each bearing its column's name in SectionName; the views
  // filter it by that name and keep the answer's order.
  const columns = load.data?.columns ?? [];
  const articles = load.data?.articles ?? [];

  // Emptiness is judged by articles, not columns: two columns without a single article count as
  // empty, and then no tabs are drawn either.
  const showTabs = load.state === 'content';
  const body = (
    <PageState state={load.state} onRetry={load.retry}>
      <TabViews count={columns.length} index={index} onChange={setIndex}>
        {(i) => <ColumnList key={i} articles={articles.filter((a) => a.SectionName === columns[i])} />}
      </TabViews>
    </PageState>
  );

  return (
    <StatusBar
      style="dark"
      appBar={BaseAppBar.createNormalAppBar(title, {
        bottom: showTabs ? <TabBar labels={columns} index={index} onChange={setIndex} scrollable testId="news-tabs" /> : undefined,
      })}
      bodyStyle={{ overflow: 'hidden' }}
    >
      {body}
    </StatusBar>
  );
}
