// A line of text: the record's value when it has one, else the setting `text`.
import type { CSSProperties } from 'react';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import type { QvxImplProps } from './qvx_impl';
import { useRebuild } from './qvx_store';
import { colorSetting, cssColor, flagSetting, realSetting, textSetting } from './qvx_settings';
import './qvx.css';

/**
 * Flex names for the three known alignments; any other text, such as "justify", finds no entry and
 * is centred.
 */
const JUSTIFY: Record<string, CSSProperties['justifyContent']> = { left: 'flex-start', right: 'flex-end', center: 'center' };

/**
 * An empty value falls back to the setting, so clearing the record's value brings the original
 * text back. A number is shown in its text form.
 */
export function initText(record: QvxImplProps['record']): string {
  return TextUtil.isNull(record.value) ? textSetting(record.settings, 'text', '') : textForm(record.value);
}

export function QvxText({ record, elementKey }: QvxImplProps) {
  // The result is not needed, but the subscription is: without it a value assigned to the record
  // would not be redrawn.
  useRebuild(elementKey, record.id);
  const s = record.settings;
  const align = textSetting(s, 'align', 'center');
  const style: CSSProperties = {
    fontSize: realSetting(s, 'textSize', 15),
    color: cssColor(colorSetting(s, 'textColor', 0xff000000)),
    fontWeight: flagSetting(s, 'isBold', false) ? 600 : 400,
    justifyContent: JUSTIFY[align] ?? 'center',
    textAlign: align === 'left' || align === 'right' ? align : 'center',
  };
  return (
    <div className="qvx-text" style={style} data-testid="qvx-text" data-param={record.paramKey}>
      {initText(record)}
    </div>
  );
}
