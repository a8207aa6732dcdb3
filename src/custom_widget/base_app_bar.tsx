import type { ReactNode } from 'react';
import { Navigator } from '../platform/navigator';
import './page_frame.css';

function BackArrow() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface AppBarOptions {
  actions?: ReactNode[];
  bottom?: ReactNode;
  /** Replaces the back arrow's default (the system back key). */
  onBack?: () => void;
  /** Hide the back arrow (a page alone on the stack shows none). */
  showBack?: boolean;
}

function NormalAppBar({ title, actions, bottom, onBack, showBack }: AppBarOptions & { title: ReactNode }) {
  const back = showBack ?? Navigator.canPop();
  return (
    <div className="app-bar">
      <div className="app-bar-row">
        <div className="app-bar-leading">
          {back && (
            <button
              className="app-bar-icon"
              aria-label="返回"
              onClick={() => {
                if (onBack) onBack();
                // the second tap of a double tap lands on the page below's arrow: it must not pop that page too
                else if (!Navigator.popping) void Navigator.handleBack();
              }}
            >
              <BackArrow />
            </button>
          )}
        </div>
        <div className="app-bar-title">{title}</div>
        <div className="app-bar-actions">{actions}</div>
      </div>
      {bottom}
    </div>
  );
}

export const BaseAppBar = {
  /** The common title bar: white, black centred title, black icons, optional actions and bottom bar. */
  createNormalAppBar(title: ReactNode, opts: AppBarOptions = {}): ReactNode {
    return <NormalAppBar title={title} {...opts} />;
  },
};
