// A test page that opens the fan detail routes with a fan record, as no page of the app does.
import { useLayoutEffect, useState } from 'react';
import { FansEntity } from '../bean/fans_entity';
import { Navigator } from '../platform/navigator';
import { NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { config } from '../config';
import { VirtualList } from '../custom_widget/virtual_list';
import { FansInboxRow, badgeText, inboxSort, storePreview } from '../custom_widget/fans_inbox';
import { ensureDemoGuide, startTestPage, testButton } from './test_page_kit';
import '../main.css';

/**
 * Pairs of route name and button label. Each route is pushed with the same fan record, so a new
 * detail page that takes a fan needs just one more pair here.
 */
const ROUTES: Array<[string, string]> = [
  ['fansInfo', '粉丝详情'],
  ['browsHistory', '浏览记录'],
  ['fansCollection', '收藏列表'],
  ['fansShoppingCar', '购物车'],
  ['fansOrderHistory', '历史订单'],
];

function FansTest() {
  // Carries an id and a name and nothing else, so the detail pages opened from here must cope with
  // a record whose other fields were not supplied.
  const fan = FansEntity.fromJson({ UserId: 'wx_fan_1001', RealName: '林晓雨' });
  return (
    <div style={{ paddingTop: 20 }}>
      {ROUTES.map(([key, label]) => (
        <button key={key} style={testButton} onClick={() => void Navigator.pushNamed(key, fan)}>
          {label}
        </button>
      ))}
      <button style={testButton} onClick={() => void Navigator.pushNamed('browsHistory')}>
        浏览记录（没有粉丝）
      </button>
    </div>
  );
}

/**
 * `?long=1`: every fan of the service (getFans without a page number), read and sorted, then on a
 * tap in one long inbox list; marks "fans-answer", "fans-decoded" and "fans-shown" (first rows drawn).
 */
function LongList() {
  // Null means the answer has not arrived yet. An empty array is a finished load and shows the
  // button with a count of 0.
  const [fans, setFans] = useState<FansEntity[] | null>(null);
  const [open, setOpen] = useState(false);
  // Runs once per stage. With `fans` null it sends the request; when the fans arrive it runs again
  // and does nothing, as `open` is still false; after the tap it schedules the last mark. The tap
  // in between keeps loading time out of the drawing measurement.
  useLayoutEffect(() => {
    if (fans === null) {
      void NetHttpFactory.factory
        .get('/api/weixinmessage/getmessage', { ...Request.createParams('getFans'), phone: AppState.currentUser?.phone ?? null }, { host: config().toolApi })
        .then((a) => {
          // Set before JSON.parse, so the span up to "fans-decoded" covers parsing, building the
          // entities and sorting, but not the network.
          performance.mark('fans-answer');
          const data = (JSON.parse(a.text) as { data: unknown[] }).data;
          const sorted = inboxSort(data.map((d) => FansEntity.fromJson(d)));
          performance.mark('fans-decoded');
          setFans(sorted);
        });
    } else if (open) {
      // A layout effect runs after the rows are in the DOM but before they are painted. Waiting
      // for the animation frame puts the mark next to the frame that displays them.
      requestAnimationFrame(() => performance.mark('fans-shown'));
    }
  }, [fans, open]);
  if (fans === null) return <div>加载中…</div>;
  if (!open)
    return (
      <button style={testButton} onClick={() => setOpen(true)}>
        显示 {fans.length} 位粉丝
      </button>
    );
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        items={fans}
        itemKey={(f, i) => (f.UserId ?? '') + ':' + i}
        estimateSize={100}
        testId="long-list"
        renderItem={(f) => (
          <div style={{ paddingBottom: 30 }}>
            <FansInboxRow fan={f} preview={storePreview(f.Message)} badgeSize={25} badge={badgeText(f.UnReadCount, true)} onTap={() => undefined} />
          </div>
        )}
      />
    </div>
  );
}

ensureDemoGuide();
// Tests the parameter as a string, so any non-empty value selects the long list, "0" included.
// Without the parameter the route buttons are shown.
startTestPage(new URLSearchParams(location.search).get('long') ? <LongList /> : <FansTest />);
