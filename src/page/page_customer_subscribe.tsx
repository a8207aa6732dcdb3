// Customer appointments: the store's appointment activities that customers signed up for,
// each with its dates and progress and every registrant's answers. Read-only.
import { useCallback, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NoneData } from '../custom_widget/none_data';
import { VirtualList } from '../custom_widget/virtual_list';
import { deskCheck, deskGet } from '../http/desk_request';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { SubscribeItem } from './page_customer_subscribe/subscribe_item';
import { subscribeEntries, type SubscribeEntry } from './page_customer_subscribe/subscribe_logic';
import './page_customer_subscribe/subscribe.css';

/**
 * Loads the activities once and keeps only the prepared entries in state. An empty array stands
 * for not loaded, refused and nobody registered alike, and all three show the same placeholder.
 */
export function CustomerSubscribePage() {
  const [entries, setEntries] = useState<SubscribeEntry[]>([]);

  // The lifetime comes in as an argument, so the callback captures nothing that changes between
  // renders and its dependency list can stay empty.
  const getActivityList = useCallback(async (life: Lifetime) => {
    const answer = await life.latest('list', () => deskGet('ActivityList'));
    // No answer to use for this load, so the state is left as it is.
    if (answer === undefined) return;
    const checked = deskCheck('dataWithCode', answer);
    setEntries(checked.ok ? subscribeEntries(checked.data) : []);
  }, []);

  useLifetime((l) => void getActivityList(l));

  // Row keys join the model's Id, or empty text without one, to the position: Id 5 in the first
  // row gives "5#0". Entries that share an Id or lack one therefore still get distinct keys.
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('客户预约')} background="#fff">
      {entries.length === 0 ? (
        <NoneData />
      ) : (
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
      )}
    </StatusBar>
  );
}
