// The chat with one fan: the conversation's history from the IM service, the
// guide's sends (text, pictures from the gallery or the camera, products and
// coupons), the fan's pushed messages, and the mark-read when the guide leaves.
/* eslint-disable react-hooks/refs -- the chat keeps its fan record, page counter and row handlers in refs read by the rows' stable callbacks; moving them into state would redraw all 2,000 rows on every change */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { FunctionView } from '../custom_widget/function_view';
import { PageState } from '../custom_widget/page_state';
import { VirtualList } from '../custom_widget/virtual_list';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { FansEntity } from '../bean/fans_entity';
import { tryDecode } from '../bean/json_kit';
import { couponContent, MsgType, productContent } from '../bean/msg_type';
import { SessionEntity } from '../bean/session_entity';
import { Coupon } from '../bean/coupon';
import { Product } from '../bean/product';
import { MessageEvent } from '../event_bean/message_event';
import { answerJson, type HttpAnswer } from '../http/net_http_factory';
import type { CancelToken } from '../util/cancel_token';
import { Navigator, usePageLifecycle, useRouteArgs } from '../platform/navigator';
import { AppState } from '../util/app_state';
import { eventBus } from '../util/event_bus';
import { useLifetime, useStartUp, type Lifetime } from '../util/lifetime';
import { FAILED } from '../util/page_load';
import { usePagedList } from '../util/paged_list';
import { Log } from '../platform/log';
import { PushUtil } from '../http/push_util';
import { SoundUtil } from '../util/sound_util';
import { SystemUtil, type ImageSource } from '../util/system_util';
import { UploadOss } from '../http/upload_oss';
import { TextUtil } from '../util/text_util';
import { showToast } from '../util/toast';
import { SessionInfo } from './session/session_info';
import { guideMessage, matchesFan, mergeHistory, sessionNameOf, defaultSessionName, titleOf, type ChatRow } from './session/session_logic';
import { getSessionRequest, markReadRequest, sendMsgRequest, sendParams } from './session/session_request';
import { isFailureAnswer } from '../http/net_http_factory';
import './session/session.css';

export { SessionInfo } from './session/session_info';

export const UPLOAD_FAILED_TOAST = '图片上传失败';
export const SEND_FAILED_TOAST = '消息发送失败，轻触红色感叹号重发';
/** History and the push subscription start this long after the page. */
export const START_DELAY_MS = 300;

const MORE_ICON = './assets/image/more.png';

/** The history items of an answer, oldest first; null when the answer brings nothing usable. */
export function historyItems(answer: HttpAnswer): SessionEntity[] | null {
  if (TextUtil.isNull(answer.text)) return null;
  const json = answerJson(answer);
  const data = json?.['Data'];
  if (!Array.isArray(data)) return null;
  return tryDecode(() => data.map((x) => SessionEntity.fromJson(x)));
}

