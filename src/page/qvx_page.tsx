// The server-driven form page: loads the page file, draws its elements in one
// scrolling column and runs the actions their taps and choices start.
import { useRef, useState, type ReactElement } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataLoadding } from '../custom_widget/data_loadding';
import { NoneData } from '../custom_widget/none_data';
import { DataError } from '../custom_widget/data_error';
import { NetHttpFactory } from '../http/net_http_factory';
import { useRouteArgs } from '../platform/navigator';
import { config } from '../config';
import { Log } from '../platform/log';
import { showToast } from '../util/toast';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { QvxPageModel } from '../qvx_widget/qvx_page_model';
import { QvxStore, QvxStoreContext, newElementKey } from '../qvx_widget/qvx_store';
import { QvxWidgetFactory } from '../qvx_widget/qvx_widget_factory';
import { disposClick, type QvxPageParts } from './qvx_page/qvx_actions';
import '../qvx_widget/qvx.css';

export const PAGE_FILE = '/APP/morvane/printer_setting.json';

type Phase = 'loading' | 'failed' | 'shown';

export function QvxPage() {
  const args = useRouteArgs<unknown>();
  const [phase, setPhase] = useState<Phase>('loading');
  const [model, setModel] = useState<QvxPageModel | null>(null);
  const [store] = useState(() => new QvxStore(QvxWidgetFactory.createWidget));
  const parts = useRef<QvxPageParts | null>(null);
  const [elements, setElements] = useState<ReactElement[]>([]);
  const taken = useRef<string | null>(null);

  const initPageInfo = (life: Lifetime, m: QvxPageModel) => {
    if (m.code !== 0) {
      showToast(m.msg);
      return;
    }
    const p: QvxPageParts = { model: m, ids: [], keys: [], store, life };
    const list: ReactElement[] = [];
    for (const record of m.data) {
      const key = newElementKey();
      list.push(QvxWidgetFactory.createWidget((r) => disposClick(p, r), record, key));
      p.ids.push(record.id);
      p.keys.push(key);
    }
    parts.current = p;
    setElements(list);
  };

  const getPageInfo = async (life: Lifetime) => {
    setPhase('loading');
    const answer = await life.latest('page', () => NetHttpFactory.factory.get('', {}, { host: config().ossConfig + PAGE_FILE }));
    if (answer === undefined) return;
    Log.d('页面数据：' + answer.text);
    const m = answer.status === null ? null : QvxPageModel.parse(answer.text);
    if (!m) {
      // an unreadable page file or a failed request: the guide can try again
      setPhase('failed');
      return;
    }
    initPageInfo(life, m);
    setModel(m);
    setPhase('shown');
  };

  const life = useLifetime((l) => {
    // the page loads only once it is given a text
    if (taken.current === null && typeof args === 'string') {
      taken.current = args;
      void getPageInfo(l);
    }
  });

  const initBody = () => {
    if (phase === 'failed') return <DataError onRetry={() => void getPageInfo(life)} />;
    if (phase === 'loading' || !model) return <DataLoadding />;
    if (model.data.length === 0 || elements.length === 0) return <NoneData />;
    return (
      <div className="qvx-column" data-testid="qvx-page-body" style={{ padding: model.padding }}>
        {elements}
      </div>
    );
  };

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
