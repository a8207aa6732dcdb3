import { showDialog } from './dialog_host';

export interface AskDialogProps {
  title?: string;
  content: string;
  cancelText: string;
  okText: string;
  width?: number;
  height?: number;
  /** Called after the dialog has closed: false for the cancel label, true for the confirm label. */
  onResult?: (ok: boolean) => void;
}

interface AskDialogViewProps extends AskDialogProps {
  onChoose: (ok: boolean) => void;
}

function AskDialogView({ title = '系统提示', content, cancelText, okText, width = 300, height = 180, onChoose }: AskDialogViewProps) {
  return (
    <div className="dlg-box" style={{ width, height, borderRadius: 10 }} data-testid="ask-dialog">
      <div className="dlg-title">{title}</div>
      <div className="dlg-content">{content}</div>
      <div className="dlg-line" />
      <div className="dlg-actions">
        <button type="button" className="dlg-text-btn dlg-grey" onClick={() => onChoose(false)}>
          {cancelText}
        </button>
        <button type="button" className="dlg-text-btn dlg-blue" onClick={() => onChoose(true)}>
          {okText}
        </button>
      </div>
    </div>
  );
}

/**
 * The yes/no confirmation "系统提示". Either button closes the dialog, then calls
 * `onResult`; the back key or a tap beside it closes it and calls nothing.
 * `show` resolves when the dialog has closed (it gives no value).
 */
export const AskDialog = Object.assign(AskDialogView, {
  async show(props: AskDialogProps): Promise<void> {
    const handle = showDialog<void>(
      (close) => (
        <AskDialogView
          {...props}
          onChoose={(ok) => {
            if (!handle.isOpen()) return;
            close();
            props.onResult?.(ok);
          }}
        />
      ),
      { back: 'dismiss', barrierDismissible: true, label: props.title ?? '系统提示' },
    );
    await handle.closed;
  },
});
