// A standalone page for trying the chat with one fan in a browser, until the fan
// inboxes open it: the demo guide, the push client started as the app starts it,
// and the guide's fans (the tool service's list) as buttons that open "session".
// What came back is kept in `window.__chattest`.
import { useState } from 'react';
import { Navigator } from '../platform/navigator';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { FansEntity } from '../bean/fans_entity';
import { tryDecode } from '../bean/json_kit';
import { config } from '../config';
import { answerJson, NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { AppState } from '../util/app_state';
import { eventBus } from '../util/event_bus';
import { PushUtil } from '../http/push_util';
import { useLifetime } from '../util/lifetime';
import '../main.css';
import { ensureDemoGuide, startTestPage, testBox, testButton } from './test_page_kit';

interface ChatTest {
  fans: FansEntity[];
  returned: Array<{ userId: string | null; imSessionName: string | null }>;
  registrationId(): string | null;
  listeners(): number;
  /** Opens a fan's chat as an inbox does; resolves when it closes. */
  open(userId: string): Promise<void>;
}

declare global {
  interface Window {
    __chattest?: ChatTest;
  }
}

const state: ChatTest = {
  fans: [],
  returned: [],
  registrationId: () => AppState.pushRegistrationId,
  listeners: () => eventBus().listenerCount(),
  async open(userId) {
    const fan = state.fans.find((f) => f.UserId === userId);
    if (!fan) throw new Error('no fan ' + userId);
    await Navigator.pushNamed('session', fan);
    state.returned.push({ userId: fan.UserId, imSessionName: fan.imSessionName });
  },
};
window.__chattest = state;

ensureDemoGuide();
void PushUtil.init();

function Hub() {
  const [fans, setFans] = useState<FansEntity[]>([]);
  const [returned, setReturned] = useState(0);
  useLifetime((l) => {
    void (async () => {
      const answer = await NetHttpFactory.factory.get(
        '/api/weixinmessage/getmessage',
        { ...Request.createParams('getFans'), phone: AppState.currentUser?.phone ?? null, index: 1 },
        { host: config().toolApi },
      );
      if (!l.alive()) return;
      const data = answerJson(answer)?.['data'];
      const list = Array.isArray(data) ? (tryDecode(() => data.map((x) => FansEntity.fromJson(x))) ?? []) : [];
      // a fan known by no name at all
      list.push(FansEntity.fromJson({ UserId: 'wx_fan_9999' }));
      state.fans = list;
      setFans(list);
    })();
  });
  const open = async (f: FansEntity) => {
    await state.open(f.UserId ?? '');
    setReturned((n) => n + 1);
  };
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('会话调试', { showBack: false })}>
      <div data-testid="chat-hub" data-ready={fans.length > 0 ? 'true' : 'false'}>
        {fans.map((f) => (
          <button key={f.UserId} style={testButton} data-testid={'open-' + f.UserId} onClick={() => void open(f)}>
            {(f.RealName ?? f.UserName ?? f.UserId) + (f.UnReadCount > 0 ? `（${f.UnReadCount}）` : '')}
          </button>
        ))}
        <div style={testBox} data-testid="returned">
          {returned === 0 ? '' : `已返回 ${returned} 次`}
        </div>
      </div>
    </StatusBar>
  );
}

startTestPage(<Hub />);
