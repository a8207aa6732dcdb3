// Customer appointments: the store's appointment activities that customers signed up for,
// each with its dates and progress and every registrant's answers. Read-only.
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { VirtualList } from '../custom_widget/virtual_list';
import { deskCheck, deskGet } from '../http/desk_request';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { SubscribeItem } from './page_customer_subscribe/subscribe_item';
import { subscribeEntries, type SubscribeEntry } from './page_customer_subscribe/subscribe_logic';
import './page_customer_subscribe/subscribe.css';

/** The entries to show; a refused answer failed (the check has toasted it). */
export async function getActivityList(): Promise<Read<SubscribeEntry[]>> {
  const checked = deskCheck('dataWithCode', await deskGet('ActivityList'));
  // Data that is not an array fails like a refusal. A proper list may still yield no entries,
  // because activities nobody signed up for are left out; that is an empty result, not a failure.
  return checked.ok && Array.isArray(checked.data) ? subscribeEntries(checked.data) : FAILED;
}

export function CustomerSubscribePage() {
  const life = useLifetime();
  // Counts the entries to show, not the activities received: one activity without registrants
  // gives 0 and the no-data view.
  const list = usePageLoad(life, 'list', getActivityList, { isEmpty: (e) => e.length === 0 });
  // There is no data before the first answer, and the list below still needs an array.
  const entries = list.data ?? [];

  // The item key joins the activity's Id with its index, so entries with a missing or repeated Id
  // stay distinct: without Ids the first two are "#0" and "#1".
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('客户预约')} background="#fff">
      <PageState state={list.state} onRetry={list.retry}>
        <VirtualList
          className="subscribe-list"
          items={entries}
          itemKey={(e, i) => String(e.model['Id'] ?? '') + '#' + i}
          estimateSize={260}
          testId="subscribe-list"
          renderItem={(e, i) => (
            <div className={i === 0 ? 'subscribe-row subscribe-row-first' : 'subscribe-row'}>
              {i > 0 && <div className="subscribe-gap" />}
              <SubscribeItem entry={e} />
            </div>
          )}
        />
      </PageState>
    </StatusBar>
  );
}
