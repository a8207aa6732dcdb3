// The web page host: one web page of the store's back end (any web address, as
// a rule) under a title bar, with the device bridge for pages on trusted hosts.
// In the browser the page is a frame; trusted pages load the bridge script and
// talk to the host by messages, each bound to the document that sent it.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { DataLoadding } from '../custom_widget/data_loadding';
import { NoneData } from '../custom_widget/none_data';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { ShareWechatDialog, shareToWeChat } from '../dialog/share_wechat_dialog';
import { Navigator, guardFrameHistory, usePageLifecycle, usePopSelf, useRoute, useRouteArgs } from '../platform/navigator';
import { isNative } from '../platform/native';
import { Gallery } from '../platform/gallery';
import { UrlLauncher } from '../platform/url_launcher';
import { SystemUtil } from '../util/system_util';
import { UploadOss } from '../http/upload_oss';
import { SoundUtil } from '../util/sound_util';
import { PrinterUtil } from '../util/printer_util';
import { ClipboardUtil } from '../util/clipboard_util';
import { AppState, useAppState } from '../util/app_state';
import { useLifetime, useStartUp, type Lifetime } from '../util/lifetime';
import { Log } from '../platform/log';
import { showToast } from '../util/toast';
import { BridgeState, decodeMessage, runCall, type BridgeDevice } from './custom/bridge_core';
import { FrameSteps, acceptMessage, answerMessage, commandMessage, isTrustedOrigin, type FrameDoc, type HostCommand } from './custom/frame_protocol';
import { disposeUri } from './custom/dispose_uri';
import { readHostAddress } from './custom/address';
import './custom/custom.css';

/** The frame is built this long after the page opens. */
const INIT_BODY_MS = 300;
/** A first load that takes longer than this offers to try again or open the browser. */
export const SLOW_LOAD_MS = 10_000;
const LONG_PRESS_MS = 600;
export const REFUSED_TOAST = '无法打开该地址';

function deviceFor(life: Lifetime): BridgeDevice {
  return {
    toast: showToast,
    pushNamed: (route, args) => Navigator.pushNamed(route, args),
    selectImage: (source) => SystemUtil.selectImage(source),
    upload: (file) => UploadOss.uploadFile2Oss(file),
    busy: (op) => LoaddingDialog.run(op),
    loginText: () => AppState.currentUser?.raw ?? null,
    sound: {
      openTheRecorder: () => SoundUtil.openTheRecorder(),
      startRecord: (name) => SoundUtil.startRecord(name),
      stopRecorder: () => SoundUtil.stopRecorder(),
      openThePaly: () => SoundUtil.openThePaly(),
      play: (p) => SoundUtil.play(p),
      stopPlay: () => SoundUtil.stopPlay(),
    },
    saveImage: (bytes) => Gallery.saveImage(bytes, { quality: 80 }),
    launch: (url) => UrlLauncher.launch(url),
    printImage: (url) => PrinterUtil.printImage(url),
    now: () => new Date(),
    log: (text) => {
      if (life.alive()) Log.d(text);
    },
  };
}

function CloseIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ShareIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="18" cy="5" r="3" fill="none" stroke="#000" strokeWidth="1.8" />
      <circle cx="6" cy="12" r="3" fill="none" stroke="#000" strokeWidth="1.8" />
      <circle cx="18" cy="19" r="3" fill="none" stroke="#000" strokeWidth="1.8" />
      <path d="M8.6 10.5 15.4 6.5M8.6 13.5l6.8 4" stroke="#000" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Greying is the only effect of `on`; whether a step is possible is reported by the framed page.
 */
