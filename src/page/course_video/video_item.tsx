import type { CourseVideoEntity } from '../../bean/course_video_entity';

/** A video's date as the rows show it: "T" turned into a blank, to the second; "" when absent. */
export function videoDate(createDate: string | null): string {
  return (createDate ?? '').replace(/T/g, ' ').slice(0, 19);
}

export interface VideoItemProps {
  video: CourseVideoEntity;
  currentId: string;
  onTap: (video: CourseVideoEntity) => void;
}

/** One row of the course's videos; the current one on a light grey ground. */
export function VideoItem({ video, currentId, onTap }: VideoItemProps) {
  const current = video.Id !== null && video.Id === currentId;
  return (
    <button
      type="button"
      className={'video-item' + (current ? ' video-item-current' : '')}
      aria-current={current ? 'true' : undefined}
      onClick={() => onTap(video)}
    >
      {video.Image ? <img className="video-item-img" src={video.Image} alt="" loading="lazy" /> : <div className="video-item-img" />}
      <div className="video-item-text">
        <div className="video-item-title">{video.Title}</div>
        <div className="video-item-date">{videoDate(video.CreateDate)}</div>
      </div>
    </button>
  );
}
