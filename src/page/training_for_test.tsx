// The exam list: the company's training papers, one tab per column, one card per paper.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataLoadding } from '../custom_widget/data_loadding';
import { DataError } from '../custom_widget/data_error';
import { NoneData } from '../custom_widget/none_data';
import { SubjectNewsEntity, type SubjectNewsColumnsInformation } from '../bean/subject_news_entity';
import { tryDecode } from '../bean/json_kit';
import { answerJson, FAILURE_BODY, NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { TrainingInfo } from './training_for_test/training_info';
import './training_for_test/training_for_test.css';

/**
 * The entity exists only in the 'tabs' case, so code has to check `kind` before it can reach the
 * columns.
 */
type Body = { kind: 'loading' } | { kind: 'error' } | { kind: 'none' } | { kind: 'tabs'; entity: SubjectNewsEntity };

/** What an answer of "getSubjectNews" shows. */
export function readSubjectNews(answer: HttpAnswer): Body {
  // nothing came, or the request failed: the guide can try again
  if (TextUtil.isNull(answer.text) || answer.status === null || answer.text === FAILURE_BODY) return { kind: 'error' };
  // A body that yields no JSON is treated like a failed request and can be retried.
  const json = answerJson(answer);
  if (!json) return { kind: 'error' };
  // The service answered but reports something other than success. That becomes the no-data view,
  // which offers no retry.
  if (textForm(json['code']) !== '0') return { kind: 'none' };
  // `tryDecode` turns a throw into null, so a single paper without a required count sends the
  // whole page to the error view.
  const entity = tryDecode(() => SubjectNewsEntity.fromJson(json['subjectNews']));
  return entity ? { kind: 'tabs', entity } : { kind: 'error' };
}

/**
 * Holds the view and the selected tab. The first load starts after a delay, its answer passes
 * through `readSubjectNews`, and the result decides both the tab bar and the body.
 */
export function TrainingForTestPage() {
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  const [tab, setTab] = useState(0);

  // Takes the lifetime as a parameter because the first load starts inside the `useLifetime`
  // callback, which hands over its own, while a retry passes `life`.
  const getSubjectNews = async (l: Lifetime) => {
    setBody({ kind: 'loading' });
    const answer = await l.latest('news', () =>
      NetHttpFactory.factory.get('/api/news/getnews', Request.createParamsWithCompanyid('getSubjectNews'), { host: config().toolApi }),
    );
    // An undefined answer leaves both the view and the tab as they are.
    if (answer === undefined) return;
    // An index kept from an earlier answer could lie beyond the new columns, so each answer starts
    // at the first tab.
    setTab(0);
    setBody(readSubjectNews(answer));
  };

  const life = useLifetime((l) => {
    // Only the first load waits 300 ms; the retry below calls `getSubjectNews` directly.
    l.timeout(() => void getSubjectNews(l), 300);
  });

  // Both buttons of a card open the same route with the same id, and `isExam` alone tells them
  // apart. The receiving page reads the id under the key `infomationId`, so the spelling must
  // match.
  const open = (info: SubjectNewsColumnsInformation, isExam: boolean) => {
    void Navigator.pushNamed('trainingTestInfo', { infomationId: info.id, isExam });
  };

  // Null means no tab bar at all, while an empty array still gives an empty bar.
  const columns = body.kind === 'tabs' ? body.entity.columns : null;
  const tabBar =
    columns === null ? undefined : (
      <div className="tft-tabs" role="tablist">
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

  const initBody = () => {
    switch (body.kind) {
      case 'loading':
        return <DataLoadding />;
      case 'error':
        return <DataError onRetry={() => void getSubjectNews(life)} />;
      case 'none':
        return <NoneData />;
      case 'tabs': {
        // Undefined when the answer has no columns. The optional call below then renders an empty
        // panel instead of throwing.
        const column = body.entity.columns[tab];
        return (
          <div className="tft-list" role="tabpanel">
            {column?.informations.map((info, i) => <TrainingInfo key={i} info={info} onOpen={open} />)}
          </div>
        );
      }
    }
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('培训考试', { bottom: tabBar })}>
      {initBody()}
    </StatusBar>
  );
}
