// A test page for comparing long lists: the 5,000 fans of the inbox, or the 2,000 messages of the
// long chat, in one list drawn by the app's own VirtualList or by @tanstack/react-virtual, opened
// on a tap. `?list=fans|chat&impl=ours|lib`. Marks "list-ready" (data in) and "list-shown" (first
// rows drawn); `window.__vt.older(n)` puts n more older messages above the chat's rows.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FansEntity } from '../bean/fans_entity';
import { SessionEntity } from '../bean/session_entity';
import { NetHttpFactory, answerJson } from '../http/net_http_factory';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { config } from '../config';
import { VirtualList } from '../custom_widget/virtual_list';
import { FansInboxRow, badgeText, inboxSort, storePreview } from '../custom_widget/fans_inbox';
// the bench draws the chat's own rows, as the chat page does
/* eslint-disable morvane/layers */
import { SessionInfo } from '../page/session/session_info';
import { defaultSessionName, type ChatRow } from '../page/session/session_logic';
import { getSessionRequest } from '../page/session/session_request';
/* eslint-enable morvane/layers */
import { ensureDemoGuide, startTestPage, testButton } from './test_page_kit';
import '../main.css';
import '../page/session/session.css';

const q = new URLSearchParams(location.search);
const LIST = q.get('list') === 'chat' ? 'chat' : 'fans';
const IMPL = q.get('impl') === 'lib' ? 'lib' : 'ours';
const LONG_FAN = 'wx_fan_1004';
const CHAT_PAGES = 100;
/** The chat opens with this many of its messages; the rest wait to be put above. */
const CHAT_OPEN = Number(q.get('open') ?? 2000);

interface ListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  reversed: boolean;
}

/** The library at its best settings for these rows: a close guess, a small overscan, rows measured as drawn. */
function LibList<T>({ items, itemKey, renderItem, reversed }: ListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the library's own hook, measured as it is
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => box.current,
    estimateSize: () => 100,
    overscan: reversed ? 2 : 3,
    getItemKey: (i) => itemKey(items[i]!, i),
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // the chat opens at its newest row
    initialOffset: reversed ? Math.max(0, items.length * 100 - window.innerHeight) : 0,
  });
  useLayoutEffect(() => {
    if (reversed) v.scrollToIndex(items.length - 1, { align: 'end' });
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={box} data-testid="long-list" style={{ flex: 1, overflowY: 'auto', contain: 'strict' }}>
      <div style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {v.getVirtualItems().map((r) => (
          <div
            key={r.key}
            data-index={r.index}
            data-key={String(r.key)}
            data-testid="vt-row"
            ref={v.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${r.start}px)` }}
          >
            {renderItem(items[r.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}

function OurList<T>({ items, itemKey, renderItem, reversed }: ListProps<T>) {
  return (
    <VirtualList
      items={items}
      itemKey={itemKey}
      estimateSize={100}
      reversed={reversed}
      overscan={reversed ? 2 : undefined}
      testId="long-list"
      renderItem={(item, i) => (
        <div data-testid="vt-row" data-key={String(itemKey(item, i))}>
          {renderItem(item)}
        </div>
      )}
    />
  );
}

const List = IMPL === 'lib' ? LibList : OurList;

async function readFans(): Promise<FansEntity[]> {
  const a = await NetHttpFactory.factory.get(
    '/api/weixinmessage/getmessage',
    { ...Request.createParams('getFans'), phone: AppState.currentUser?.phone ?? null },
    { host: config().toolApi },
  );
  return (JSON.parse(a.text) as { data: unknown[] }).data.map((d) => FansEntity.fromJson(d));
}

/** Every page of the long chat, oldest first. */
async function readChat(fan: FansEntity): Promise<ChatRow[]> {
  const name = defaultSessionName(AppState.currentUser?.phone, fan.UserId);
  const pages = await Promise.all(
    Array.from({ length: CHAT_PAGES }, (_, i) => getSessionRequest(i + 1, name).then((a) => (answerJson(a)?.['Data'] as unknown[]) ?? [])),
  );
  const rows: ChatRow[] = [];
  for (const page of pages.reverse()) for (const m of page) rows.push({ key: rows.length, msg: SessionEntity.fromJson(m), state: 'sent' });
  return rows;
}

interface Data {
  fans: FansEntity[];
  fan: FansEntity | null;
  chat: ChatRow[];
}

declare global {
  interface Window {
    __vt?: { older(n: number): void };
  }
}

function Bench() {
  const [data, setData] = useState<Data | null>(null);
  const [open, setOpen] = useState(false);
  const [from, setFrom] = useState(0);
  useLayoutEffect(() => {
    window.__vt = { older: (n) => setFrom((f) => Math.max(0, f - n)) };
  }, []);
  useLayoutEffect(() => {
    if (data === null) {
      void (async () => {
        const fans = await readFans();
        const fan = fans.find((f) => f.UserId === LONG_FAN) ?? null;
        const chat = LIST === 'chat' && fan ? await readChat(fan) : [];
        setFrom(Math.max(0, chat.length - CHAT_OPEN));
        setData({ fans: LIST === 'fans' ? inboxSort(fans) : fans, fan, chat });
        performance.mark('list-ready');
      })();
    } else if (open) {
      requestAnimationFrame(() => performance.mark('list-shown'));
    }
  }, [data, open]);
  if (data === null) return <div>加载中…</div>;
  const count = LIST === 'fans' ? data.fans.length : data.chat.length - from;
  if (!open)
    return (
      <button style={testButton} onClick={() => setOpen(true)}>
        显示 {count} 行
      </button>
    );
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }} className={LIST === 'chat' ? 'session-list' : undefined}>
      {LIST === 'fans' ? (
        <List
          items={data.fans}
          reversed={false}
          itemKey={(f, i) => (f.UserId ?? '') + ':' + i}
          renderItem={(f) => (
            <div style={{ paddingBottom: 30 }}>
              <FansInboxRow fan={f} preview={storePreview(f.Message)} badgeSize={25} badge={badgeText(f.UnReadCount, true)} onTap={() => undefined} />
            </div>
          )}
        />
      ) : (
        <List
          items={data.chat.slice(from)}
          reversed
          itemKey={(r) => r.key}
          renderItem={(r) => <SessionInfo msg={r.msg} fan={data.fan!} rowKey={r.key} state={r.state} />}
        />
      )}
    </div>
  );
}

ensureDemoGuide();
startTestPage(<Bench />);
