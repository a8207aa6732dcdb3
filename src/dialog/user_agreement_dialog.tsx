import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { showDialog } from './dialog_host';

export interface UserAgrrementDialogProps {
  /** Called after the dialog has closed: true for "同意", false for "不同意并退出". */
  onResult?: (agreed: boolean) => void;
}

const LEAD =
  '        请您务必审慎阅读，充分理解服务协议和隐私政策各条款，包括但不限于：为了向您提供即时通讯，内容分享等服务我们需要收集您的设备信息，操作日志等个人信息。您可以在设置中查看，变更，删除个人信息并管理您的授权。您可以阅读';
const TAIL = '了解详细信息，如您同意，请点击同意开始继续接受我们的服务，谢谢！';

function openPrivacy(): void {
  void Navigator.pushNamed('custom', { name: '隐私政策', contentUrl: config().privacyUrl });
}

function UserAgrrementDialogView({ onChoose }: { onChoose: (agreed: boolean) => void }) {
  return (
    <div className="dlg-box" style={{ width: 250, height: 360, borderRadius: 10 }} data-testid="user-agreement-dialog">
      <div className="dlg-title">服务协议和隐私政策</div>
      <div className="dlg-content" style={{ whiteSpace: 'pre-wrap' }}>
        {LEAD}
        <span
          className="dlg-link"
          role="link"
          tabIndex={0}
          onClick={openPrivacy}
          onKeyDown={(e) => {
            if (e.key === 'Enter') openPrivacy();
          }}
        >
          《隐私政策》
        </span>
        {TAIL}
      </div>
      <div style={{ height: 1, background: 'rgb(241, 241, 241)', flex: 'none' }} />
      <div className="dlg-actions">
        <button type="button" className="dlg-text-btn dlg-grey" onClick={() => onChoose(false)}>
          不同意并退出
        </button>
        <button type="button" className="dlg-text-btn dlg-blue" onClick={() => onChoose(true)}>
          同意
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
        { back: 'block', barrierDismissible: false, label: '服务协议和隐私政策' },
      );
    });
  },
});
