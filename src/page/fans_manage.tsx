// 粉丝管理: the store's fans, twenty at a time, searched by name and phone.
import { useRef, useState } from 'react';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataError } from '../custom_widget/data_error';
import { DataLoadding } from '../custom_widget/data_loadding';
import { KeyValueEdit } from '../custom_widget/key_value_edit';
import { NoneData } from '../custom_widget/none_data';
import { StatusBar } from '../custom_widget/status_bar';
import { VirtualList } from '../custom_widget/virtual_list';
import type { FansEntity } from '../bean/fans_entity';
import { showToast } from '../util/toast';
import { memberInfoUrl } from '../util/member_info_url';
import { useLifetime } from '../util/lifetime';
import { Navigator } from '../platform/navigator';
import { FansItem } from './fans_manage/fans_item';
import { getFansManage, readFansManage } from './fans_manage/fans_requests';
import './fans_manage/fans_manage.css';

/**
 * Which view fills the area under the search fields; 'none' is an empty result, 'error' offers a
 * retry.
 */
type Body = 'loading' | 'list' | 'none' | 'error';

export function FansManagePage() {
  const [body, setBody] = useState<Body>('loading');
  const [fans, setFans] = useState<FansEntity[]>([]);
  const [total, setTotal] = useState(0);
  const [nameField, setNameField] = useState('');
  const [phoneField, setPhoneField] = useState('');
  // The search last submitted, kept apart from the fields being typed in, so loading more pages
  // continues the same query even when the fields have changed since.
  const search = useRef({ name: '', phone: '' });
  // The last page that was loaded with success. It is a ref because changing it needs no new
  // render.
  const page = useRef(1);
  const life = useLifetime((l) => l.timeout(() => void getFansList(), 300));

  // Loads page 1 and replaces the list, or, with loadMore, asks for the following page and appends
  // it. The first load, the search button, refresh and retry take the first way.
  async function getFansList(loadMore = false) {
    const next = loadMore ? page.current + 1 : 1;
    const { name, phone } = search.current;
    // First pages and further pages share the key 'fans'; an undefined answer ends the call before
    // any state is touched.
    const answer = await life.latest('fans', () => getFansManage(name, phone, next));
    if (answer === undefined) return;
    const got = readFansManage(answer);
    if (loadMore) {
      // The page number moves only when records arrive. With page 2 loaded, an empty page 3 leaves
      // the number at 2, so the next pull asks for 3 again.
      if (got.kind === 'fans' && got.fans.length > 0) {
        page.current = next;
        setTotal(got.total);
        // The updater form appends to the current list rather than to the one captured when the
        // request began.
        setFans((old) => [...old, ...got.fans]);
      } else if (got.kind === 'fans') {
        setTotal(got.total);
        showToast('没有更多数据了！');
      } else {
        // a failed next page keeps the list, its total and its page number: the next pull asks again
        showToast('加载失败，请稍后重试');
      }
      return;
    }
    page.current = 1;
    // An empty or undecodable first page shows the retry view, while a failure reported in the
    // answer shows the no-data view.
    if (got.kind === 'empty' || got.kind === 'broken') {
      setFans([]);
      setBody('error');
      return;
    }
    if (got.kind === 'failed') {
      setFans([]);
      setBody('none');
      return;
    }
    setTotal(got.total);
    setFans(got.fans);
    setBody(got.fans.length > 0 ? 'list' : 'none');
  }

  const query = () => {
    // The fields are copied before the load starts, since getFansList reads the ref and not the
    // state.
    search.current = { name: nameField, phone: phoneField };
    void getFansList();
  };

  const openDetail = (fan: FansEntity) => {
    const url = memberInfoUrl(fan.UserId);
    // Without an address for this fan the tap does nothing.
    if (url) void Navigator.pushNamed('custom', { name: '粉丝详情', contentUrl: url });
  };

  let content;
  if (body === 'loading') content = <DataLoadding />;
  else if (body === 'error')
    content = (
      <DataError
        onRetry={() => {
          // Shows the loading view again first; a refresh or a new search keeps the present view
          // until its answer arrives.
          setBody('loading');
          void getFansList();
        }}
      />
    );
  else if (body === 'none') content = <NoneData />;
  else
    content = (
      <VirtualList
        items={fans}
        itemKey={(f, i) => (f.UserId ?? '') + ':' + i}
        estimateSize={90}
        testId="fans-manage-list"
        onRefresh={() => getFansList()}
        onEndReached={() => void life.once(() => getFansList(true), 'more')}
        renderItem={(f) => (
          <>
            <FansItem fan={f} onOpen={openDetail} onContact={(x) => void Navigator.pushNamed('session', x)} />
            <div className="fans-item-divider" />
          </>
        )}
      />
    );

  const count = (
    <span key="total" className="app-bar-text-action" data-testid="fans-total">
      ({total})
    </span>
  );

  return (
    <StatusBar background="#f1f1f1" appBar={BaseAppBar.createNormalAppBar('粉丝管理', { actions: [count] })} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div className="fans-search">
        <KeyValueEdit label="昵称" value={nameField} onChange={setNameField} />
        <KeyValueEdit label="电话" value={phoneField} onChange={setPhoneField} textInputType="phone" />
        <button className="fans-search-button" onClick={query}>
          查询
        </button>
      </div>
      <div className="fans-list-state">{content}</div>
    </StatusBar>
  );
}
