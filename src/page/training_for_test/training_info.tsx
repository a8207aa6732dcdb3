// One paper card of the exam list: title, creator, start time, likes and comments,
// a round picture over its left edge and the two ways in (training or exam).
import type { SubjectNewsColumnsInformation } from '../../bean/subject_news_entity';

/** The start time shown: the first 19 characters with "T" made a blank; a shorter text as it is. */
export function startTimeText(time: string | null): string {
  if (time === null) return '';
  return time.substring(0, 19).replace(/T/g, ' ');
}

export interface TrainingInfoProps {
  info: SubjectNewsColumnsInformation;
  /** A way in was tapped: training (false) or exam (true). */
  onOpen: (info: SubjectNewsColumnsInformation, isExam: boolean) => void;
}

export function TrainingInfo({ info, onOpen }: TrainingInfoProps) {
  return (
    <div className="ti-card" data-testid="training-info">
      <div className="ti-box">
        <div className="ti-text">
          <div className="ti-title">{info.title ?? ''}</div>
          <div className="ti-line">建立人：{info.creator ?? ''}</div>
          <div className="ti-line">开始时间：{startTimeText(info.time)}</div>
          <div className="ti-counts">
            <img src="assets/image/give_like.png" alt="点赞" width={14} height={14} />
            <span>{info.praiseCount}</span>
            <img src="assets/image/comment.png" alt="评论" width={14} height={14} />
            <span>{info.commentCount}</span>
          </div>
        </div>
        <div className="ti-actions">
          <button type="button" className="ti-pill" onClick={() => onOpen(info, false)}>
            前往培训
          </button>
          <button type="button" className="ti-pill" onClick={() => onOpen(info, true)}>
            前往考试
          </button>
        </div>
      </div>
      <div className="ti-picture">{info.imgURL ? <img src={info.imgURL} alt="" width={70} height={70} /> : null}</div>
    </div>
  );
}
