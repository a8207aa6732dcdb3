// The title bar's "more" menu: log out, change the password, cancel the account.
import { useEffect, useState, type ReactNode } from 'react';
import { Navigator } from '../../platform/navigator';
import { MoreIcon, PowerIcon, StarIcon, UpdateIcon } from './icons';

/**
 * The value is both what `onPick` receives and the React key of its button, so no two entries may
 * share one.
 */
interface MenuItem {
  value: number;
  text: string;
  icon: ReactNode;
}

const MENU: MenuItem[] = [
  { value: 1, text: '退出登录', icon: <PowerIcon /> },
  { value: 2, text: '修改密码', icon: <UpdateIcon /> },
  { value: 3, text: '注销账号', icon: <StarIcon /> },
];

export function PopupMenu({ onPick }: { onPick: (value: number) => void }) {
  const [open, setOpen] = useState(false);
  // While the menu is open it holds a back layer. React runs what `pushBackLayer` returns as the
  // cleanup when `open` changes or the menu unmounts, so every way of closing must go through
  // `setOpen(false)`.
  useEffect(() => {
    if (!open) return;
    return Navigator.pushBackLayer(() => {
      setOpen(false);
      return true;
    });
  }, [open]);
  return (
    <div className="home-menu-anchor">
      <button type="button" className="home-icon-btn" aria-label="更多" data-testid="home-menu-button" onClick={() => setOpen(true)}>
        <MoreIcon />
      </button>
      {open && (
        <>
          <div className="home-menu-mask" onClick={() => setOpen(false)} />
          <div className="home-menu" role="menu" data-testid="home-menu">
            {MENU.map((m) => (
              <button
                key={m.value}
                type="button"
                role="menuitem"
                className="home-menu-item"
                onClick={() => {
                  // Picking closes the menu itself, so the parent needs no handle on `open`; it
                  // just gets the number, for example 2 for 修改密码.
                  setOpen(false);
                  onPick(m.value);
                }}
              >
                {m.icon}
                <span>{m.text}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
