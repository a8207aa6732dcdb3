import { useLayoutEffect } from 'react';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { endFirstFrame, firstFrameAnswer, firstFramePrivacyTapped, firstFrameShown } from '../platform/first_frame';
import { showDialog } from './dialog_host';
import {
  AGREEMENT_BOX_STYLE,
  AGREEMENT_LEAD,
  AGREEMENT_LINK,
  AGREEMENT_NO,
  AGREEMENT_TAIL,
  AGREEMENT_TITLE,
  AGREEMENT_YES,
} from './user_agreement_text';

export interface UserAgrrementDialogProps {
  /** Called after the dialog has closed: true for "同意", false for "不同意并退出". */
  onResult?: (agreed: boolean) => void;
}

function openPrivacy(): void {
  void Navigator.pushNamed('custom', { name: '隐私政策', contentUrl: config().privacyUrl });
}

function UserAgrrementDialogView({ onChoose }: { onChoose: (agreed: boolean) => void }) {
  // the page's copy of this dialog (a first start) goes in the frame that draws
  // this one; a tap the copy took meanwhile is answered now (a tap on its link
  // opens the privacy policy over this dialog)
  useLayoutEffect(() => {
    const taken = firstFrameAnswer();
    const privacy = firstFramePrivacyTapped();
    endFirstFrame();
    if (taken !== null) queueMicrotask(() => onChoose(taken));
    else if (privacy) openPrivacy();
  }, [onChoose]);
  return (
    <div className="dlg-box" style={AGREEMENT_BOX_STYLE} data-testid="user-agreement-dialog">
      <div className="dlg-title">{AGREEMENT_TITLE}</div>
      <div className="dlg-content" style={{ whiteSpace: 'pre-wrap' }}>
        {AGREEMENT_LEAD}
        <span
          className="dlg-link"
          role="link"
          tabIndex={0}
          data-tap="privacy"
          onClick={openPrivacy}
          onKeyDown={(e) => {
            if (e.key === 'Enter') openPrivacy();
          }}
        >
          {AGREEMENT_LINK}
        </span>
        {AGREEMENT_TAIL}
      </div>
      <div style={{ height: 1, background: 'rgb(241, 241, 241)', flex: '0 0 auto' }} />
      <div className="dlg-actions">
        <button type="button" className="dlg-text-btn dlg-grey" data-tap="no" onClick={() => onChoose(false)}>
          {AGREEMENT_NO}
        </button>
        <button type="button" className="dlg-text-btn dlg-blue" data-tap="yes" onClick={() => onChoose(true)}>
          {AGREEMENT_YES}
        </button>
      </div>
    </div>
  );
}

/**
 * The first-run agreement. "同意" and "不同意并退出" close it and then answer
 * true or false (through `onResult` and the returned promise); the back key and
 * taps beside it do nothing. The caller stores the answer and ends the app on false.
 */
export const UserAgrrementDialog = Object.assign(UserAgrrementDialogView, {
  show(props: UserAgrrementDialogProps = {}): Promise<boolean> {
    // answered on the page's copy while the app's code was on its way
    const taken = firstFrameAnswer();
    if (taken !== null) {
      endFirstFrame();
      props.onResult?.(taken);
      return Promise.resolve(taken);
    }
    return new Promise<boolean>((resolve) => {
      const handle = showDialog<void>(
        (close) => (
          <UserAgrrementDialogView
            onChoose={(agreed) => {
              if (!handle.isOpen()) return;
              close();
              props.onResult?.(agreed);
              resolve(agreed);
            }}
          />
        ),
        // in place of the page's copy: no entry animation
        { back: 'block', barrierDismissible: false, label: AGREEMENT_TITLE, instant: firstFrameShown() },
      );
    });
  },
});
