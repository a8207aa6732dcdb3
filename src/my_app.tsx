import { useEffect, useState } from 'react';
// the toolkit's theme variables (its index module, not imported here, would bring them)
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigator, NavigatorView, installBackKey, initialRouteFromHash } from './platform/navigator';
import { RouterTable } from './page/router_table';
import { useExitState, exitApp } from './platform/app_exit';
import { createEventBus } from './util/event_bus';
import { useLifetime } from './util/lifetime';
import { whenSettled } from './util/settle';
import { takeFilterDate } from './grey_day';
import { SystemStatusBar } from './platform/status_bar';
import { endFirstFrame } from './platform/first_frame';
import { preloadFirstPages, preloadOnFirstInput } from './warm_up';

export { UPDATE_FILE_PATH, isFilterDay, readFilterDate, MyApp } from './grey_day';
export const LOGO = './assets/image/blue_logo.png';

let started = false;

/** Start-up set-up: once per app start, never once per render. */
export function startUp(): void {
  if (started) return;
  started = true;
  createEventBus();
}

/** How long after the first page opens the push client is set up: the first page's own start-up comes first. */
export const PUSH_AFTER_MS = 300;
let pushStarted = false;

/**
 * The push client's set-up, once per app start: its code and its traffic wait
 * until the first page has opened and drawn, so that they take no bandwidth
 * from the first screen.
 */
export function startPush(): void {
  if (pushStarted) return;
  pushStarted = true;
  void whenSettled(PUSH_AFTER_MS)
    .then(() => import('./http/push_util'))
    .then(({ PushUtil }) => PushUtil.init())
    .catch((e: unknown) => console.warn('push set-up failed:', e instanceof Error ? e.message : e));
}

function setStatusBar(): void {
  SystemStatusBar.overlay();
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
  const route = RouterTable.resolveKey(first) === 'login' ? 'login' : first;
  // the page's copy of the agreement dialog waits for the login page's answer; no other page asks
  if (route !== 'activeModel' && route !== 'login') endFirstFrame();
  void Navigator.pushNamed(route);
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
    void takeFilterDate().then((g) => {
      if (life.alive()) setGrey(g);
    });
  });

  useEffect(() => {
    if (grey === null) return;
    startNavigator();
    startPush();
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
