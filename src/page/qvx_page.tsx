// The server-driven form page: loads the page file, draws its elements in one
// scrolling column and runs the actions their taps and choices start.
import { useRef, useState, type ReactElement } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { NetHttpFactory } from '../http/net_http_factory';
import { useRouteArgs } from '../platform/navigator';
import { config } from '../config';
import { Log } from '../platform/log';
import { showToast } from '../util/toast';
import { useLifetime, useStartUp } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { QvxPageModel } from '../qvx_widget/qvx_page_model';
import { QvxStore, QvxStoreContext, newElementKey } from '../qvx_widget/qvx_store';
import { QvxWidgetFactory } from '../qvx_widget/qvx_widget_factory';
import { disposClick, type QvxPageParts } from './qvx_page/qvx_actions';
import '../qvx_widget/qvx.css';

export const PAGE_FILE = '/APP/morvane/printer_setting.json';

/** The page as read, with its top-level elements. */
interface Built {
  model: QvxPageModel;
  elements: ReactElement[];
}

export function QvxPage() {
  const args = useRouteArgs<unknown>();
  const [store] = useState(() => new QvxStore(QvxWidgetFactory.createWidget));
  const parts = useRef<QvxPageParts | null>(null);
  const taken = useRef<string | null>(null);
  const life = useLifetime();

  /** The elements of a page file whose code is 0; its msg is toasted otherwise, and the read has failed. */
  const initPageInfo = (m: QvxPageModel): Read<Built> => {
    if (m.code !== 0) {
      showToast(m.msg);
      return FAILED;
    }
    const p: QvxPageParts = { model: m, ids: [], keys: [], store, life };
    const elements: ReactElement[] = [];
    for (const record of m.data) {
      const key = newElementKey();
      elements.push(QvxWidgetFactory.createWidget((r) => disposClick(p, r), record, key));
      p.ids.push(record.id);
      p.keys.push(key);
    }
    parts.current = p;
    return { model: m, elements };
  };

  const getPageInfo = async (): Promise<Read<Built>> => {
    const answer = await NetHttpFactory.factory.get('', {}, { host: config().ossConfig + PAGE_FILE });
    Log.d('页面数据：' + answer.text);
    // a failed request or an unreadable page file: the guide can try again
    const m = answer.status === null ? null : QvxPageModel.parse(answer.text);
    return m ? initPageInfo(m) : FAILED;
  };

  // the page loads only once it is given a text; until then it shows the loading state
  const load = usePageLoad(life, 'page', getPageInfo, { manual: true, isEmpty: (b) => b.elements.length === 0 });
  useStartUp(life, () => {
    if (taken.current === null && typeof args === 'string') {
      taken.current = args;
      void load.reload();
    }
  });

  const model = load.data?.model ?? null;
  const initBody = () => (
    <PageState state={load.state} onRetry={load.retry}>
      {load.data && (
        <div className="qvx-column" data-testid="qvx-page-body" style={{ padding: load.data.model.padding }}>
          {load.data.elements}
        </div>
      )}
    </PageState>
  );

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar(model?.pageTitle ?? 'QVX')} background="#fff">
      <QvxStoreContext.Provider value={store}>
        <div data-testid="qvx-page" style={{ minHeight: '100%' }}>
          {initBody()}
        </div>
      </QvxStoreContext.Provider>
    </StatusBar>
  );
}
