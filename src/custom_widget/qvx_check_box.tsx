// A check box followed by a label of up to three lines; the whole line takes taps.
// The box follows its parent's `ticked` flag, except that a tap shows its new state
// at once ("changed here") until the parent draws the box again.
import { useState } from 'react';
import './qvx_check_box.css';

export interface QVXCheckBoxProps {
  ticked: boolean;
  label: string;
  enabled: boolean;
  /** Told each new state a tap makes, after the box has taken it. */
  onChanged?: (value: boolean) => void;
}

export function QVXCheckBox(props: QVXCheckBoxProps) {
  const { ticked, label, enabled, onChanged } = props;
  // A state set by a tap belongs to the drawing it was made in: every drawing by the
  // parent gives a new props object, so the mark is cleared by it.
  const [changed, setChanged] = useState<{ value: boolean; drawing: QVXCheckBoxProps } | null>(null);
  const current = changed !== null && changed.drawing === props ? changed.value : ticked;

  const take = (value: boolean) => {
    if (enabled !== true) return;
    setChanged({ value, drawing: props });
    onChanged?.(value);
  };

  return (
    <div
      className={'qvx-check' + (enabled ? '' : ' qvx-check-disabled')}
      role="checkbox"
      aria-checked={current}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onClick={() => take(!current)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          take(!current);
        }
      }}
    >
      <span className="qvx-check-box" data-testid="qvx-check-box">
        <span className={'qvx-check-mark' + (current ? ' qvx-check-on' : '')}>
          {current && (
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path d="M5 12.5 10 17.5 19 7" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
        </span>
      </span>
      <span className="qvx-check-label">{label}</span>
    </div>
  );
}
