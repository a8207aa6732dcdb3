// A one-line input: every change is the record's value. An assign changes the
// value but not the text in the field.
import { useState } from 'react';
import { Input } from 'antd-mobile';
import type { QvxImplProps } from './qvx_impl';
import { useRebuild } from './qvx_store';
import { textSetting } from './qvx_settings';
import './qvx.css';

export function QvxInputText({ record, elementKey }: QvxImplProps) {
  const { store } = useRebuild(elementKey, record.id);
  // The field's text is held here, apart from the record, and starts empty whatever value the
  // record has.
  const [text, setText] = useState('');
  const s = record.settings;
  const keyName = textSetting(s, 'keyName', '');
  // Clicks stop here, so focusing the field does not trigger a clickable parent.
  return (
    <div className="qvx-input" data-testid="qvx-input" data-param={record.paramKey} onClick={(e) => e.stopPropagation()}>
      <div className="qvx-input-label">
        {record.required && <span className="qvx-input-required">*</span>}
        <label htmlFor={'qvx-' + elementKey}>{keyName}</label>
      </div>
      <div className="qvx-input-field">
        <Input
          value={text}
          placeholder={textSetting(s, 'hintText', '')}
          id={'qvx-' + elementKey}
          onChange={(v) => {
            // Both steps are needed: the field is controlled, so without `setText` typed
            // characters would not appear, and without `setValue` the record would not learn of
            // them.
            setText(v);
            store.setValue(record, v);
          }}
        />
      </div>
    </div>
  );
}
