// A bottom tab bar from the list of tabs in `content`; the current tab is the
// last one marked `defaultSelect`. A tap on a tab runs nothing.
import { useState } from 'react';
import { TabBar } from 'antd-mobile';
import { isMap } from '../bean/json_kit';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import type { QvxImplProps } from './qvx_impl';
import { useRebuild } from './qvx_store';
import { colorOf, cssColor, flagSetting, textSetting } from './qvx_settings';
import './qvx.css';

export interface QvxTab {
  text: string;
  unselectIcon: string;
  selectIcon: string;
  /**
   * A colour number; cssColor turns it into CSS text when the tab is drawn.
   */
  selectTextColor: number;
  defaultSelect: boolean;
}

/**
 * Entries that are not maps are dropped before the tabs are built, so a tab's index counts only
 * the kept entries and may differ from its place in the content. Content that is not a list gives
 * no tabs.
 */
export function initTab(content: unknown): QvxTab[] {
  if (!Array.isArray(content)) return [];
  return content.filter(isMap).map((t) => ({
    text: textSetting(t, 'text', ''),
    unselectIcon: t['unselectIcon'] === undefined || t['unselectIcon'] === null ? '' : textForm(t['unselectIcon']),
    selectIcon: t['selectIcon'] === undefined || t['selectIcon'] === null ? '' : textForm(t['selectIcon']),
    selectTextColor: colorOf(t['selectTextColor'], 0xff005555),
    defaultSelect: flagSetting(t, 'defaultSelect', false),
  }));
}

/** The last tab marked as the default, else the first. */
export function currentTab(tabs: QvxTab[]): number {
  let current = 0;
  // There is no early exit, so a later mark overwrites an earlier one: marks of false, true, true
  // give 2. With no mark, or no tabs, the result stays 0.
  tabs.forEach((t, i) => {
    if (t.defaultSelect) current = i;
  });
  return current;
}

/**
 * The stroke is currentColor, so the icon takes the text colour of whatever surrounds it. That is
 * how a stock icon in the active tab gets selectTextColor; a loaded picture keeps its own colours.
 */
function Snowflake() {
  return (
    <svg className="qvx-tab-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" aria-hidden="true">
      <path d="M12 2v20M3.3 7l17.4 10M3.3 17 20.7 7M9 3.5l3 2.5 3-2.5M9 20.5l3-2.5 3 2.5" />
    </svg>
  );
}

function AlarmClock() {
  return (
    <svg className="qvx-tab-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" aria-hidden="true">
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l2.5 2.5M3 5.5 6 3M21 5.5 18 3" />
    </svg>
  );
}

/** A tab picture, or the stock icon when there is no address or the picture fails. */
function TabIcon({ src, stock }: { src: string; stock: 'snow' | 'alarm' }) {
  // Once a picture has failed, the stock icon stays for as long as this component instance is
  // mounted.
  const [failed, setFailed] = useState(false);
  if (TextUtil.isNull(src) || failed) return stock === 'snow' ? <Snowflake /> : <AlarmClock />;
  return <img className="qvx-tab-icon" src={src} alt="" onError={() => setFailed(true)} />;
}

export function QvxBottomBar({ record, elementKey }: QvxImplProps) {
  useRebuild(elementKey, record.id);
  const [tabs, setTabs] = useState<QvxTab[] | null>(null);
  useLifetime((life) => {
    // The tabs are built in a zero-delay timer, so the first render still has null and draws
    // nothing.
    life.timeout(() => setTabs(initTab(record.content)), 0);
  });
  if (!tabs || tabs.length === 0) return null;
  // Item keys are the indexes as text, which is what activeKey is matched against. It comes from
  // the marks and no change handler is given, so a tap does not move the selection.
  const current = currentTab(tabs);
  return (
    <div className="qvx-bottom-bar" data-testid="qvx-bottom-bar" data-current={current} onClick={(e) => e.stopPropagation()}>
      <TabBar activeKey={String(current)} safeArea={false}>
        {tabs.map((t, i) => (
          <TabBar.Item
            key={String(i)}
            title={(active: boolean) => <span style={active ? { color: cssColor(t.selectTextColor) } : undefined}>{t.text}</span>}
            icon={(active: boolean) =>
              active ? (
                <span style={{ color: cssColor(t.selectTextColor) }}>
                  <TabIcon src={t.selectIcon} stock="alarm" />
                </span>
              ) : (
                <TabIcon src={t.unselectIcon} stock="snow" />
              )
            }
          />
        ))}
      </TabBar>
    </div>
  );
}
