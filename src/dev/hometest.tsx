// A standalone page for trying the workbench's components in a browser: the
// demo guide logs in against the back end, then two tile groups with drag, the
// top cards, the dashboards of the guide's settings and buttons that open each
// notice dialog. Taps and state are kept in `window.__hometest`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { config } from '../config';
import { NetHttpFactory, answerJson } from '../http/net_http_factory';
import { User } from '../bean/user';
import { FunctionEntity } from '../bean/function_entity';
import { BigSaleCase } from '../event_bean/big_sale_case';
import { ImportantNoticeEvent } from '../event_bean/important_notice_event';
import { AppState, useAppState } from '../util/app_state';
import { Navigator, NavigatorView, installBackKey } from '../platform/navigator';
import { RouterTable } from '../page/router_table';
import { FunctionGroup } from '../custom_widget/function_group';
import { FunctionView2 } from '../custom_widget/function_view2';
import { CustomDashboards } from '../custom_widget/dashboards';
import { AdvertisingDialog } from '../dialog/advertising_dialog';
import { ImportantNoticeDialog } from '../dialog/important_notice_dialog';
import { BigSaleCaseDialog } from '../dialog/big_sale_case_dialog';
import '../main.css';

interface HomeTest {
  ready: boolean;
  taps: string[];
  setTivorra(n: number): void;
  loginError?: string;
}

declare global {
  interface Window {
    __hometest?: HomeTest;
  }
}

const state: HomeTest = {
  ready: false,
  taps: [],
  setTivorra: (n) => {
    AppState.tivorraUnreadTotal = n;
  },
};
window.__hometest = state;

const web = () => config().webDomain;
const icon = (name: string) => `${web()}/demo/icons/${name}.svg`;

function tile(name: string, iconName: string, sourceNo: number, contentUrl: string | null = null): FunctionEntity {
  return FunctionEntity.fromJson({ contentUrl, needBuy: false, imageUrl: iconName === '' ? '' : icon(iconName), name, sourceNo: String(sourceNo), id: 'h' + sourceNo, moduleParam: '' });
}

const groups: Array<[string, FunctionEntity[]]> = [
  [
    '常用功能',
    [tile('Tivorra', 'chat', 1), tile('粉丝管理', 'fans', 2), tile('卡券核销', 'coupon', 3), tile('自提订单', 'pickup', 4), tile('礼品领取', 'gift', 5), tile('积分兑换', 'points', 6)],
  ],
  ['学习成长', [tile('商学院', 'school', 7), tile('培训考试', 'exam', 8), tile('新闻资讯', 'news', 9), tile('同事圈', 'circle', 10), tile('门店公告', '', 11)]],
];

const tops = [
  { name: '销售日报', EName: 'Daily Report', img: icon('report') },
  { name: '电子签名', EName: 'E-Signature', img: icon('sign') },
];

function onTap(e: FunctionEntity) {
  state.taps.push(e.name);
}

function DialogButtons() {
  const bg = (f: string) => `${web()}/demo/${f}`;
  const buttons: Array<[string, string, () => void]> = [
    ['open-advertising', '昨日销冠', () => void AdvertisingDialog.show('莫尔凡珠宝·南京新街口店', '王丽', bg('top_store_bg.png'))],
    ['open-important', '重要通知', () => void ImportantNoticeDialog.show(new ImportantNoticeEvent('系统升级通知', '今晚 22:00 至 23:30 系统升级维护，期间暂停核销与充值业务，请提前安排。'), bg('notice_bg.png'))],
    ['open-bigsale', '大单喜报', () => void BigSaleCaseDialog.show(new BigSaleCase('王丽', '南京新街口店', '18K金钻石对戒', '¥ 26,800.00'), bg('big_sale_bg.png'))],
    ['open-blank', '无背景', () => void ImportantNoticeDialog.show(new ImportantNoticeEvent('门店通知', '背景图片未配置'), '')],
  ];
  return (
    <section className="fg-group">
      <div className="fg-title">通知弹窗</div>
      <div className="fg-box" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 10 }}>
        {buttons.map(([id, text, run]) => (
          <button
            key={id}
            type="button"
            data-testid={id}
            onClick={run}
            style={{ height: 40, border: 0, borderRadius: 8, background: '#fff', color: '#e53935', fontSize: 14, boxShadow: '0 1px 2px rgba(0,0,0,.08)' }}
          >
            {text}
          </button>
        ))}
      </div>
    </section>
  );
}

function HomeTestPage() {
  const user = useAppState((s) => s.currentUser);
  const [err] = useState(state.loginError);
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }} data-testid="hometest">
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, color: '#000', borderBottom: '1px solid #f0f0f0' }}>工作台组件</div>
      {err && <div style={{ color: '#e53935', padding: 15 }}>{err}</div>}
      <div style={{ padding: '15px 15px 5px' }}>
        <div style={{ fontSize: 20, color: '#000' }}>{user?.shopname ?? ''}</div>
        <div style={{ fontSize: 16, color: '#999', marginTop: 4 }}>{user ? `${user.name ?? ''} · 导购工作台` : ''}</div>
      </div>
      {user && <CustomDashboards user={user} />}
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', margin: '0 15px 15px' }} data-testid="top-cards">
        {tops.map((t) => (
          <FunctionView2 key={t.name} label={t.name} EName={t.EName} imgUrl={t.img} style={{ color: '#999', fontSize: 12 }} onTap={() => state.taps.push(t.name)} />
        ))}
      </div>
      {groups.map(([name, list]) => (
        <FunctionGroup key={name} name={name} list={list} onTap={onTap} />
      ))}
      <DialogButtons />
    </div>
  );
}

async function logIn(): Promise<void> {
  const answer = await NetHttpFactory.factory.post('/api/login/login', { action: 'APPLogin', userName: 'dg001', password: '123456', clientId: '0' }, { host: config().toolApi });
  const json = answerJson(answer);
  if (!json || String(json['code']) !== '0') {
    state.loginError = '登录失败：' + String(json?.['message'] ?? '无响应');
    return;
  }
  AppState.currentUser = User.fromJson(json, answer.text);
  AppState.tivorraUnreadTotal = 5;
}

void logIn().finally(() => {
  Navigator.animate = false;
  Navigator.setRouteGenerator((name) => RouterTable.onGenerateRoute(name));
  installBackKey();
  void Navigator.push(<HomeTestPage />, { name: 'hometest' });
  const el = document.getElementById('root');
  if (el)
    createRoot(el).render(
      <ConfigProvider locale={zhCN}>
        <NavigatorView />
      </ConfigProvider>,
    );
  state.ready = true;
});
