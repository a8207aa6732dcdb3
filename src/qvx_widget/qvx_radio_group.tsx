// A label beside a grid of radio options; a choice makes the option's id the value.
import { useState } from 'react';
import { Radio } from 'antd-mobile';
import type { JsonMap } from '../bean/json_kit';
import { isMap } from '../bean/json_kit';
import { textForm } from '../util/text_form';
import type { QvxImplProps } from './qvx_impl';
import { useRebuild } from './qvx_store';
import { intSetting, realSetting, textSetting } from './qvx_settings';
import './qvx.css';

export function QvxRadioGroup({ record, elementKey }: QvxImplProps) {
  const { store, rebuild } = useRebuild(elementKey, record.id);
  const s = record.settings;
  // the default keeps its own kind until the guide chooses
  const [chosen, setChosen] = useState<unknown>(() => {
    // Runs while the group mounts, so the default is in the record before any tap and actions that
    // gather values find it. Mounting again writes the default over an earlier choice.
    store.setValue(record, s['defalutId']);
    return s['defalutId'];
  });
  // At least one column, since repeat(0, ...) is not valid CSS: a setting of 0 gives 1.
  const across = Math.max(1, intSetting(s, 'crossAxisCount', 2));
  // A ratio of 0 or less leaves the cell's aspect ratio unset.
  const ratio = realSetting(s, 'childAspectRatio', 2.5);
  const raw = s['options'];
  const options: JsonMap[] = Array.isArray(raw) ? raw.filter(isMap) : [];
  // Compared as text, so a default written as the number 2 checks the option whose id is "2".
  // Undefined stays out of textForm, so a group without a default cannot match an option by
  // accident.
  const chosenText = chosen === undefined ? undefined : textForm(chosen);
  return (
    <div className="qvx-radio" data-testid="qvx-radio" data-param={record.paramKey} onClick={(e) => e.stopPropagation()}>
      <div className="qvx-radio-label">{textSetting(s, 'text', '')}</div>
      <div style={{ width: 10, flex: 'none' }} />
      <div className="qvx-radio-grid" style={{ gridTemplateColumns: `repeat(${across}, minmax(0, 1fr))` }}>
        {options.map((o, i) => {
          const id = textForm(o['id']);
          return (
            <div key={i} className="qvx-radio-cell" style={{ aspectRatio: ratio > 0 ? String(ratio) : undefined }}>
              <Radio
                checked={chosenText === id}
                onChange={(on) => {
                  if (!on) return;
                  setChosen(id);
                  // The record lives outside React, so the choice is stored twice: the state moves
                  // the mark, the record carries the id, now a text, to the form.
                  store.setValue(record, id);
                  rebuild();
                }}
              >
                {typeof o['name'] === 'string' ? o['name'] : ''}
              </Radio>
            </div>
          );
        })}
      </div>
    </div>
  );
}
