// Shared bits of the test pages that the browser tests open (built only for the tests).
import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigator, NavigatorView, installBackKey } from '../platform/navigator';
import { RouterTable } from '../page/router_table';
import { AppState } from '../util/app_state';
import { User } from '../bean/user';

export const testBox: CSSProperties = {
  margin: '12px 16px',
  padding: 12,
  background: '#fff',
  borderRadius: 8,
  fontSize: 13,
  lineHeight: '20px',
  wordBreak: 'break-all',
  whiteSpace: 'pre-wrap',
};

export const testButton: CSSProperties = {
  display: 'block',
  width: 'calc(100% - 32px)',
  margin: '12px 16px 0',
  height: 44,
  border: 0,
  borderRadius: 22,
  background: '#1677ff',
  color: '#fff',
  fontSize: 16,
};

/** A demo guide for pages behind the login guard; the address's `id`, `customId` and `userId` may change the ids. */
export function ensureDemoGuide(): void {
  if (AppState.currentUser) return;
  const q = new URLSearchParams(window.location.search);
  AppState.currentUser = User.fromJson({
    headUrl: '',
    name: '周敏',
    id: q.get('id') ?? '1001',
    phone: '13800000000',
    companyID: '88',
    customId: q.get('customId') ?? 'C9',
    secondCompanyID: '0',
    userId: Number(q.get('userId') ?? 2002),
    shopname: '万象城旗舰店',
    username: 'zhoumin',
  });
}

/** Draw a test page: the route table and the back key as in the app, with `first` as the only page. */
export function startTestPage(first: ReactNode): void {
  Navigator.setRouteGenerator((name) => RouterTable.onGenerateRoute(name));
  installBackKey();
  void Navigator.push(first);
  const el = document.getElementById('root');
  if (el) {
    createRoot(el).render(
      <ConfigProvider locale={zhCN}>
        <NavigatorView />
      </ConfigProvider>,
    );
  }
}
