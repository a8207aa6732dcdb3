// The exam list: the company's training papers, one tab per column, one card per paper.
import { useEffect, useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { TabViews } from '../custom_widget/tab_bar';
import { SubjectNewsEntity, type SubjectNewsColumnsInformation } from '../bean/subject_news_entity';
import { tryDecode } from '../bean/json_kit';
import { answerJson, FAILURE_BODY, NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { useLifetime, useStartUp } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { TrainingInfo } from './training_for_test/training_info';
import './training_for_test/training_for_test.css';

/**
 * The papers of an answer of "getSubjectNews". Nothing (an empty body, or the request failed), a
 * body that is not JSON, a code other than "0" and papers that cannot be read are failures the
 * guide can try again.
 */
export function readSubjectNews(answer: HttpAnswer): Read<SubjectNewsEntity> {
  if (TextUtil.isNull(answer.text) || answer.status === null || answer.text === FAILURE_BODY) return FAILED;
  const json = answerJson(answer);
  if (!json || textForm(json['code']) !== '0') return FAILED;
  return tryDecode(() => SubjectNewsEntity.fromJson(json['subjectNews'])) ?? FAILED;
}

export function TrainingForTestPage() {
  const [tab, setTab] = useState(0);
  const tabs = useRef<HTMLDivElement>(null);
  const life = useLifetime();
  const news = usePageLoad(
    life,
    'news',
    async () => {
      const read = readSubjectNews(
        await NetHttpFactory.factory.get('/api/news/getnews', Request.createParamsWithCompanyid('getSubjectNews'), { host: config().toolApi }),
      );
      if (read !== FAILED) setTab(0);
      return read;
    },
    { manual: true },
  );
  useStartUp(life, () => {
    life.timeout(() => void news.reload(), 300);
  });

  // the chosen tab stays in sight in a tab bar wider than the page (a swipe may choose one out of sight)
  useEffect(() => {
    const on = tabs.current?.children[tab];
    if (on instanceof HTMLElement) on.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [tab]);

  const open = (info: SubjectNewsColumnsInformation, isExam: boolean) => {
    void Navigator.pushNamed('trainingTestInfo', { infomationId: info.id, isExam });
  };

  const columns = news.state === 'content' && news.data ? news.data.columns : null;
  const tabBar =
    columns === null ? undefined : (
      <div className="tft-tabs" role="tablist" ref={tabs}>
        {columns.map((c, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={'tft-tab' + (i === tab ? ' tft-tab-on' : '')}
            onClick={() => setTab(i)}
          >
            <span className="tft-tab-label">{c.name}</span>
          </button>
        ))}
      </div>
    );

  const column = columns?.[tab];
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('培训考试', { bottom: tabBar })}>
      <PageState state={news.state} onRetry={news.retry}>
        {/* the columns are chosen by their tabs or by a swipe across the list */}
        <TabViews count={columns?.length ?? 0} index={tab} onChange={setTab}>
          {() => (
            <div className="tft-list" role="tabpanel">
              {column?.informations.map((info, i) => <TrainingInfo key={i} info={info} onOpen={open} />)}
            </div>
          )}
        </TabViews>
      </PageState>
    </StatusBar>
  );
}
