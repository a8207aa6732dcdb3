// A pushed important notice: its title and content over the card's picture.
import { CloseButton, NoticeCard, NoticeLayer, openNoticeDialog, shownText } from './notice_dialog';

export interface ImportantNotice {
  title?: string | null;
  content?: string | null;
}

function ImportantNoticeDialogView({ event, background, onClose }: { event: ImportantNotice; background: string | null; onClose: () => void }) {
  return (
    <NoticeLayer>
      <NoticeCard background={background}>
        {/* title and content one under the other from top 200, wrapping and
            keeping their line breaks; a long notice scrolls inside the card */}
        <div className="important-notice-text" data-testid="notice-text">
          <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 16 }} data-testid="notice-title">
            {shownText(event.title)}
          </div>
          <div style={{ fontSize: 14, padding: '0 4px' }} data-testid="notice-content">
            {shownText(event.content)}
          </div>
        </div>
      </NoticeCard>
      <CloseButton onTap={onClose} />
    </NoticeLayer>
  );
}

export const ImportantNoticeDialog = {
  /** Show the notice with the background of the site settings. Resolves when closed. */
  show(event: ImportantNotice, background: string | null | undefined): Promise<void> {
    return openNoticeDialog((close) => <ImportantNoticeDialogView event={event} background={background ?? null} onClose={close} />, 'important-notice-dialog');
  },
};
