import { memo } from 'react';
import type { NewsMessageEntity } from '../../bean/news_message_entity';
import { dateLine } from './news_logic';

export interface NewsItemProps {
  message: NewsMessageEntity;
  onTap: (message: NewsMessageEntity) => void;
}

/** One message: its date line, then the white card with the text and, while unread, a red dot. */
export const NewsItem = memo(function NewsItem({ message, onTap }: NewsItemProps) {
  return (
    <div className="news-item" data-testid="news-item" data-read={message.IsRead ? 'true' : 'false'}>
      <div className="news-item-date">{dateLine(message.Date)}</div>
      <div className="news-item-card-box">
        <button type="button" className="news-item-card" onClick={() => onTap(message)}>
          {message.Content ?? ''}
        </button>
        {!message.IsRead && <span className="news-item-dot" data-testid="news-dot" aria-label="未读" />}
      </div>
    </div>
  );
});
