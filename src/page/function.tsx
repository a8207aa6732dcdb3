// The guide's home workbench: banner with the guide, the title bar with the
// message bell and the menu, the site's title, the dashboards, the tiles in
// their groups, and the version and footer at the bottom.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { FunctionEntity } from '../bean/function_entity';
import { BigSaleCase } from '../event_bean/big_sale_case';
import { ImportantNoticeEvent } from '../event_bean/important_notice_event';
import { MessageEvent } from '../event_bean/message_event';
import { StatusBar } from '../custom_widget/status_bar';
import { FunctionView2 } from '../custom_widget/function_view2';
import { FunctionGroup } from '../custom_widget/function_group';
import { CustomDashboards } from '../custom_widget/dashboards';
import { DataError } from '../custom_widget/data_error';
import { AskDialog } from '../dialog/ask_dialog';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { AdvertisingDialog } from '../dialog/advertising_dialog';
import { BigSaleCaseDialog } from '../dialog/big_sale_case_dialog';
import { ImportantNoticeDialog } from '../dialog/important_notice_dialog';
import { QrDialog } from '../dialog/qr_dialog';
import { Navigator, useBackHandler, usePageLifecycle, useRoute } from '../platform/navigator';
import { exitApp } from '../platform/app_exit';
import { config } from '../config';
import { AppState, useAppState } from '../util/app_state';
import { PushUtil } from '../http/push_util';
import { signOut } from '../http/remote_login';
import { eventBus } from '../util/event_bus';
import { Log } from '../platform/log';
import { useLatest, useLifetime, useStartUp, type Dispose } from '../util/lifetime';
import { SystemUtil } from '../util/system_util';
import { TextUtil } from '../util/text_util';
import { showToast } from '../util/toast';
import { disposeUrl, emptyLayout, getFunction, type DispatchContext, type FunctionLayout } from './function/tiles';
import {
  defaultFooter,
  getAdvertisingData,
  getConfigInfo,
  getQRUrl,
  getSiteSetting,
  getUserInfo,
  updateHead,
  updateUserClientId,
  writeLoginLog,
} from './function/home_requests';
import { TivorraCounter } from './function/tivorra_counter';
import { NetImage } from './function/net_image';
import { PopupMenu } from './function/popup_menu';
import type { ADBean } from '../bean/ad_bean';
import './function/function.css';

const HEADER_HEIGHT = 300;
const TOOLBAR_HEIGHT = 56;
/** A second back press within this time leaves the app. */
export const EXIT_PRESS_MS = 2000;
const TOP_SALES_FIRST_MS = 2000;
const TOP_SALES_STEP_MS = 3000;
/** The tiles' pictures wait for the dashboards' first figures at most this long. */
const ICONS_WAIT_MS = 1500;
/** The dashboards and tiles wait for the site's title (drawn above them) at most this long. */
const SITE_WAIT_MS = 400;

// the same picture as func_page_bg.png, as WebP (a fiftieth of the size)
const BANNER_FALLBACK = './assets/image/func_page_bg.webp';
const HEAD_FALLBACK = './assets/image/blue_logo.png';
const NEWS_ICON = './assets/image/news.png';
const QR_ICON = './assets/image/qr_icon.png';
const LOCATION_ICON = './assets/image/location.png';

/** Whether a back press at `now` comes within the exit window of the previous one. */
export function isSecondPress(previous: number | null, now: number): boolean {
  return previous !== null && now - previous <= EXIT_PRESS_MS;
}

interface SiteState {
  title: string;
  desc: string;
  banner: string;
}