export function SessionPage() {
  const args = useRouteArgs<unknown>();
  // the route argument, taken at the first build; the chat writes the conversation name into it
  const fanRef = useRef<FansEntity | null>(args instanceof FansEntity ? args : null);
  const fan = fanRef.current;

  const [text, setText] = useState('');
  const [showMore, setShowMore] = useState(false);
  const [playing, setPlaying] = useState<number | null>(null);
  const _focusNode = useRef<HTMLInputElement>(null);
  const keys = useRef(0);
  const token = useRef<CancelToken | null>(null);
  const sends = useRef(new Map<number, Record<string, unknown>>());
  const playingRef = useRef<number | null>(null);

  const toRow = (msg: SessionEntity, state: ChatRow['state'] = 'sent'): ChatRow => ({ key: ++keys.current, msg, state });

  const initEventBus = (life: Lifetime) => {
    life.own(
      eventBus().on(MessageEvent, (e) => {
        const f = fanRef.current;
        if (!f || !matchesFan(e.message, f, f.imSessionName)) return;
        history.update((r) => [toRow(e.message), ...r]);
        PushUtil.clearNotification(e.id);
      }),
    );
  };

  const life = useLifetime((l) => {
    token.current = l.cancelToken();
    // a recording still playing stops with the page
    l.own(() => {
      if (playingRef.current !== null) void SoundUtil.stopPlay().catch(() => undefined);
      playingRef.current = null;
    });
  });

  // The history, newest first: page 1 at the start, older pages above as the guide pulls at the top
  // edge. The page number goes on even when a page brings nothing (there is no end of the history);
  // an older page that fails changes nothing and says nothing.
  const history = usePagedList<ChatRow>(
    life,
    'history',
    async (index) => {
      const f = fanRef.current as FansEntity;
      if (f.imSessionName === null) f.imSessionName = defaultSessionName(AppState.currentUser?.phone, f.UserId);
      const answer = await getSessionRequest(index, f.imSessionName, token.current ?? undefined);
      Log.d(answer.text);
      const page = historyItems(answer);
      if (page === null) return index === 1 ? FAILED : { rows: [] };
      return { rows: page.map((m) => toRow(m)) };
    },
    { merge: mergeHistory, mergeFirst: mergeHistory },
  );
  const rows = history.rows;
  const setRows = history.update;
  useStartUp(life, (l) => {
    if (!fanRef.current) return;
    l.timeout(() => {
      void history.refresh();
      initEventBus(l);
    }, START_DELAY_MS);
  });

  usePageLifecycle({
    onPop: () => {
      const f = fanRef.current;
      // once the pop has run, and not tied to the page: it must go out although the page is going
      if (f) queueMicrotask(() => void markReadRequest(f));
    },
  });

  const post = async (key: number) => {
    const params = sends.current.get(key);
    if (!params) return;
    const answer = await sendMsgRequest(params);
    Log.d(answer.text);
    if (!life.alive()) return;
    const failed = isFailureAnswer(answer);
    if (!failed) sends.current.delete(key);
    setRows((r) => r.map((x) => (x.key === key ? { ...x, state: failed ? 'failed' : 'sent' } : x)));
    if (failed) showToast(SEND_FAILED_TOAST);
  };

  const sendMsg = (content: string, kind: string) => {
    const f = fanRef.current;
    if (!f) return;
    const user = AppState.currentUser;
    const params = sendParams(user, f, sessionNameOf(f, user), content, kind);
    const row = toRow(guideMessage(f, content, kind, Date.now()), 'sending');
    sends.current.set(row.key, params);
    setRows((r) => [row, ...r]);
    setText('');
    void post(row.key);
  };

  const resend = (key: number) =>
    void life.once(async () => {
      setRows((r) => r.map((x) => (x.key === key ? { ...x, state: 'sending' } : x)));
      await post(key);
    }, 'resend' + key);

  const pickPhoto = (source: ImageSource) =>
    void life.once(async () => {
      const path = await SystemUtil.selectImage(source);
      if (path === null || !life.alive()) return;
      let url: string | null = null;
      try {
        // the address this upload returned, never one kept from an earlier picture
        url = await LoaddingDialog.run(UploadOss.uploadFile2Oss(path));
      } catch (e) {
        Log.e('图片上传失败：', e instanceof Error ? e.message : 'error');
      }
      if (!life.alive()) return;
      if (TextUtil.isNull(url)) {
        showToast(UPLOAD_FAILED_TOAST);
        return;
      }
      sendMsg(url as string, MsgType.PHOTO);
    }, 'photo');

  const chooseCoupon = () =>
    void life.once(async () => {
      const r = await Navigator.pushNamed<unknown>('selectCoupon');
      if (life.alive() && r instanceof Coupon) sendMsg(couponContent(r), MsgType.COUPON);
    }, 'chooser');

  const chooseProduct = () =>
    void life.once(async () => {
      const r = await Navigator.pushNamed<unknown>('selectProduct');
      if (life.alive() && r instanceof Product) sendMsg(productContent(r), MsgType.PRODUCT);
    }, 'chooser');

  const toggleVoice = (key: number, url: string | null) => {
    if (playingRef.current === key) {
      playingRef.current = null;
      setPlaying(null);
      void SoundUtil.stopPlay().catch(() => undefined);
      return;
    }
    // one recording at a time: the row that played before is cleared
    playingRef.current = key;
    setPlaying(key);
    const done = () => {
      if (!life.alive() || playingRef.current !== key) return;
      playingRef.current = null;
      setPlaying(null);
    };
    void (async () => {
      try {
        await SoundUtil.openThePaly();
        if (!life.alive() || playingRef.current !== key) return;
        await SoundUtil.play(url ?? '', { whenFinished: done });
      } catch (e) {
        Log.e('语音播放失败：', e instanceof Error ? e.message : 'error');
        if (life.alive() && playingRef.current === key) showToast('语音播放失败');
        done();
      }
    })();
  };

  const hideKeyboardAndPanel = () => {
    _focusNode.current?.blur();
    setShowMore(false);
  };

  const onChange = (value: string) => {
    setText(value);
    if (value !== '') setShowMore(false);
  };

  const moreFunction = (
    <button
      type="button"
      className="session-more"
      data-testid="session-more"
      aria-label="更多"
      onClick={() => {
        setShowMore((shown) => {
          if (!shown) _focusNode.current?.blur();
          return !shown;
        });
      }}
    >
      <img src={MORE_ICON} alt="" width={30} height={30} draggable={false} />
    </button>
  );
  const sendButton = (
    <button type="button" className="session-send" data-testid="session-send" onClick={() => sendMsg(text, MsgType.SYSTEXT)}>
      发送
    </button>
  );
  const addOrSend = text === '' ? moreFunction : sendButton;

  // the list widget runs oldest first; the chat's list is newest first
  const items = useMemo(() => [...rows].reverse(), [rows]);
  // rows keep their props between redraws (the list redraws on every scroll and measure): stable handlers by key
  const handlers = useRef({ toggleVoice, resend });
  handlers.current = { toggleVoice, resend };
  const onVoiceTap = useCallback((key: number, url: string | null) => handlers.current.toggleVoice(key, url), []);
  const onResend = useCallback((key: number) => handlers.current.resend(key), []);
  const renderItem = (row: ChatRow) => (
    <SessionInfo
      msg={row.msg}
      fan={fan as FansEntity}
      rowKey={row.key}
      state={row.state}
      playing={playing === row.key}
      onVoiceTap={onVoiceTap}
      onResend={onResend}
    />
  );

  const list = (
    <VirtualList
      items={items}
      itemKey={(r) => r.key}
      renderItem={renderItem}
      estimateSize={100}
      reversed
      overscan={2}
      testId="session-list"
      resetKey={history.start}
      onEndReached={() => void history.loadMore()}
    />
  );

  const tiles: Array<[string, string, () => void]> = [
    ['照片', './assets/image/photo.png', () => pickPhoto('gallery')],
    ['拍摄', './assets/image/take_photo.png', () => pickPhoto('camera')],
    ['卡券', './assets/image/coupon.png', chooseCoupon],
    ['商品', './assets/image/product.png', chooseProduct],
  ];

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar(titleOf(fan ?? undefined))}>
      <div className="session-page" data-testid="session-page">
        <div className="session-list" onClick={hideKeyboardAndPanel}>
          {fan && (
            <PageState state={history.state} onRetry={history.retry} empty={list}>
              {list}
            </PageState>
          )}
        </div>
        <div className="session-input-bar">
          <input
            ref={_focusNode}
            className="session-input"
            data-testid="session-input"
            type="text"
            enterKeyHint="send"
            value={text}
            onChange={(e) => onChange(e.target.value)}
            onFocus={() => setShowMore(false)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && text !== '' && !e.nativeEvent.isComposing) sendMsg(text, MsgType.SYSTEXT);
            }}
          />
          {addOrSend}
        </div>
        {showMore && (
          <div className="session-panel" data-testid="session-panel">
            {tiles.map(([label, icon, onTap]) => (
              <FunctionView key={label} label={label} fallback={icon} imgUrl={null} width={80} margin="10px 0 0" onTap={onTap} />
            ))}
          </div>
        )}
      </div>
    </StatusBar>
  );
}
