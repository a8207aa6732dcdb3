// A pushed important notice: its title and content over the card's picture.
import { CardText, CloseButton, NoticeCard, NoticeLayer, openNoticeDialog, shownText } from './notice_dialog';

export interface ImportantNotice {
  title?: string | null;
  content?: string | null;
}

function ImportantNoticeDialogView({ event, background, onClose }: { event: ImportantNotice; background: string | null; onClose: () => void }) {
  return (
    <NoticeLayer>
      <NoticeCard background={background}>
        <CardText style={{ left: 0, right: 0, top: 200, textAlign: 'center', fontSize: 18, fontWeight: 600 }} testId="notice-title">
          {shownText(event.title)}
        </CardText>
        <CardText style={{ left: 20, right: 20, top: 240, textAlign: 'center', fontSize: 14 }} testId="notice-content">
          {shownText(event.content)}
        </CardText>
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
