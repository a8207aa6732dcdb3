// Yesterday's top store and top employee over the card's picture.
import { CardText, CloseButton, NoticeCard, NoticeLayer, openNoticeDialog } from './notice_dialog';

const NAME_STYLE = { left: 0, right: 0, textAlign: 'center', fontSize: 16, fontWeight: 600 } as const;

function AdvertisingDialogView({ storeName, employeeName, background, onClose }: { storeName: string; employeeName: string; background: string; onClose: () => void }) {
  return (
    <NoticeLayer>
      <NoticeCard background={background}>
        <CardText style={{ ...NAME_STYLE, top: 220 }} testId="advertising-store">
          {storeName}
        </CardText>
        <CardText style={{ ...NAME_STYLE, top: 285 }} testId="advertising-employee">
          {employeeName}
        </CardText>
      </NoticeCard>
      <CloseButton onTap={onClose} />
    </NoticeLayer>
  );
}

export const AdvertisingDialog = {
  /** Show the top-sales card; several may stack, each closes on its own. Resolves when closed. */
  show(storeName: string, employeeName: string, background: string): Promise<void> {
    return openNoticeDialog(
      (close) => <AdvertisingDialogView storeName={storeName} employeeName={employeeName} background={background} onClose={close} />,
      'advertising-dialog',
    );
  },
};