function Arrow({ dir, on }: { dir: 'back' | 'forward'; on: boolean }) {
  const d = dir === 'back' ? 'M15.5 4.5 8 12l7.5 7.5' : 'M8.5 4.5 16 12l-7.5 7.5';
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="none" stroke={on ? '#000' : '#bbb'} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CustomPage() {
  const args = useRouteArgs();
  const route = useRoute();
  const popSelf = usePopSelf();
  const [addr] = useState(() => readHostAddress(args));
  const [bridge] = useState(() => new BridgeState());
  const [steps] = useState(() => new FrameSteps());
  const unread = useAppState((s) => s.unreadMessageCount);
  const [built, setBuilt] = useState(false);
  const [loading, setLoading] = useState(true);
  const [slow, setSlow] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);
  const [frameKey, setFrameKey] = useState(0);
  const frameRef = useRef<HTMLIFrameElement>(null);
  /** The trusted document the frame shows, as its bridge script last reported it. */
  const docRef = useRef<FrameDoc | null>(null);
  const loadedRef = useRef(false);
  const pressRef = useRef<{ cancel: () => void; fired: boolean } | null>(null);
  /** Takes away the guard that keeps the browser's back button off the frame while a page lies over the host. */
  const uncover = useRef<(() => void) | null>(null);

  const life = useLifetime();

  const device = useRef<BridgeDevice | null>(null);
  const dev = (): BridgeDevice => (device.current ??= deviceFor(life));

  function initBody(l: Lifetime) {
    if (addr.empty) return;
    Log.d('CustomPage  -- loadUrl: ', addr.raw);
    setBuilt(true);
    l.timeout(() => {
      if (!loadedRef.current) setSlow(true);
    }, SLOW_LOAD_MS);
  }

  function forgetDoc() {
    docRef.current = null;
    setCanGoBack(false);
    setCanGoForward(false);
  }

  function listenMessages(l: Lifetime): () => void {
    const onMessage = (e: MessageEvent) => {
      const msg = acceptMessage(e, frameRef.current?.contentWindow ?? null);
      if (!msg || !l.alive()) return;
      switch (msg.kind) {
        case 'load':
          docRef.current = { docId: msg.docId, origin: e.origin, href: msg.href };
          Log.d('网页内跳转：', msg.href);
          setCanGoBack(msg.canGoBack);
          setCanGoForward(msg.canGoForward);
          return;
        case 'leave':
          if (docRef.current?.docId === msg.docId) forgetDoc();
          return;
        case 'step':
          if (docRef.current?.docId === msg.docId) steps.announce(Date.now());
          return;
        case 'traverse':
          // on the phone the back key is the phone's own; every step in the frame is the page's
          if (docRef.current?.docId !== msg.docId || isNative()) return;
          if (steps.isBackKey(msg, Date.now())) void backKeyInFrame();
          return;
        case 'link':
          if (docRef.current?.docId !== msg.docId) return;
          Log.d('网页内跳转：', msg.href);
          void disposeUri(msg.href, addr.title, bridge, {
            ...dev(),
            openWeb: (name, contentUrl) => void Navigator.pushNamed('custom', { name, contentUrl }),
          }).catch((err: unknown) => Log.e('** 链接处理失败: ', err instanceof Error ? err.message : 'unknown'));
          return;
        case 'call': {
          if (docRef.current?.docId !== msg.docId) return;
          const call = decodeMessage(msg.channel, msg.text);
          if (!call) {
            Log.d('bridge: ignored a message on ', msg.channel);
            return;
          }
          const source = e.source as Window;
          const origin = e.origin;
          void runCall(call, bridge, dev()).then(
            (answer) => {
              if (!answer || !l.alive()) return;
              // only the document that asked, and only while it is still shown
              if (docRef.current?.docId !== msg.docId || frameRef.current?.contentWindow !== source) {
                Log.d('bridge: dropped an answer for a page that has gone');
                return;
              }
              source.postMessage(answerMessage(msg.docId, msg.requestId, answer.callBackFunc, answer.value), origin);
            },
            (err: unknown) => Log.e('** bridge: ', err instanceof Error ? err.message : 'unknown'),
          );
          return;
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }

  /**
   * The browser keeps one history for the app and the frame: its back button stepped back inside
   * the page instead of reaching the app. It is the back key, which closes the host. The frame's
   * entries stay in the browser's history; a guard above them keeps the next press the app's.
   */
  async function backKeyInFrame() {
    await Navigator.handleBack();
    if (!Navigator.stack.some((e) => e.id === route.id)) guardFrameHistory();
  }

  // While a page lies over the host (a device page the bridge opened), the browser's back button
  // must reach that page, not step the hidden frame back; the frame's own steps are its own again
  // once the host is shown.
  usePageLifecycle({
    onHide: () => {
      if (Navigator.top?.id !== route.id && !uncover.current) uncover.current = guardFrameHistory();
    },
    onShow: () => {
      uncover.current?.();
      uncover.current = null;
    },
  });

  useStartUp(life, (l) => {
    if (addr.refused) {
      Log.e('** 拒绝打开的地址: ', addr.raw.slice(0, 200));
      showToast(REFUSED_TOAST);
      setLoading(false);
      return;
    }
    l.own(listenMessages(l));
    // the microphone and the speaker go quiet when the page that started them closes
    l.own(() => {
      if (bridge.recordingPath) void SoundUtil.stopRecorder().catch(() => undefined);
      if (bridge.played) void SoundUtil.stopPlay().catch(() => undefined);
    });
    l.timeout(() => initBody(l), INIT_BODY_MS);
  });

  /** A command to the trusted document shown; false when there is none. */
  function command(c: HostCommand): boolean {
    const doc = docRef.current;
    const w = frameRef.current?.contentWindow;
    if (!doc || !w) return false;
    w.postMessage(commandMessage(doc.docId, c), doc.origin);
    return true;
  }

  function onFrameLoad() {
    loadedRef.current = true;
    setLoading(false);
    setSlow(false);
    injectIntoSameOrigin();
  }

  /** Pages of the app's own origin get the bridge script put in by the host. */
  function injectIntoSameOrigin() {
    const frame = frameRef.current;
    let doc: Document | null;
    try {
      doc = frame?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!doc || !doc.head || !isTrustedOrigin(window.location.origin)) return;
    const w = frame?.contentWindow as (Window & { __morvaneBridge?: unknown }) | null;
    if (!w || w.__morvaneBridge || w.location.origin !== window.location.origin) return;
    const s = doc.createElement('script');
    s.src = new URL('webview_bridge.js', window.location.href).href;
    doc.head.appendChild(s);
  }

  function reload() {
    if (command('reload')) return;
    // no bridge in the page: load the frame anew
    forgetDoc();
    setFrameKey((k) => k + 1);
  }

  function retryLoad() {
    setSlow(false);
    loadedRef.current = false;
    forgetDoc();
    setFrameKey((k) => k + 1);
    life.timeout(() => {
      if (!loadedRef.current) setSlow(true);
    }, SLOW_LOAD_MS);
  }

  function onRefreshDown(e: ReactPointerEvent) {
    if (e.button !== 0) return;
    pressRef.current?.cancel();
    const press = { cancel: () => {}, fired: false };
    press.cancel = life.timeout(() => {
      press.fired = true;
      void ClipboardUtil.setDataToast(addr.completed);
    }, LONG_PRESS_MS);
    pressRef.current = press;
  }

  function onRefreshUp() {
    pressRef.current?.cancel();
  }

  function onRefreshClick() {
    const press = pressRef.current;
    pressRef.current = null;
    if (press?.fired) return;
    reload();
  }

  function shareUrlToWeChat() {
    // the shared link carries no identity: whoever opens it must not act as the guide
    const handle = ShareWechatDialog.show({
      onShare: (scene) => {
        handle.close();
        void shareToWeChat(scene, { url: addr.raw, title: addr.title, description: addr.title });
      },
    });
  }

  const appBar = (
    <div className="app-bar custom-bar">
      <div className="app-bar-row">
        <div className="app-bar-leading custom-bar-side">
          <button className="app-bar-icon" aria-label="关闭" data-testid="custom-close" onClick={() => popSelf()}>
            <CloseIcon />
          </button>
        </div>
        <div className="app-bar-title" data-testid="custom-title">
          {addr.title}
        </div>
        <div className="app-bar-actions custom-bar-side">
          <button
            className="custom-refresh"
            data-testid="custom-refresh"
            onPointerDown={onRefreshDown}
            onPointerUp={onRefreshUp}
            onPointerLeave={onRefreshUp}
            onPointerCancel={onRefreshUp}
            onContextMenu={(e) => e.preventDefault()}
            onClick={onRefreshClick}
          >
            刷新
          </button>
          <button className="custom-news" aria-label="消息" data-testid="custom-news" onClick={() => void Navigator.pushNamed('news')}>
            <img src="./assets/image/news.png" alt="" width={35} />
            {unread >= 1 && (
              <span className="custom-badge" data-testid="custom-badge">
                {unread}
              </span>
            )}
          </button>
          <button className="custom-share" aria-label="分享" data-testid="custom-share" onClick={shareUrlToWeChat}>
            <ShareIcon />
          </button>
        </div>
      </div>
    </div>
  );

  const showArrows = canGoBack || canGoForward;
  return (
    <StatusBar style="light" appBar={appBar} background="#fff" bodyStyle={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div className="custom-body">
        {built ? (
          <iframe
            key={frameKey}
            ref={frameRef}
            className="custom-frame"
            data-testid="custom-frame"
            title={addr.title || '网页'}
            src={addr.completed}
            sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
            allow="camera 'none'; microphone 'none'; geolocation 'none'"
            onLoad={onFrameLoad}
          />
        ) : (
          <NoneData />
        )}
        {loading && (
          <div className="custom-cover">
            <DataLoadding />
            {slow && (
              <div className="custom-slow" data-testid="custom-slow">
                <div>网页加载较慢，请检查网络</div>
                <div className="custom-slow-actions">
                  <button onClick={retryLoad}>重新加载</button>
                  <button onClick={() => void UrlLauncher.launch(addr.completed)}>在浏览器中打开</button>
                </div>
              </div>
            )}
          </div>
        )}
      </div>
      {showArrows && (
        <div className="custom-arrows" data-testid="custom-arrows">
          <button aria-label="后退" data-testid="custom-back" data-on={canGoBack} onClick={() => void command('back')}>
            <Arrow dir="back" on={canGoBack} />
          </button>
          <button aria-label="前进" data-testid="custom-forward" data-on={canGoForward} onClick={() => void command('forward')}>
            <Arrow dir="forward" on={canGoForward} />
          </button>
        </div>
      )}
    </StatusBar>
  );
}
