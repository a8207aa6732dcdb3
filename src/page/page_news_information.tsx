// The company's news in columns, one tab per column; a tap opens the article.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataLoadding } from '../custom_widget/data_loadding';
import { DataError } from '../custom_widget/data_error';
import { NoneData } from '../custom_widget/none_data';
import { TabBar, TabViews } from '../custom_widget/tab_bar';
import { VirtualList } from '../custom_widget/virtual_list';
import { isMap } from '../bean/json_kit';
import type { NewsInformation } from '../bean/news_information';
import { NetHttpFactory } from '../http/net_http_factory';
import { config } from '../config';
import { Navigator, useRouteArgs } from '../platform/navigator';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { InformationItem } from './page_news_information/information_item';
import { newsListParams, readNewsList } from './page_news_information/news_answer';
import './page_news_information/news.css';

/**
 * Shows one column's articles in a virtual list. A column without articles gets an empty box of
 * the same class; the page's no-data view appears only when no column has an article.
 */
function ColumnList({ articles }: { articles: NewsInformation[] }) {
  if (articles.length === 0) return <div className="news-list" />;
  // The row index is part of the key because an id can be missing or repeated: a null id in row 3
  // gives "#3". Rows after the first get the gap class.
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
  // Read and copied once, on the first render, so title and request stay the same for the page's
  // life. Arguments that are not a map count as an empty one.
  const [extra] = useState<Record<string, unknown>>(() => (isMap(routeArgs) ? { ...routeArgs } : {}));
  // The tag also stays in `extra`, so it goes to the server with the request as well as naming the
  // page.
  const [title] = useState(() => (extra['funcTag'] === undefined || extra['funcTag'] === null ? '新闻资讯' : textForm(extra['funcTag'])));
  const [state, setState] = useState<'loading' | 'error' | 'done'>('loading');
  const [articles, setArticles] = useState<NewsInformation[]>([]);
  const [columns, setColumns] = useState<string[]>([]);
  const [index, setIndex] = useState(0);

  // Loads or reloads the list. The lifetime is a parameter because the first load receives it from
  // the useLifetime callback, while a retry passes `life`.
  const getNewsList = async (l: Lifetime) => {
    setState('loading');
    setArticles([]);
    setColumns([]);
    const answer = await l.latest('news', () => NetHttpFactory.factory.get('/api/news/getnews', newsListParams(extra), { host: config().toolApi }));
    // An undefined result ends this run without touching the state, so nothing after the await
    // overwrites what another run has set.
    if (answer === undefined) return;
    const r = readNewsList(answer);
    if (r.kind !== 'news' && r.toast !== undefined) showToast(r.toast);
    if (r.kind === 'news') {
      setColumns(r.columns);
      setArticles(r.articles);
      // A reload may bring fewer columns, so the selection goes back to the first tab.
      setIndex(0);
    }
    // A 'none' answer also ends as 'done'; the article list, emptied above, then leads to the
    // no-data view.
    setState(r.kind === 'error' ? 'error' : 'done');
  };

  const life = useLifetime((l) => void getNewsList(l));

  // The same condition under which initBody reaches the tab views: two columns with no articles
  // between them show neither tabs nor views.
  const showTabs = state === 'done' && articles.length > 0;
  const initBody = () => {
    if (state === 'loading') return <DataLoadding />;
    if (state === 'error') return <DataError onRetry={() => void getNewsList(life)} />;
    if (articles.length === 0) return <NoneData />;
    // The tab bar and these views share `index`, so a change in either one moves both. Each view
    // picks its articles by the column name stored in SectionName.
    return (
      <TabViews count={columns.length} index={index} onChange={setIndex}>
        {(i) => <ColumnList key={i} articles={articles.filter((a) => a.SectionName === columns[i])} />}
      </TabViews>
    );
  };

  return (
    <StatusBar
      style="dark"
      appBar={BaseAppBar.createNormalAppBar(title, {
        bottom: showTabs ? <TabBar labels={columns} index={index} onChange={setIndex} scrollable testId="news-tabs" /> : undefined,
      })}
      bodyStyle={{ overflow: 'hidden' }}
    >
      {initBody()}
    </StatusBar>
  );
}
