// A horizontal line: `height` is the space it takes, `width` the line's thickness.
import { useState } from 'react';
import { useLifetime } from '../util/lifetime';
import type { QvxImplProps } from './qvx_impl';
import { useRebuild } from './qvx_store';
import { colorSetting, cssColor, realSetting } from './qvx_settings';
import './qvx.css';

interface DividerLook {
  width: number;
  height: number;
  color: number;
}

export function QvxDivider({ record, elementKey }: QvxImplProps) {
  useRebuild(elementKey, record.id);
  const [look, setLook] = useState<DividerLook | null>(null);
  // The settings are read in a zero-delay timeout, after the first render, so until then `look` is
  // null and a white strip of zero height is drawn.
  useLifetime((life) => {
    life.timeout(() => {
      const s = record.settings;
      setLook({ width: realSetting(s, 'width', 0), height: realSetting(s, 'height', 0), color: colorSetting(s, 'textColor', 0xff000000) });
    }, 0);
  });
  if (!look) return <div className="qvx-divider" style={{ background: '#fff', height: 0 }} />;
  // A width that is missing, zero or negative is drawn as 0.5. The outer box is never lower than
  // the line, so a width of 4 with a height of 2 gives a box 4 high.
  const thickness = look.width > 0 ? look.width : 0.5;
  return (
    <div className="qvx-divider" data-testid="qvx-divider" style={{ height: Math.max(look.height, thickness) }}>
      <div style={{ width: '100%', height: thickness, background: cssColor(look.color) }} />
    </div>
  );
}
