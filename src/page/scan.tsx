// The code scanner: the rear camera with a framed cut-out; the page closes with
// the text of the first code it reads, or with nothing when the guide goes back.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { usePageLifecycle, usePopSelf } from '../platform/navigator';
import { Camera, type CameraSession, type CodeReader } from '../platform/camera';
import { DecoderUnavailable } from '../platform/code_reader';
import { Log } from '../platform/log';
import { useLatest, useLifetime, useStartUp, type Dispose } from '../util/lifetime';
import './scan.css';

/**
 * Longest side of the cut-out in CSS pixels; also the initial size, before the view has been
 * measured.
 */
const CUT_OUT = 250;
/**
 * Time from the start of one frame to the start of the next, not a pause added after decoding.
 */
const FRAME_INTERVAL_MS = 100;
const TORCH_COLOR = '#F7CC32';

/** Width or height of the cut-out for a view of that width or height. */
export function cutOutSide(viewSide: number): number {
  // A view of 390 gives 250, one of 120 gives 117. The floor of 0 keeps a view that has no size
  // yet from yielding a negative width.
  return viewSide <= CUT_OUT ? Math.max(0, viewSide - 3) : CUT_OUT;
}

export interface CameraProblem {
  title: string;
  text: string;
}

/** What the guide is told when the camera cannot be used. */
export function cameraProblem(error: unknown): CameraProblem {
  // Works from the `name` of any object, so a DOMException and the decoder's own error take the
  // same path. Anything without a name becomes '' and gets the default message.
  const name = typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
  switch (name) {
    // Some browsers have used other names for the same failure, so those share a case with the
    // standard ones.
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return { title: '无法使用相机', text: '相机权限被拒绝，请在系统设置中允许使用相机后重试' };
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return { title: '未检测到相机', text: '没有找到可用的相机，请检查设备后重试' };
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return { title: '相机暂时无法使用', text: '相机可能正被其他应用占用，请关闭后重试' };
    case 'DecoderUnavailable':
      return { title: '扫码组件加载失败', text: '请检查网络后重试' };
    case 'Unsupported':
      return { title: '当前环境不支持相机', text: '请在应用内或安全连接（HTTPS）的页面中使用扫码' };
    default:
      return { title: '相机启动失败', text: '请稍后重试' };
  }
}

/** One run of the camera: started after the page appears, ended by a code, back or unmount. */
interface Session {
  /**
   * Goes from false to true and never back. Each asynchronous step checks it after waiting; a
   * retry makes a new Session instead of reviving this one.
   */
  ended: boolean;
  /**
   * Null until the camera has opened, and again after the session has ended.
   */
  camera: CameraSession | null;
  reader: CodeReader | null;
  /** Stops the wait for the next frame (a timer of the page's lifetime). */
  timer: Dispose | null;
}

/**
 * Releases whatever the session holds at that moment. It may be called repeatedly, as back, pop
 * and unmount can all reach it: each handle is set to null once released. `ended` is set first, so
 * work still waiting on the camera or decoder stops when it resumes.
 */
function endSession(s: Session | null): void {
  if (!s) return;
  s.ended = true;
  s.timer?.();
  s.timer = null;
  s.camera?.stop();
  s.camera = null;
  s.reader?.close();
  s.reader = null;
}

function FlashIcon({ on }: { on: boolean }) {
  return (
    <svg width="50" height="50" viewBox="0 0 24 24" aria-hidden="true">
      {on ? (
        <path fill={TORCH_COLOR} d="M7 2v11h3v9l7-12h-4l4-8z" />
      ) : (
        <path
          fill={TORCH_COLOR}
          d="M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z"
        />
      )}
    </svg>
  );
}

function CameraOffIcon() {
  return (
    <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="rgba(255,255,255,0.85)"
        d="M21 6.5 17 10.5V7c0-.55-.45-1-1-1H9.82L21 17.18V6.5zM3.27 2 2 3.27 4.73 6H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.21 0 .39-.08.54-.18L19.73 21 21 19.73 3.27 2z"
      />
    </svg>
  );
}

type Phase = 'starting' | 'scanning' | 'failed';

