import { useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { parse as parseLossless } from 'lossless-json';
import { NetHttpFactory } from './http/net_http_factory';
import { config } from './config';
import { Navigator, NavigatorView, installBackKey, initialRouteFromHash } from './platform/navigator';
import { RouterTable } from './page/router_table';
import { useExitState, exitApp } from './platform/app_exit';
import { createEventBus } from './util/event_bus';
import { useLifetime } from './util/lifetime';
import { isMap } from './bean/json_kit';
import { textForm } from './util/text_form';
import { isNative } from './platform/native';
import { preloadFirstPages, preloadOnFirstInput } from './warm_up';

export const UPDATE_FILE_PATH = '/APP/morvane/update.txt';
export const LOGO = './assets/image/blue_logo.png';

/** Whether `filterDate` ("M.D", two whole numbers) names the given day. */
export function isFilterDay(filterDate: unknown, today: Date): boolean {
  if (filterDate === undefined || filterDate === null) return false;
  const text = textForm(filterDate);
  const parts = text.split('.');
  if (parts.length !== 2) return false;
  const num = (s: string) => (/^\s*[+-]?\d+\s*$/.test(s) ? parseInt(s, 10) : 0);
  return num(parts[0] as string) === today.getMonth() + 1 && num(parts[1] as string) === today.getDate();
}

/** The update file's text decoded keeping numbers as written (10.10 stays "10.10"). */
export function readFilterDate(text: string): unknown {
  try {
    const v = parseLossless(text);
    return isMap(v) ? v['filterDate'] : undefined;
  } catch {
    return undefined;
  }
}

export const MyApp = {
  /** True when the update file's `filterDate` names today (local time). */
  async getFilterDate(): Promise<boolean> {
    const answer = await NetHttpFactory.factory.get('', {}, { host: config().ossConfig + UPDATE_FILE_PATH });
    if (answer.status === null) return false;
    return isFilterDay(readFilterDate(answer.text), new Date());
  },
};

let started = false;

/** Start-up set-up: once per app start, never once per render. */
export function startUp(): void {
  if (started) return;
  started = true;
  createEventBus();
  // the push client's code loads beside the first page instead of before it
  void import('./util/push_util')
    .then(({ PushUtil }) => PushUtil.init())
    .catch((e: unknown) => console.warn('push set-up failed:', e instanceof Error ? e.message : e));
}

function setStatusBar(): void {
  if (!isNative()) return;
  void import('@capacitor/status-bar')
    .then(async ({ StatusBar }) => {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    })
    .catch(() => undefined);
}

function ExitedScreen() {
  return (
    <div className="app-exited" data-testid="app-exited">
      <img src={LOGO} alt="" />
      <div>应用已退出</div>
    </div>
  );
}

let navigatorStarted = false;

function startNavigator(): void {
  if (navigatorStarted) return;
  navigatorStarted = true;
  Navigator.setRouteGenerator((name) => RouterTable.onGenerateRoute(name));
  Navigator.setExitHandler(() => void exitApp());
  installBackKey();
  const first = initialRouteFromHash() ?? 'activeModel';
  // a start address that the login guard turns away opens the login route, so
  // the address names the page shown
  void Navigator.pushNamed(RouterTable.resolveKey(first) === 'login' ? 'login' : first);
}

export function AppRoot() {
  const [grey, setGrey] = useState<boolean | null>(null);
  const exited = useExitState((s) => s.exited);

  useLifetime((life) => {
    setStatusBar();
    startUp();
    // the first pages' code loads while the update file is on its way
    preloadFirstPages();
    life.own(preloadOnFirstInput());
    void MyApp.getFilterDate()
      .catch(() => false)
      .then((g) => {
        if (life.alive()) setGrey(g);
      });
  });

  useEffect(() => {
    if (grey !== null) startNavigator();
  }, [grey]);

  return (
    <ConfigProvider locale={zhCN}>
      {grey === null ? (
        <div className="app-waiting" data-testid="app-waiting">
          <img src={LOGO} alt="MorvaneAPP" width={120} height={120} />
        </div>
      ) : (
        <NavigatorView />
      )}
      {exited && <ExitedScreen />}
      {grey === true && <div className="app-grey-filter" data-testid="grey-filter" />}
    </ConfigProvider>
  );
}
