// The square camera: one photo with the device's first camera, cut to the centred square (or,
// in framing mode, to the square of half the width that the masks leave open), confirmed by the
// guide; the page closes with the square picture's path in the file store. Back gives nothing.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { ShowImageDialog } from '../dialog/show_image_dialog';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { Navigator, usePageLifecycle, usePopSelf, useRouteArgs } from '../platform/navigator';
import { Camera, type CameraSession } from '../platform/camera';
import { ImageCrop } from '../platform/image_crop';
import { FileStore, TEMP_DIR, joinPath } from '../platform/file_store';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { showToast } from '../util/toast';
import { Log } from '../platform/log';
import { focusPoint, pinchZoom, squareCrop } from './page_camera/camera_logic';
import './page_camera/page_camera.css';

const SHUTTER_ICON = './assets/image/take_photo.png';
const PHOTO_DIR = joinPath(TEMP_DIR, 'camera');
/** Square pictures kept from earlier shots. */
const KEEP_PHOTOS = 10;
/** A finger that moves further than this is not a tap. */
const TAP_SLOP = 10;

/**
 * The width sizes the square and its masks, and both sides enter the focus calculation, so a
 * resize or rotation has to render the page again.
 */
function useScreenSize(): { w: number; h: number } {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * randomUUID is absent in insecure contexts, where the time plus a random hex tail serves instead.
 * Dashes are removed, so the name holds only word characters before the extension.
 */
function uniqueName(): string {
  const c = globalThis.crypto as Crypto | undefined;
  const id = typeof c?.randomUUID === 'function' ? c.randomUUID().replace(/-/g, '') : String(Date.now()) + Math.random().toString(16).slice(2);
  return 'square_' + id + '.jpg';
}

/**
 * Error names that bring up the "no camera" toast. Other failures, such as a refused permission,
 * are only logged.
 */
const NO_CAMERA = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError', 'Unsupported']);

/**
 * What changes the rendering (ready, shooting) is state, while the zoom and the finger tracking
 * live in refs, so pointer moves cause no renders. The session stays null until the camera has
 * opened, and the handlers that use it check for that.
 */
export function CameraPage() {
  const args = useRouteArgs<unknown>();
  // Fixed at the first render, and on only for the boolean true; a map argument leaves it off.
  const [framing] = useState(() => typeof args === 'boolean' && args);
  const popSelf = usePopSelf();
  const screen = useScreenSize();
  const videoRef = useRef<HTMLVideoElement>(null);
  const squareRef = useRef<HTMLDivElement>(null);
  const session = useRef<CameraSession | null>(null);
  const [ready, setReady] = useState(false);
  const [shooting, setShooting] = useState(false);
  const zoom = useRef(1);
  const baseZoom = useRef(1);
  // Pressed pointers by id, with their latest position relative to the square.
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance when the pinch began; null while there is no pinch.
  const pinchFrom = useRef<number | null>(null);
  // Where a lone finger went down. It turns null once the touch can no longer be a tap.
  const tap = useRef<{ id: number; x: number; y: number } | null>(null);

  // Opens the camera and feeds the preview. The page can close during either await, so the
  // lifetime is checked again after each one.
  const initCameras = async (l: Lifetime) => {
    let s: CameraSession;
    try {
      s = await Camera.open({ first: true });
    } catch (e) {
      // Anything can be thrown, so the name is read defensively; the log falls back to the message
      // when there is none.
      const name = typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
      if (l.alive() && NO_CAMERA.has(name)) showToast('未找到可用的摄像头');
      Log.e('** 相机: ', name || (e instanceof Error ? e.message : String(e)));
      return;
    }
    // The page closed while the camera was opening. Nothing owns the session yet, so without this
    // stop it would keep running.
    if (!l.alive()) {
      s.stop();
      return;
    }
    session.current = s;
    // Registered before the video element is looked up, so the early return below still leaves the
    // session with an owner.
    l.own(() => s.stop());
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = s.stream;
    try {
      await video.play();
    } catch {
      /* a muted inline video starts by itself once data arrives */
    }
    if (!l.alive()) return;
    // From 2 (HAVE_CURRENT_DATA) on there is a frame to show. The loadeddata event may already
    // have fired during the wait for play, so listening alone could wait forever.
    if (video.readyState >= 2) setReady(true);
    else {
      const onData = () => {
        if (l.alive()) setReady(true);
      };
      video.addEventListener('loadeddata', onData, { once: true });
      l.own(() => video.removeEventListener('loadeddata', onData));
    }
  };

  const life = useLifetime((l) => void initCameras(l));

  // The lifetime also owns a stop for the same session, so stop has to tolerate a second call.
  usePageLifecycle({
    // the camera goes off as soon as the page leaves, not after its slide-out
    onPop: () => session.current?.stop(),
  });

  // Takes a position inside the square. On a 390 × 844 screen with a 390 square, a tap at (195,
  // 195) gives x = 195 ÷ 390 = 0.5 and y = 195 ÷ (390 + 227) ≈ 0.32.
  const onViewFinderTap = (x: number, y: number) => {
    const s = session.current;
    const box = squareRef.current;
    if (!s || !box) return;
    const p = focusPoint(x, y, box.clientWidth, box.clientHeight, screen.w, screen.h);
    void s.setPointOfInterest(p.x, p.y);
  };

  // Measures the first two fingers in the map; 0 with fewer than two, a value onPointerMove
  // refuses to divide by.
  const distance = () => {
    const [a, b] = [...fingers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  // Uses currentTarget because the event's target may be the video or a mask, while positions must
  // refer to the square.
  const local = (e: ReactPointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = local(e);
    fingers.current.set(e.pointerId, p);
    // A second finger ends the tap for good, so lifting out of a pinch never moves the focus.
    if (fingers.current.size === 1) tap.current = { id: e.pointerId, ...p };
    else tap.current = null;
    if (fingers.current.size === 2) {
      // pinch start: the zoom so far is the base
      baseZoom.current = zoom.current;
      // The new finger is already in the map, so this measures both.
      pinchFrom.current = distance();
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse that hovers without a pressed button also sends moves; those pointers were never
    // recorded.
    if (!fingers.current.has(e.pointerId)) return;
    const p = local(e);
    fingers.current.set(e.pointerId, p);
    const t = tap.current;
    // A move from (0, 0) to (6, 8) is exactly 10 and still a tap, but (8, 8) is about 11.3 and
    // cancels it, even if the finger returns.
    if (t && t.id === e.pointerId && Math.hypot(p.x - t.x, p.y - t.y) > TAP_SLOP) tap.current = null;
    if (pinchFrom.current === null) return;
    Log.d('pointer count: ' + fingers.current.size);
    const s = session.current;
    const range = s?.zoomRange() ?? null;
    if (!s || !range || fingers.current.size !== 2 || pinchFrom.current <= 0) return;
    // The scale refers to the start of the pinch and not to the last move, so small errors do not
    // add up. From base 2, going from 100 to 150 apart gives 3, and 400 apart gives 8, cut to 5 or
    // to the camera's own limit.
    const z = pinchZoom(baseZoom.current, distance() / pinchFrom.current, range);
    // Spares the camera repeated calls while the zoom is pinned at a limit.
    if (z === zoom.current) return;
    zoom.current = z;
    void s.setZoom(z);
  };

  // Serves both pointerup and pointercancel, but only pointerup may set the focus. The finger
  // count is tested before the delete, so 1 means the lifted finger was the last one.
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!fingers.current.has(e.pointerId)) return;
    const t = tap.current;
    if (e.type === 'pointerup' && t && t.id === e.pointerId && fingers.current.size === 1) {
      const p = local(e);
      onViewFinderTap(p.x, p.y);
    }
    fingers.current.delete(e.pointerId);
    tap.current = null;
    if (fingers.current.size < 2) pinchFrom.current = null;
  };

  // Takes, crops and stores one photo, then asks whether to use it. Capture, measuring and
  // cropping run inside the loading dialog, so a failure in any of them ends in the same toast
  // with the page still open.
  const takePhoto = () =>
    void life.once(async () => {
      const s = session.current;
      if (!s || !ready) return;
      setShooting(true);
      let path: string;
      try {
        path = await LoaddingDialog.run(async () => {
          // Not awaited: the capture starts without waiting for the lock to take hold.
          void s.setLocked(true);
          let blob: Blob;
          try {
            blob = await s.takePicture(videoRef.current);
          } finally {
            // In the finally block, so a failed capture does not leave focus and exposure locked.
            void s.setLocked(false);
          }
          const info = await ImageCrop.info(blob);
          // Without framing, a 4000 × 3000 photo gives x = 500, y = 0 and side 3000; a 3000 × 4000
          // one gives x = 0 and y = 500.
          const sq = squareCrop(info.width, info.height, framing);
          const out = await ImageCrop.cropSquare(blob, { x: sq.x, y: sq.y, side: sq.side }, joinPath(PHOTO_DIR, uniqueName()));
          // Runs after the new picture is written and is not awaited; a failed clean-up must not
          // cost the user the photo.
          void FileStore.prune(PHOTO_DIR, KEEP_PHOTOS).catch(() => undefined);
          return out;
        });
      } catch (e) {
        Log.e('** 拍照: ', e instanceof Error ? e.message : String(e));
        if (life.alive()) showToast('拍照失败，请重试');
        return;
      } finally {
        // Also runs on the failure path, so the shutter becomes usable again for another try.
        if (life.alive()) setShooting(false);
      }
      // The page may have closed during the capture, and the confirmation must not open over
      // whatever is there now.
      if (!life.alive()) return;
      const use = await ShowImageDialog.show(path);
      // "重拍" (or back) keeps the page, with its zoom, ready for another photo
      if (use === true && life.alive()) popSelf(path);
    }, 'shot');

  // The masks are laid out in quarters of this width. At 400, the side masks are 100 wide and the
  // top and bottom ones 200 × 100, leaving a 200 × 200 opening in the centre. That is the
  // half-side square squareCrop cuts, so the two must change together. The hint sits at 50, inside
  // the top mask.
  const W = screen.w;
  return (
    <StatusBar style="light" background="#000">
      <div className="camera-page" data-testid="camera-page" data-ready={ready ? 'true' : 'false'} data-framing={framing ? 'true' : 'false'}>
        <div className="camera-top">
          {Navigator.canPop() && (
            <button type="button" className="camera-back" aria-label="返回" onClick={() => void Navigator.handleBack()}>
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          )}
        </div>
        <div
          ref={squareRef}
          className="camera-square"
          data-testid="camera-square"
          style={{ width: W, height: W }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <video ref={videoRef} className="camera-video" style={{ visibility: ready ? 'visible' : 'hidden' }} playsInline muted autoPlay />
          {framing && (
            <>
              <div className="camera-mask" data-testid="camera-mask" style={{ left: 0, top: 0, width: W / 4, height: W }} />
              <div className="camera-mask" data-testid="camera-mask" style={{ right: 0, top: 0, width: W / 4, height: W }} />
              <div className="camera-mask" data-testid="camera-mask" style={{ left: W / 4, top: 0, width: W / 2, height: W / 4 }} />
              <div className="camera-mask" data-testid="camera-mask" style={{ left: W / 4, bottom: 0, width: W / 2, height: W / 4 }} />
              <div className="camera-hint" style={{ top: W / 8 }}>
                请将物品主体置于方框内拍摄
              </div>
            </>
          )}
        </div>
        <div className="camera-bar">
          <button
            type="button"
            className="camera-shutter"
            data-testid="camera-shutter"
            aria-label="拍照"
            disabled={!ready || shooting}
            onClick={takePhoto}
          >
            <img src={SHUTTER_ICON} width={50} height={50} alt="" />
          </button>
        </div>
      </div>
    </StatusBar>
  );
}
