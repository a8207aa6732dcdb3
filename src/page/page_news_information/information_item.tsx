/*
 * Draws one news article as a single button, sending the raw introduction and time through the
 * news_answer helpers, which accept null; what a tap does is left to the caller.
 */
import type { NewsInformation } from '../../bean/news_information';
import { introductionLine, newsTime } from './news_answer';

/** One article row: its picture, title, introduction and time. */
export function InformationItem({ info, onTap }: { info: NewsInformation; onTap: () => void }) {
  // Without a picture address an empty box of the same class takes the image's place.
  return (
    <button type="button" className="news-item" onClick={onTap}>
      {info.imgURL ? <img className="news-item-img" src={info.imgURL} alt="" loading="lazy" /> : <div className="news-item-img" />}
      <div className="news-item-text">
        <div className="news-item-title">{info.title ?? ''}</div>
        <div className="news-item-intro">{introductionLine(info.introduction)}</div>
        <div className="news-item-space" />
        <div className="news-item-time">{newsTime(info.time)}</div>
      </div>
    </button>
  );
}
