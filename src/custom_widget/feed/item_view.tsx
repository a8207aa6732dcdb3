// One card of a feed: the author's picture, name, text, pictures or a video, the time and "more".
import { useEffect, useRef, useState } from 'react';
import { usePageLifecycle } from '../../platform/navigator';
import { PhotoItem } from '../../bean/photoItem';
import { ShowImageUtil } from '../../util/show_image_util';
import { TextUtil } from '../../util/text_util';
import { useLifetime } from '../../util/lifetime';
import { PICTURE_KIND, showsVideo, type FeedItem } from './feed_item';
import './feed.css';

const DEFAULT_HEAD = 'assets/image/moren_head.png';

/**
 * The whole post goes to the viewer, so the guide can start at the tapped picture; each id is the
 * picture's position as text.
 */
function openViewer(urls: string[], index: number): void {
  void ShowImageUtil.showPhotoView(
    urls.map((u, i) => new PhotoItem(String(i), u)),
    index,
  );
}

/** The picture block: one picture 300 high, two or more in a three-column square grid. */
export function buildImg(urls: string[]) {
  if (urls.length === 0) return null;
  if (urls.length === 1) {
    const only = urls[0]!;
    return (
      <div className="feed-one-picture">
        <img src={only} height={300} alt="" loading="lazy" onClick={() => openViewer(urls, 0)} data-testid="feed-picture" />
      </div>
    );
  }
  // Keyed by position, since the same address may occur twice in one post.
  return (
    <div className="feed-grid" data-testid="feed-grid">
      {urls.map((u, i) => (
        <div className="feed-grid-cell" key={i}>
          <img src={u} alt="" loading="lazy" onClick={() => openViewer(urls, i)} data-testid="feed-picture" />
        </div>
      ))}
    </div>
  );
}

/**
 * The video block: muted and looping, playing only while its card is in view; a tap toggles full
 * screen, which plays with sound. The player is released when the page closes.
 */
export function VideoBlock({ url, inView }: { url: string; inView: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [full, setFull] = useState(false);
  // Holds until the metadata brings a real size, and stays if that size is unusable.
  const [ratio, setRatio] = useState(16 / 9);
  // the height the block keeps in the card while its video is in full screen, so the list does not move
  const [heldHeight, setHeldHeight] = useState<number | null>(null);
  // A ref, because it must be seen at once by the effects and needs no redraw. It makes a second
  // release do nothing and keeps the play effect from touching a released player.
  const released = useRef(false);

  // Taking `src` away does not by itself unload the media; `load()` afterwards makes the element
  // let go of it.
  const release = () => {
    const v = video.current;
    if (!v || released.current) return;
    released.current = true;
    v.pause();
    v.removeAttribute('src');
    v.load();
  };

  useLifetime((life) => {
    const onFull = () => {
      // Each block on the page hears this event, so it compares with its own box. The null check
      // matters because without a full-screen element and without a box, null would equal null.
      const isFull = document.fullscreenElement === box.current && box.current !== null;
      setFull(isFull);
      if (!isFull) setHeldHeight(null);
      const v = video.current;
      if (v) {
        // Set on the element itself, since the `muted` attribute in the markup stays fixed.
        v.muted = !isFull;
        v.volume = isFull ? 1 : 0;
      }
    };
    document.addEventListener('fullscreenchange', onFull);
    life.own(() => document.removeEventListener('fullscreenchange', onFull));
    life.own(release);
  });
  // Registered here as well as with the lifetime; whichever runs first does the work.
  usePageLifecycle({ onPop: release });

  // on every draw of the card (back from full screen too), the video plays while in view
  useEffect(() => {
    const v = video.current;
    if (!v || !ready || released.current) return;
    if (inView) {
      // `play()` rejects when the browser blocks it or a pause interrupts it. That is swallowed,
      // and the next draw tries again. A video paused by hand while in view also resumes at the
      // next draw.
      if (v.paused) void v.play().catch(() => undefined);
    } else if (!v.paused) v.pause();
  });

  // Only asks for the change; `full` is set by the `fullscreenchange` listener, so leaving by a
  // key or system gesture ends in the same state as a tap.
  const toggleFull = () => {
    if (!ready) return;
    if (document.fullscreenElement) {
      void document.exitFullscreen().catch(() => undefined);
      return;
    }
    const b = box.current;
    if (!b) return;
    // Measured before the request, because in full screen the box has the screen's height. A box
    // 210 high leaves its wrapper at 210 until full screen ends. If the request is refused no such
    // end comes, so the catch clears the height.
    setHeldHeight(b.offsetHeight);
    void b.requestFullscreen().catch(() => setHeldHeight(null));
  };

  return (
    <div style={heldHeight === null ? undefined : { height: heldHeight }}>
    <div
      ref={box}
      className={full ? 'feed-video feed-video-full' : 'feed-video'}
      style={ready && !failed && !full ? { aspectRatio: String(ratio) } : undefined}
      onClick={toggleFull}
      data-testid="feed-video"
      data-ready={ready && !failed ? 'true' : 'false'}
    >
      <video
        ref={video}
        src={url}
        muted
        loop
        playsInline
        preload="metadata"
        controls={full}
        hidden={!ready || failed}
        onLoadedMetadata={(e) => {
          const v = e.currentTarget;
          v.volume = 0;
          // A 1280 by 720 video gives about 1.78, an upright 720 by 1280 one 0.5625. A zero size
          // is skipped, as dividing by it would give no usable ratio.
          if (v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
          setReady(true);
        }}
        onError={() => setFailed(true)}
      />
    </div>
    </div>
  );
}

export interface ItemViewProps {
  item: FeedItem;
  onMore: (item: FeedItem) => void;
  inView: boolean;
}

/**
 * Kind 0 draws pictures; otherwise the address decides, and the check is case-sensitive: "v.mp4"
 * gets a video block, "V.MP4" or "v.mp4?x=1" none. `inView` affects only that block.
 */
export function ItemView({ item, onMore, inView }: ItemViewProps) {
  const head = TextUtil.isNull(item.authorPicture) ? DEFAULT_HEAD : item.authorPicture;
  return (
    <div className="feed-card" data-testid="feed-card">
      <img
        className="feed-head"
        src={head}
        width={50}
        height={50}
        alt=""
        onError={(e) => {
          // `src` reads back as a full address, hence the comparison by ending. Without the check,
          // a default picture that fails to load would be set again and again.
          if (!e.currentTarget.src.endsWith(DEFAULT_HEAD)) e.currentTarget.src = DEFAULT_HEAD;
        }}
      />
      <div className="feed-body">
        <div className="feed-name">{item.authorName}</div>
        <div className="feed-text">{item.text}</div>
        {item.kind === PICTURE_KIND ? buildImg(item.pictures) : showsVideo(item.video) ? <VideoBlock url={item.video} inView={inView} /> : null}
        <div className="feed-bottom">
          <span className="feed-time">{item.timeText}</span>
          <button className="feed-more" aria-label="更多" onClick={() => onMore(item)}>
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="5" cy="12" r="2" fill="#fff" />
              <circle cx="12" cy="12" r="2" fill="#fff" />
              <circle cx="19" cy="12" r="2" fill="#fff" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