export function FunctionPage() {
  const route = useRoute();
  const user = useAppState((s) => s.currentUser);
  const unread = useAppState((s) => s.unreadMessageCount);
  const [layout, setLayout] = useState<FunctionLayout>(emptyLayout);
  // the tiles' pictures load after the dashboards' first figures: they would hold those back
  const [iconsShown, setIconsShown] = useState(false);
  // the tile groups are drawn one per task, in slices, then their pictures group by group:
  // no single step holds the page (or a dashboard's answer) up for long
  const [groupsShown, setGroupsShown] = useState(0);
  const [iconGroups, setIconGroups] = useState(0);
  const [site, setSite] = useState<SiteState>({ title: '', desc: '', banner: '' });
  const [footer, setFooter] = useState(defaultFooter);
  const [version, setVersion] = useState('');
  const toolbar = useRef<HTMLDivElement>(null);

  const life = useLifetime();
  const shown = useRef(false);
  const lastBack = useRef<number | null>(null);
  const qrUrl = useRef<string | null>(null);
  const topSalesFlag = useRef(false);
  const topSales = useRef<ADBean[]>([]);
  /** The notice subscriptions: they end when the page leaves, before it is unmounted. */
  const notices = useRef<Dispose[]>([]);
  const [tivorra] = useState(() => new TivorraCounter());
  const dispatch = useRef<DispatchContext>({ busy: (p) => LoaddingDialog.run(p), lastUploadUrl: '' });
  const [tilesFailed, setTilesFailed] = useState(false);

  /** A pause that ends with the page (it never resolves once the page is gone). */
  const sleep = (ms: number) => new Promise<void>((resolve) => life.timeout(resolve, ms));

  const getTivorraUnreadCount = () => {
    void tivorra.refresh();
  };

  const runTopSales = async () => {
    if (topSales.current.length === 0 || !topSalesFlag.current) return;
    const entries = [...topSales.current];
    for (let i = 0; i < entries.length; i++) {
      if (!life.alive()) return;
      const e = entries[i] as ADBean;
      Log.d('开屏广告  ' + i);
      void getAdvertisingData(e.backgroudimage, e.interface).then((r) => {
        if (r && life.alive()) void AdvertisingDialog.show(r.store, r.employee, e.backgroudimage);
      });
      if (i < entries.length - 1) await sleep(TOP_SALES_STEP_MS);
    }
  };

  // settles when the site's title has been drawn (or will not come): what stands below it waits for it, so it never moves
  const [siteGate] = useState(() => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open: () => open() };
  });

  const runSiteSetting = async () => {
    const s = await getSiteSetting().finally(() => life.timeout(siteGate.open, 0));
    if (!life.alive() || !s) return;
    flushSync(() => setSite((old) => ({ title: s.title ?? old.title, desc: s.desc ?? old.desc, banner: s.banner ?? old.banner })));
    if (s.topSales.length > 0) topSales.current.push(...s.topSales);
    if (s.topSalesDue) life.timeout(() => void runTopSales(), TOP_SALES_FIRST_MS);
    const bus = eventBus();
    notices.current.push(
      life.own(bus.on(BigSaleCase, (e) => void BigSaleCaseDialog.show(e, AppState.bigSaleCaseBackground))),
      life.own(bus.on(ImportantNoticeEvent, (e) => void ImportantNoticeDialog.show(e, AppState.importantNoticeBackground))),
    );
  };

  // one tile request at a time: a retry tap while it runs sends nothing
  const runFunction = () =>
    life.once(async () => {
      const l = await getFunction();
      await Promise.race([siteGate.opened, sleep(SITE_WAIT_MS)]);
      if (!life.alive() || !l) return;
      setTilesFailed(l.failed === true);
      if (l.failed) return;
      topSalesFlag.current = l.showTopSales;
      // the dashboards at once (drawn now, ahead of anything else under way, so
      // their figures are asked for without delay); the tiles (many pictures and
      // drag handles) are drawn in slices after them
      flushSync(() => {
        setLayout(l);
        setGroupsShown(0);
        setIconGroups(0);
      });
      if (l.showDashboard) life.timeout(showIcons, ICONS_WAIT_MS);
      else showIcons();
    }, 'tiles');

  const showIcons = () => setIconsShown(true);

  const groupCount = layout.groups.size;
  useEffect(() => {
    if (groupsShown < groupCount) return life.timeout(() => startTransition(() => setGroupsShown((n) => n + 1)), 0);
    if (iconsShown && iconGroups < groupCount) return life.timeout(() => startTransition(() => setIconGroups((n) => n + 1)), 0);
    return undefined;
  }, [life, groupsShown, iconGroups, iconsShown, groupCount]);

  const retryFunction = () => {
    setTilesFailed(false);
    void runFunction();
  };

  const runConfigInfo = async () => {
    const { footer: f } = await getConfigInfo();
    if (life.alive() && f !== null) setFooter(f);
  };

  const runQRUrl = async () => {
    const url = await getQRUrl();
    if (life.alive()) qrUrl.current = url;
  };

  // start-up, on a zero-length delay after the first draw: the steps in this order,
  // none waiting for another's answer; each request is sent in a task of its own,
  // so that preparing eight requests never holds the screen up in one long stretch
  useStartUp(life, (l) => {
    const steps: Array<Array<() => void>> = [
      [() => void runSiteSetting()],
      [() => void runFunction()],
      [() => void runConfigInfo()],
      [() => void runQRUrl()],
      [() => void updateUserClientId()],
      [() => setVersion(SystemUtil.getVersionString()), () => void getUserInfo()],
      [() => void writeLoginLog()],
      [
        () => void PushUtil.requestNotificationPermission(),
        () => Log.d('WeChat registration: ' + (config().wechatAppId === '' ? 'no app id' : config().wechatAppId)),
        () => l.own(eventBus().on(MessageEvent, () => getTivorraUnreadCount())),
      ],
    ];
    l.own(() => tivorra.cancel());
    const run = (i: number) => {
      for (const step of steps[i] ?? []) step();
      if (i + 1 < steps.length) l.timeout(() => run(i + 1), 0);
    };
    l.timeout(() => run(0), 0);
  });

  usePageLifecycle({
    onShow: () => {
      if (shown.current) return;
      shown.current = true;
      getTivorraUnreadCount();
    },
    onHide: () => {
      shown.current = false;
    },
    onPop: () => {
      shown.current = false;
      for (const off of notices.current.splice(0)) off();
    },
  });

  useBackHandler(() => {
    const now = Date.now();
    if (isSecondPress(lastBack.current, now)) {
      void exitApp();
      return true;
    }
    lastBack.current = now;
    showToast('再次点击,退出程序');
    return true;
  });

  const changeAccount = () => {
    void AskDialog.show({
      content: '是否要切换账号？',
      cancelText: '取消',
      okText: '确定',
      width: 300,
      height: 180,
      onResult: (ok) => {
        if (!ok) return;
        signOut();
        void Navigator.pushNamedAndRemoveUntil('login', () => false);
      },
    });
  };

  const cancellationAccount = () => {
    void AskDialog.show({
      content: '账号注销无法恢复，请谨慎操作！',
      cancelText: '稍后再说',
      okText: '继续注销',
      width: 300,
      height: 180,
      onResult: (ok) => {
        if (ok) void Navigator.pushNamed('cancellationAccount');
      },
    });
  };

  const onMenu = (value: number) => {
    if (value === 1) changeAccount();
    else if (value === 2) void Navigator.pushNamed('updatePassword');
    else if (value === 3) cancellationAccount();
  };

  const selectImage = () =>
    life.once(async () => {
      const picked = await SystemUtil.selectImage('gallery');
      if (!picked || !life.alive()) return;
      // the cropper is loaded when it is first needed
      const { ImageCropDialog } = await import('../dialog/image_crop_dialog');
      const cropped = await ImageCropDialog.crop(picked, 1);
      if (!cropped || !life.alive()) return;
      await LoaddingDialog.run(updateHead(cropped));
    }, 'head');

  const showQr = () => {
    const url = qrUrl.current;
    if (TextUtil.isNull(url)) {
      showToast('没有该用户二维码信息!!!');
      return;
    }
    void QrDialog.show(url as string);
  };

  /**
   * Whether this page is still the top page. The second tap of a double tap
   * lands while the page opened by the first is still sliding in: it must not
   * open that page a second time.
   */
  const isTop = () => route.id === 0 || Navigator.top?.id === route.id;

  const onTile = (e: FunctionEntity) => {
    if (!isTop()) return;
    void disposeUrl(e, dispatch.current);
  };
  // one handler for the whole life of the page, so the tile groups are not drawn again with every redraw
  const onTileLatest = useLatest(onTile);
  const onGroupTile = useCallback((e: FunctionEntity) => onTileLatest.current(e), [onTileLatest]);

  const openNews = () => {
    if (isTop()) void Navigator.pushNamed('news');
  };

  // the title bar turns white as the banner collapses under it (drawn directly, not by a re-render)
  const onScroll = (ev: React.UIEvent<HTMLDivElement>) => {
    const bar = toolbar.current;
    if (!bar) return;
    const t = Math.max(0, Math.min(1, ev.currentTarget.scrollTop / (HEADER_HEIGHT - TOOLBAR_HEIGHT)));
    bar.style.background = `rgba(255, 255, 255, ${t.toFixed(3)})`;
    bar.classList.toggle('home-toolbar-pinned', t >= 1);
  };

  const buildTopTitle = (
    <div ref={toolbar} className="home-toolbar" data-testid="home-toolbar">
      <div className="home-toolbar-side" />
      <div className="home-toolbar-title">Morvane</div>
      <div className="home-toolbar-side home-toolbar-actions">
        <button type="button" className="home-icon-btn home-bell" aria-label={unread >= 1 ? `消息中心 ${unread}` : '消息中心'} data-testid="home-bell" onClick={openNews}>
          <img src={NEWS_ICON} alt="" width={30} height={30} />
          {unread >= 1 && (
            <span className="home-badge" data-testid="home-bell-badge">
              {unread}
            </span>
          )}
        </button>
        <PopupMenu onPick={onMenu} />
      </div>
    </div>
  );

  const buildBackground = (
    <div className="home-banner" data-testid="home-banner">
      <NetImage className="home-banner-bg" url={site.banner} fallback={BANNER_FALLBACK} testId="home-banner-image" />
      <div className="home-banner-rows">
        <div className="home-banner-row">
          <button type="button" className="home-head-btn" aria-label="更换头像" data-testid="home-head" onClick={() => void selectImage()}>
            <NetImage className="home-head" url={user?.headUrl} fallback={HEAD_FALLBACK} />
          </button>
          <div className="home-username" data-testid="home-username">
            {user?.username ?? ''}
          </div>
          <div className="home-flex" />
          <button type="button" className="home-icon-btn" aria-label="我的二维码" data-testid="home-qr-button" onClick={showQr}>
            <img src={QR_ICON} alt="" width={30} height={30} />
          </button>
        </div>
        <div className="home-banner-row home-shop-row">
          <img src={LOCATION_ICON} alt="" width={30} height={30} />
          <div className="home-shopname" data-testid="home-shopname">
            {user?.shopname ?? ''}
          </div>
        </div>
      </div>
    </div>
  );

  const initGroupFunc = (
    <div className="home-tiles" data-testid="home-tiles">
      {tilesFailed && (
        <div data-testid="home-tiles-error">
          <DataError onRetry={retryFunction} />
        </div>
      )}
      {layout.topFunctions.length > 0 && (
        <div className="home-top-row" data-testid="home-top-row">
          {layout.topFunctions.map((e) => (
            <FunctionView2
              key={e.id + e.name}
              onTap={() => onTile(e)}
              style={{ color: '#757575', fontSize: 12 }}
              EName={e.EName}
              imgUrl={e.imageUrl}
              label={e.name}
              deferImage={!iconsShown}
            />
          ))}
        </div>
      )}
      {[...layout.groups].slice(0, groupsShown).map(([name, list], i) => (
        <FunctionGroup key={name} name={name} list={list} onTap={onGroupTile} showIcons={i < iconGroups} />
      ))}
    </div>
  );

  const bottom = (
    <div className="home-bottom">
      {/* centred lines: a new text replaces its line rather than moving the old one */}
      <div key={version} data-testid="home-version">
        当前版本：{version}
      </div>
      <div key={footer} data-testid="home-footer">
        {footer}
      </div>
    </div>
  );

  return (
    <StatusBar style="dark" background="#fff" bodyStyle={{ overflow: 'hidden' }} bottom={bottom}>
      <div className="home-scroll" data-testid="home-page" onScroll={onScroll}>
        {buildTopTitle}
        {buildBackground}
        <div className="home-body">
          {site.title !== '' && (
            <div className="home-site">
              <div className="home-site-title" data-testid="home-site-title">
                {site.title}
              </div>
              <div className="home-site-desc" data-testid="home-site-desc">
                {site.desc}
              </div>
            </div>
          )}
          {layout.showDashboard && <CustomDashboards user={user} onSettled={() => life.timeout(showIcons, 0)} />}
          <div style={{ height: 10 }} />
          {initGroupFunc}
        </div>
      </div>
    </StatusBar>
  );
}
