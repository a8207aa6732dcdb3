// A standalone page for trying the customer QR login panel, the member login
// page and the scanner in a browser: each hands its result back here.
import { useState } from 'react';
import { Navigator } from '../platform/navigator';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { ScanLogin } from '../custom_widget/scan_login';
import type { WxUser } from '../bean/wx_user';
import { MemberInfoEntity } from '../bean/member_info_entity';
import '../main.css';
import { ensureDemoGuide, startTestPage, testBox, testButton } from './test_page_kit';



/**
 * The user starts as null, so the JSON box appears only once ScanLogin has called onLogin. The
 * state setter is passed as that callback, so a later login replaces the shown user.
 */
function PanelPage() {
  const [user, setUser] = useState<WxUser | null>(null);
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('顾客扫码登录')}>
      <div style={{ paddingTop: 60, minHeight: 320 }}>
        <ScanLogin text="请顾客微信扫码登录查看积分" onLogin={setUser} />
      </div>
      {user && (
        <div style={testBox} data-testid="wx-user">
          {JSON.stringify(user.toJson())}
        </div>
      )}
    </StatusBar>
  );
}

function Hub() {
  // The result is wrapped in an object so that two cases stay apart: null means no scan has
  // returned yet, while { text: undefined } means one returned without a text. The second shows
  // 未扫码 with data-kind "none"; a bare undefined could not tell them apart.
  const [scan, setScan] = useState<{ text: string | undefined } | null>(null);
  const [member, setMember] = useState<{ value: unknown } | null>(null);
  const openScan = async () => {
    const text = await Navigator.pushNamed<string>('scan');
    setScan({ text });
  };
  const openMember = async () => {
    // The type argument is not checked at run time, so the value is kept as unknown and instanceof
    // decides below whether it is shown as a member or as 未登录.
    const value = await Navigator.pushNamed<MemberInfoEntity>('memberLogin');
    setMember({ value });
  };
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('扫码登录调试', { showBack: false })}>
      <button style={testButton} data-testid="open-panel" onClick={() => void Navigator.push(<PanelPage />)}>
        顾客扫码登录
      </button>
      <button style={testButton} data-testid="open-member" onClick={() => void openMember()}>
        会员登录
      </button>
      <button style={testButton} data-testid="open-scan" onClick={() => void openScan()}>
        扫码
      </button>
      {scan && (
        <div style={testBox} data-testid="scan-result" data-kind={scan.text === undefined ? 'none' : 'text'}>
          {scan.text === undefined ? '未扫码' : scan.text}
        </div>
      )}
      {member && (
        <div style={testBox} data-testid="member-result" data-kind={member.value instanceof MemberInfoEntity ? 'member' : 'none'}>
          {member.value instanceof MemberInfoEntity ? JSON.stringify(member.value.toJson()) : '未登录'}
        </div>
      )}
    </StatusBar>
  );
}

// Must run before the page starts, so that pages behind the login guard find a current user from
// the first render on.
ensureDemoGuide();
startTestPage(<Hub />);
