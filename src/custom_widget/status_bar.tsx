import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { usePageLifecycle } from '../platform/navigator';
import { SystemStatusBar } from '../platform/status_bar';
import './page_frame.css';

export type StatusBarStyle = 'dark' | 'light';

function applyStyle(style: StatusBarStyle): void {
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', style === 'dark' ? '#ffffff' : '#000000');
  SystemStatusBar.setIcons(style);
}

export interface StatusBarProps {
  /** Icon style of the system status bar while this page is on top: dark icons for white pages. */
  style?: StatusBarStyle;
  appBar?: ReactNode;
  background?: string;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
  /** A bar fixed at the bottom of the page. */
  bottom?: ReactNode;
}

/** Every page is wrapped in it: the scaffold (title bar, body, background) and the status-bar style. */
export function StatusBar({ style = 'dark', appBar, background = '#f5f5f5', bodyStyle, children, bottom }: StatusBarProps) {
  useEffect(() => applyStyle(style), [style]);
  usePageLifecycle({ onShow: () => applyStyle(style) });
  return (
    <div className="page-scaffold" style={{ background }}>
      {appBar}
      <div className="page-body" style={bodyStyle}>
        {children}
      </div>
      {bottom}
    </div>
  );
}