export function ScanPage() {
  const popSelf = usePopSelf();
  // Reading the pop function through a ref keeps onCode, and with it start, from changing on each
  // render.
  const popRef = useLatest(popSelf);
  const life = useLifetime();
  const viewRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const session = useRef<Session | null>(null);
  // Set by the first of a read code or the back button of the error view, so the page is popped
  // with one result only.
  const closing = useRef(false);
  // A ref and not state, because the running frame loop must see the current value without a
  // render.
  const visible = useRef(true);
  const [phase, setPhase] = useState<Phase>('starting');
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  // True while the button offers to switch the light on, so it is the opposite of the torch's
  // requested state.
  const [flashOnIcon, setFlashOnIcon] = useState(true);
  const [cut, setCut] = useState({ w: CUT_OUT, h: CUT_OUT });

  // Measured before the first paint, then again whenever the view changes size. Where
  // ResizeObserver does not exist, the first measurement stands.
  useLayoutEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const measure = () => setCut({ w: cutOutSide(el.clientWidth), h: cutOutSide(el.clientHeight) });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onCode = useCallback(
    (text: string) => {
      if (closing.current) return;
      closing.current = true;
      popRef.current(text);
      endSession(session.current);
    },
    [popRef],
  );

  const goBack = () => {
    if (closing.current) return;
    closing.current = true;
    endSession(session.current);
    popRef.current(undefined);
  };

  // Begins a fresh session and serves both the first start and the retry button. The previous
  // session is ended first, so two cameras or readers are never held by the page at once.
  const start = useCallback(() => {
    endSession(session.current);
    // the decoder loads while the camera opens
    const s: Session = { ended: false, camera: null, reader: Camera.createCodeReader(), timer: null };
    // Stored before the camera is asked for, so leaving the page meanwhile can mark this session
    // as ended.
    session.current = s;
    setProblem(null);
    setPhase('starting');
    const fail = (e: unknown) => {
      // A failure that arrives after the session was left must not replace what the page shows
      // now.
      if (s.ended) return;
      Log.e('** 相机: ', e instanceof Error ? e.name + ' ' + e.message : String(e));
      endSession(s);
      setProblem(cameraProblem(e));
      setPhase('failed');
    };
    Camera.open({ facing: 'environment' }).then(
      async (camera) => {
        // The permission prompt may be answered after the page has gone or a retry has begun. This
        // session no longer owns a camera slot, so the late camera is stopped right here.
        if (s.ended) {
          camera.stop();
          return;
        }
        s.camera = camera;
        const video = videoRef.current;
        if (!video) {
          endSession(s);
          return;
        }
        video.srcObject = camera.stream;
        try {
          await video.play();
        } catch {
          /* muted inline video starts by itself once data arrives */
        }
        // Playing was awaited, so the session may have ended in between.
        if (s.ended) return;
        setPhase('scanning');
        // Reads one frame and then schedules the next, so two reads never overlap however slow the
        // decoder is.
        const tick = async () => {
          s.timer = null;
          if (s.ended || !s.reader) return;
          // The wait is counted from here: decoding for 30 ms leaves 70 ms to wait, decoding for
          // 140 ms leaves 0.
          const began = Date.now();
          // From readyState 2 on, the video has a current picture to decode. While hidden or
          // without a picture the loop keeps ticking but reads nothing.
          if (visible.current && video.readyState >= 2) {
            // Other read errors count as a frame without a code. A missing decoder ends the
            // session through `fail`, and the check below then stops the loop.
            const text = await s.reader.read(video).catch((e: unknown) => {
              // nothing can read the frames: say so, rather than scan in vain
              if (e instanceof DecoderUnavailable) fail(e);
              return null;
            });
            if (s.ended) return;
            // a code without text is not a result: keep looking
            if (text) {
              onCode(text);
              return;
            }
          }
          // the next frame one interval after this one began (at once when decoding took longer)
          s.timer = life.timeout(() => void tick(), Math.max(0, FRAME_INTERVAL_MS - (Date.now() - began)));
        };
        void tick();
      },
      fail,
    );
  }, [onCode, life]);

  useStartUp(life, (l) => {
    start();
    // Looks the session up at clean-up time, so it ends the one from the latest retry and not the
    // one first started.
    l.own(() => {
      endSession(session.current);
      session.current = null;
    });
  });

  usePageLifecycle({
    onShow: () => (visible.current = true),
    onHide: () => (visible.current = false),
    // the camera goes off as soon as the page leaves, not after its slide-out
    onPop: () => endSession(session.current),
  });

  const toggleTorch = () => {
    const camera = session.current?.camera;
    // Sends the value from before the flip: on the first tap flashOnIcon is true, so the torch is
    // asked to go on and the icon then changes to off.
    if (camera) void camera.setTorch(flashOnIcon).catch((e: unknown) => Log.e('** 闪光灯: ', e instanceof Error ? e.message : String(e)));
    setFlashOnIcon((v) => !v);
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('扫码')} background="#000">
      <div ref={viewRef} className="scan-view" data-testid="scan-view" data-phase={phase}>
        <video ref={videoRef} className="scan-video" playsInline muted autoPlay />
        {phase !== 'failed' && (
          <>
            <div className="scan-cutout" style={{ width: cut.w, height: cut.h }} data-testid="scan-cutout">
              <span className="scan-corner tl" />
              <span className="scan-corner tr" />
              <span className="scan-corner bl" />
              <span className="scan-corner br" />
            </div>
            {phase === 'starting' && <div className="scan-starting">正在打开相机…</div>}
            <button
              className="scan-torch"
              aria-label={flashOnIcon ? '打开闪光灯' : '关闭闪光灯'}
              data-testid="scan-torch"
              data-icon={flashOnIcon ? 'flash-on' : 'flash-off'}
              onClick={toggleTorch}
            >
              <FlashIcon on={flashOnIcon} />
            </button>
          </>
        )}
        {phase === 'failed' && problem && (
          <div className="scan-error" data-testid="scan-error">
            <CameraOffIcon />
            <div className="scan-error-title">{problem.title}</div>
            <div className="scan-error-text">{problem.text}</div>
            <div className="scan-error-actions">
              <button className="secondary" onClick={goBack}>
                返回
              </button>
              <button className="primary" onClick={start}>
                重试
              </button>
            </div>
          </div>
        )}
      </div>
    </StatusBar>
  );
}
