// The tab bar under a page's title (the selected label and its indicator blue, the
// others black, the indicator as wide as its label) and the tab views below it,
// which a horizontal swipe also switches.
import { useRef, type ReactNode, type TouchEvent } from 'react';
import './tab_bar.css';

export interface TabBarProps {
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
  /** Tabs side by side at their own width, scrolling when they do not fit (else sharing the width). */
  scrollable?: boolean;
  testId?: string;
}

export function TabBar({ labels, index, onChange, scrollable = false, testId }: TabBarProps) {
  return (
    <div className={'tab-bar' + (scrollable ? ' tab-bar-scroll' : '')} role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          // column names may repeat: the position tells the tabs apart
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={'tab-bar-tab' + (i === index ? ' tab-bar-tab-on' : '')}
          onClick={() => onChange(i)}
        >
          <span className="tab-bar-label">{label}</span>
        </button>
      ))}
    </div>
  );
}

const SWIPE_PX = 60;

export interface TabViewsProps {
  count: number;
  index: number;
  onChange: (index: number) => void;
  /** Draws one tab's view; only the shown one is drawn, the others keep their state through the page. */
  children: (index: number) => ReactNode;
}

/** The views of the tabs: the shown one, switched by the tab bar or a horizontal swipe. */
export function TabViews({ count, index, onChange, children }: TabViewsProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const s = start.current;
    start.current = null;
    const t = e.changedTouches[0];
    if (!s || !t) return;
    const dx = t.clientX - s.x;
    const dy = t.clientY - s.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    const next = dx < 0 ? index + 1 : index - 1;
    if (next >= 0 && next < count) onChange(next);
  };
  return (
    <div className="tab-views" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {children(index)}
    </div>
  );
}
