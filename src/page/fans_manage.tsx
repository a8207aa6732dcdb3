// 粉丝管理: the store's fans, twenty at a time, searched by name and phone.
import { useRef, useState } from 'react';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { KeyValueEdit } from '../custom_widget/key_value_edit';
import { PageState } from '../custom_widget/page_state';
import { StatusBar } from '../custom_widget/status_bar';
import { VirtualList } from '../custom_widget/virtual_list';
import type { FansEntity } from '../bean/fans_entity';
import { showToast } from '../util/toast';
import { memberInfoUrl } from '../util/member_info_url';
import { useLifetime } from '../util/lifetime';
import { FAILED } from '../util/page_load';
import { usePagedList } from '../util/paged_list';
import { Navigator } from '../platform/navigator';
import { FansItem } from './fans_manage/fans_item';
import { getFansManage, readFansManage } from './fans_manage/fans_requests';
import './fans_manage/fans_manage.css';

/** A page of fans with the total of the answer it came in. */
interface FansPage {
  rows: FansEntity[];
  /**
   * The count the server reports for the whole search, not the number of rows in this page.
   */
  total: number;
  /**
   * False for a page without fans, so the page number stays where it is.
   */
  advance: boolean;
}

/**
 * Typing changes only the two fields; the list goes by the search last submitted with the button.
 * Editing a field halfway through the list therefore can't mix two searches in one set of rows.
 */
export function FansManagePage() {
  const [total, setTotal] = useState(0);
  const [nameField, setNameField] = useState('');
  const [phoneField, setPhoneField] = useState('');
  // A ref rather than state: query writes it and refreshes in the same call, when a state value
  // would still be the old one.
  const search = useRef({ name: '', phone: '' });
  const life = useLifetime();

  const fans = usePagedList<FansEntity, FansPage>(
    life,
    'fans',
    async (index) => {
      // Read at each request, so a next page or a retry repeats the submitted search.
      const { name, phone } = search.current;
      const got = readFansManage(await getFansManage(name, phone, index));
      if (got.kind !== 'fans') return FAILED;
      // a page without fans asks for the same page on the next pull
      return { rows: got.fans, total: got.total, advance: got.fans.length > 0 };
    },
    {
      startAfter: 300,
      // Runs with the outcome of each load. The total follows every good answer, while a failure
      // clears it only on page 1: with 25 shown, a failed page 2 leaves 25 and toasts.
      onSettled: (got, index) => {
        if (got === FAILED) {
          // a failed page 1 has no total; a failed next page keeps the list, its total and its page number
          if (index === 1) setTotal(0);
          else showToast('加载失败，请稍后重试');
          return;
        }
        setTotal(got.total);
        // Only a later page that comes back empty toasts; a search that finds nothing on page 1
        // does not.
        if (index > 1 && got.rows.length === 0) showToast('没有更多数据了！');
      },
    },
  );

  const query = () => {
    search.current = { name: nameField, phone: phoneField };
    void fans.refresh();
  };

  const openDetail = (fan: FansEntity) => {
    // Without an address the tap opens nothing.
    const url = memberInfoUrl(fan.UserId, { missingConfigId: 'null' });
    if (url) void Navigator.pushNamed('custom', { name: '粉丝详情', contentUrl: url });
  };

  // The index is part of the row key because UserId may be missing: two such fans at 0 and 1 get
  // ":0" and ":1" instead of the same key.
  const content = (
    <PageState state={fans.state} onRetry={fans.retry}>
      <VirtualList
        items={fans.rows}
        itemKey={(f, i) => (f.UserId ?? '') + ':' + i}
        estimateSize={90}
        testId="fans-manage-list"
        resetKey={fans.start}
        onRefresh={fans.refresh}
        onEndReached={() => void fans.loadMore()}
        renderItem={(f) => (
          <>
            <FansItem fan={f} onOpen={openDetail} onContact={(x) => void Navigator.pushNamed('session', x)} />
            <div className="fans-item-divider" />
          </>
        )}
      />
    </PageState>
  );

  // The key is needed because this element is passed inside the actions array.
  const count = (
    <span key="total" className="app-bar-text-action" data-testid="fans-total">
      ({total})
    </span>
  );

  // The search fields stand outside the page state, so a new search can be entered while the list
  // is loading or has failed.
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
