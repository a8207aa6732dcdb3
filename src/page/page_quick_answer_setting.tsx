// 自动回复: the reply the IM service sends for the guide while the guide is away.
import { useState } from 'react';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { StatusBar } from '../custom_widget/status_bar';
import { NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { isMap, parseJson } from '../bean/json_kit';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad } from '../util/page_load';
import { FAILURE_BODY } from '../http/net_http_factory';
import { config } from '../config';

export const MESSAGE_API = '/api/MessageApi';

/**
 * The path is empty because the host option already carries the full address, MESSAGE_API
 * included. The action's own values are spread last, so they win over a common parameter of the
 * same name. With nobody logged in, clientId is sent as null.
 */
function quickAnswerCall(action: string, own: Record<string, unknown> = {}): Promise<HttpAnswer> {
  const params = { ...Request.createParams(action), appKey: config().pushAppKey, clientId: AppState.currentUser?.phone ?? null, ...own };
  return NetHttpFactory.factory.get('', params, { host: config().imApi + MESSAGE_API });
}

/** The stored reply: its text (a null `Data` reads as empty), or null when it could not be read. */
export function readQuickAnswer(answer: HttpAnswer): string | null {
  // Null and the empty string mean different things to the caller: the load turns null into FAILED
  // through ??, while an empty string passes as a reply that is simply blank. A body that is not a
  // map, or whose Code does not read as 0, counts as unreadable.
  const json = parseJson(answer.text);
  if (!isMap(json) || textForm(json['Code']) !== '0') return null;
  const data = json['Data'];
  return data === null || data === undefined ? '' : textForm(data);
}

/**
 * The reply has no state of its own: the textarea writes into the loaded value through load.set,
 * and saving sends that same value. What is on screen and what is sent therefore cannot drift
 * apart.
 */
export function QuickAnswerSettingPage() {
  const [saving, setSaving] = useState(false);
  const life = useLifetime();
  // "保存" is offered only once the stored reply is known, so a failed read never erases it
  const load = usePageLoad<string>(life, 'read', async () => readQuickAnswer(await quickAnswerCall('getQuickAnswer')) ?? FAILED);
  const text = load.data ?? '';

  // Sends the text of the render in which the button was pressed; edits made while the request
  // runs are not part of it. life.once guards against a second save before the disabled button has
  // been drawn.
  const setQuickAnswer = () =>
    life.once(async () => {
      setSaving(true);
      try {
        const answer = await quickAnswerCall('setQuickAnswer', { QuickAnswer: text });
        Log.d(answer.text);
        // Checked before parsing, so the stock failure body gets this page's own message. The
        // return still passes through finally, which frees the button.
        if (answer.text === FAILURE_BODY) return showToast('保存失败，请稍后再试');
        const json = parseJson(answer.text);
        // The toast is the service's own wording from Data; when that is not a non-empty string,
        // nothing is shown.
        if (isMap(json) && typeof json['Data'] === 'string' && json['Data'] !== '') showToast(json['Data']);
      } finally {
        // The guide may leave during the request, so the state is touched only while the page is
        // still alive.
        if (life.alive()) setSaving(false);
      }
    });

  const content = (
    <PageState state={load.state} onRetry={load.retry}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch', margin: 15, padding: 10, border: '1px solid #bdbdbd', borderRadius: 5 }}>
          <textarea
            value={text}
            onChange={(e) => load.set(e.target.value)}
            rows={7}
            placeholder="回复内容"
            aria-label="回复内容"
            data-testid="quick-answer-text"
            style={{ width: '100%', border: 0, outline: 'none', resize: 'none', font: 'inherit', fontSize: 15, lineHeight: 1.5, background: 'transparent', color: '#000' }}
          />
        </div>
        <button onClick={() => void setQuickAnswer()} disabled={saving} style={{ marginTop: 15, border: 0, background: 'none', color: saving ? '#999' : '#1e88e5', fontSize: 16, padding: '8px 24px' }}>
          保存
        </button>
      </div>
    </PageState>
  );

  return (
    <StatusBar background="#fff" appBar={BaseAppBar.createNormalAppBar('自动回复')}>
      {content}
    </StatusBar>
  );
}
