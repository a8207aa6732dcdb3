// A filled button; a tap runs the record's action. Disabled while its submit runs.
import { Button } from 'antd-mobile';
import type { QvxImplProps } from './qvx_impl';
import { useRebuild } from './qvx_store';
import { textSetting } from './qvx_settings';
import './qvx.css';

export function QvxButton({ record, elementKey, onClick }: QvxImplProps) {
  // The flag belongs to the record's id; QvxContainer sets it around the submit of a tapped child.
  const { busy } = useRebuild(elementKey, record.id);
  const text = textSetting(record.settings, 'text', '');
  return (
    <div className="qvx-button">
      <Button
        block
        color="primary"
        size="middle"
        shape="rectangular"
        disabled={busy}
        data-testid="qvx-button"
        onClick={(e) => {
          // Keeps the tap from also counting as a tap on a container around the button, which
          // would run that container's own action.
          e.stopPropagation();
          if (!busy) onClick?.(record);
        }}
      >
        {text}
      </Button>
    </div>
  );
}
