// The business school: the course tab and the document tab, each a list of blocks
// the server arranges; cards open course videos, documents or topic lists.
import { Fragment, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { TabBar, TabViews } from '../custom_widget/tab_bar';
import { NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { config } from '../config';
import { Log } from '../platform/log';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { DocumentRowLayout } from './school_of_business/document_row_layout';
import { LOADING_TAB, readLayoutAnswer, type TabView } from './school_of_business/layout_answer';
import type { SchoolKind } from './school_of_business/school_routes';
import './school_of_business/school.css';

/**
 * Indexed by SchoolKind: 0 asks for the courses, 1 for the documents. The name also serves as the
 * key under which the lifetime tracks the request, so the two tabs do not share one.
 */
const ACTIONS = ['CourseLayout', 'DocumentLayout'] as const;
const START_DELAY_MS = 300;

/**
 * Fetches and reads one tab's layout. Undefined means there is no answer to show, and both callers
 * then leave the current view alone.
 */
async function requestLayout(life: Lifetime, kind: SchoolKind): Promise<TabView | undefined> {
  const answer = await life.latest(ACTIONS[kind], () =>
    NetHttpFactory.factory.get('/api/news/getnews', Request.createParamsWithCompanyid(ACTIONS[kind]), { host: config().toolApi }),
  );
  if (answer === undefined) return undefined;
  Log.d(answer.text);
  return readLayoutAnswer(answer);
}

export function SchoolOfBusinessPage() {
  const [index, setIndex] = useState(0);
  // Both views live in one tuple, course first, so a single update can fill the two tabs in the
  // same render.
  const [views, setViews] = useState<[TabView, TabView]>([LOADING_TAB, LOADING_TAB]);

  // Takes the other tab's view from the latest state, so a retry on one tab cannot undo an answer
  // that has just arrived on the other.
  const setView = (kind: SchoolKind, view: TabView) =>
    setViews((v) => (kind === 0 ? [view, v[1]] : [v[0], view]));

  const life = useLifetime((l) => {
    l.timeout(() => {
      // both at once; the tabs redraw together when both have answered
      void Promise.all([requestLayout(l, 0), requestLayout(l, 1)]).then(([course, doc]) => {
        // The page may have gone while the requests were running.
        if (!l.alive()) return;
        // An undefined answer falls back to the view already there, so one tab can be filled while
        // the other stays as it is.
        setViews((v) => [course ?? v[0], doc ?? v[1]]);
      });
    }, START_DELAY_MS);
  });

  // Asks for this tab alone and shows it as loading meanwhile; the other tab keeps its blocks.
  const retry = (kind: SchoolKind) => {
    setView(kind, LOADING_TAB);
    void requestLayout(life, kind).then((view) => {
      if (view) setView(kind, view);
    });
  };

  // Draws either tab from its own view. PageState receives the state and the retry, and the blocks
  // follow in the server's order with a divider before each one but the first.
  const initTab = (kind: SchoolKind) => {
    const view = views[kind];
    return (
      <PageState state={view.state} onRetry={() => retry(kind)}>
        <div className="school-tab" data-testid={kind === 0 ? 'school-courses' : 'school-documents'}>
          {view.blocks.map((b, i) => (
            <Fragment key={i}>
              {i > 0 && <div className="school-divider" />}
              <DocumentRowLayout entity={b} kind={kind} />
            </Fragment>
          ))}
        </div>
      </PageState>
    );
  };

  return (
    <StatusBar
      style="dark"
      appBar={BaseAppBar.createNormalAppBar('商学院', {
        bottom: <TabBar labels={['课程库', '素材库']} index={index} onChange={setIndex} testId="school-tabs" />,
      })}
      bodyStyle={{ overflow: 'hidden' }}
    >
      <TabViews count={2} index={index} onChange={setIndex}>
        {(i) => initTab(i as SchoolKind)}
      </TabViews>
    </StatusBar>
  );
}
