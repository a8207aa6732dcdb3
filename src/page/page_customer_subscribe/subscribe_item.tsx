/*
 * Draws one activity card from an entry that pairs the activity's model with its registrants. The
 * question labels sit in the model and the answers in each registrant, so answerLines needs both
 * to build the lines. It is memoised, so a card renders again only when it is given a different
 * entry object.
 */
import { memo } from 'react';
import { recordTime } from '../../http/desk_request';
import { answerLines, plain, registrantName, type SubscribeEntry } from './subscribe_logic';

/** One appointment activity: its name, dates and progress, then each registrant with the answers. */
export const SubscribeItem = memo(function SubscribeItem({ entry }: { entry: SubscribeEntry }) {
  const { model, list } = entry;
  // People and lines are keyed by position, which suffices because the card holds no state and
  // shows them in the order given.
  return (
    <div className="subscribe-card" data-testid="subscribe-card">
      <div className="subscribe-head">
        <div className="subscribe-head-text">
          <div className="subscribe-name">{plain(model['Name'])}</div>
          <div className="subscribe-date">开始时间：{recordTime(model['StartDate'])}</div>
          <div className="subscribe-date">结束时间：{recordTime(model['EndDate'])}</div>
        </div>
        <span className="subscribe-badge" data-testid="subscribe-badge">
          进度 {plain(model['CurrentValue'])}/{plain(model['MaxValue'])}
        </span>
      </div>
      <div className="subscribe-people">
        {list.map((r, i) => (
          <div key={i} className="subscribe-person" data-testid="subscribe-person">
            <div className="subscribe-person-name">{registrantName(r)}</div>
            {answerLines(model, r).map((line, j) => (
              <div key={j} className="subscribe-line">
                {line}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
