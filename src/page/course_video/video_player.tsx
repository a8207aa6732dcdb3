// The course player: the browser's video element with its standard controls (full
// screen included), playing by itself once loaded, not looping. The element's media
// is released when the player goes (another video, or the page closing).
import { useEffect, useRef, useState } from 'react';
import { Log } from '../../platform/log';

export function VideoPlayer({ url }: { url: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    const el = ref.current;
    return () => {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, []);
  return (
    <video
      ref={ref}
      className="video-player"
      data-testid="course-player"
      src={url}
      controls
      autoPlay
      playsInline
      preload="auto"
      style={ratio === null ? { visibility: 'hidden' } : { aspectRatio: String(ratio) }}
      onLoadedMetadata={(e) => {
        const v = e.currentTarget;
        setRatio(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9);
      }}
      onError={() => Log.e('** 视频无法播放: ', url)}
    />
  );
}
