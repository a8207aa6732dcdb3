// The component gallery (gallery.html, not part of the app's route table): every
// list state, the input row, the grid, the decorations, each dialog, printing
// and picking pictures, for eyes and for the browser tests.
import { useEffect, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataLoadding } from '../custom_widget/data_loadding';
import { NoneData } from '../custom_widget/none_data';
import { DataError } from '../custom_widget/data_error';
import { KeyValueEdit } from '../custom_widget/key_value_edit';
import { LongGridView } from '../custom_widget/long_gridview';
import { CustomDecoration } from '../decoration/custom_decoration';
import { Decorations } from '../decoration/decorations';
import { AskDialog } from '../dialog/ask_dialog';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { ShareWechatDialog, shareToWeChat } from '../dialog/share_wechat_dialog';
import { ShowImageDialog } from '../dialog/show_image_dialog';
import { UserAgrrementDialog } from '../dialog/user_agreement_dialog';
import { NetHttpFactory } from '../http/net_http_factory';
import { setPrintObserver } from '../platform/printer';
import { ClipboardUtil } from '../util/clipboard_util';
import { PrinterUtil } from '../util/printer_util';
import { SystemUtil } from '../util/system_util';
import { showToast } from '../util/toast';
import { ColorUtil } from '../util/color_util';
import './gallery.css';
import '../main.css';
import { startTestPage } from './test_page_kit';

declare global {
  interface Window {
    /** What the gallery's controls reported, oldest first. */
    __gallery?: string[];
    /** The last document handed to the print dialog, as base64. */
    __lastPrintPdf?: string;
  }
}

/**
 * Keeps two records: the list on the window grows with each report, while the page shows the
 * latest text alone. The list is created on first use, so it is undefined until something has been
 * reported.
 */
function report(setResult: (s: string) => void, text: string): void {
  (window.__gallery ??= []).push(text);
  setResult(text);
}

/**
 * A set of shades looked up by number, such as 100, 300 or 700. The icon tiles and the two
 * gradient and corner samples below take their colours from it.
 */
const SWATCH = ColorUtil.createMaterialColor('#2196f3');

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="gallery-section">
      <div className="gallery-section-title">{title}</div>
      {children}
    </div>
  );
}

/** A page pushed over the gallery that loads from the main API under the busy dialog. */
function LoadDemoPage() {
  // Empty while the request runs, which makes the page show its loading text. Any answer replaces
  // it, so the text never returns to the loading state.
  const [text, setText] = useState('');
  useEffect(() => {
    // The empty dependency list ties the request to the page being mounted, not to its redraws. A
    // null status is shown as a failed request; any number, 404 or 500 included, is shown as an
    // HTTP result.
    void LoaddingDialog.run(NetHttpFactory.factory.get('/api/appprocess.ashx', { action: 'GetStringKey', key: 'gallery' })).then((answer) =>
      setText('加载完成：' + (answer.status === null ? '请求失败' : 'HTTP ' + answer.status)),
    );
  }, []);
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('加载数据')} background="#fff">
      <div className="gallery-loaded" data-testid="load-demo-result">
        {text || '正在加载…'}
      </div>
    </StatusBar>
  );
}

function GalleryPage() {
  const [result, setResult] = useState('');
  const [retries, setRetries] = useState(0);
  const [oldPw, setOldPw] = useState('');
  const [newPw, setNewPw] = useState('');
  const [phone, setPhone] = useState('');
  const [version, setVersion] = useState('');
  // The last picture chosen, kept even if the user then declines it in the preview. The photo
  // preview button shows this path and falls back to the print sample while it is null.
  const [picked, setPicked] = useState<string | null>(null);

  useEffect(() => {
    // The version string is read after init() has settled, and the caption stays blank until then.
    void SystemUtil.init().then(() => setVersion(SystemUtil.getVersionString()));
  }, []);

  const say = (t: string) => report(setResult, t);
  // The grid counts items from 0, the label from 1, so the seven tiles read 1 to 7.
  const tile = (i: number) => <div className="gallery-tile">功能 {i + 1}</div>;
  // The shade cycles through five steps from 400 to 800: item 0 gets 400, item 4 gets 800, and
  // item 5 starts again at 400. SWATCH must have an entry for each of these steps.
  const iconTile = (i: number) => (
    <div className="gallery-icon-tile">
      <span style={{ background: SWATCH.shades[(i % 5) * 100 + 400] }} />
      功能 {i + 1}
    </div>
  );
  const printSample = config().webDomain + '/demo/print-sample.png';

  // Shared by the album and camera buttons. The path goes from the picker to the preview and then
  // to the upload, and each step can end the run with its own message, so one run reports exactly
  // one outcome unless a call rejects.
  const pick = async (source: 'gallery' | 'camera') => {
    const path = await SystemUtil.selectImage(source);
    if (!path) {
      say('未选择图片');
      return;
    }
    setPicked(path);
    const use = await ShowImageDialog.show(path);
    // Compared with true on purpose: any other result of the dialog, such as undefined, counts as
    // declining, and nothing is uploaded.
    if (use !== true) {
      say('图片未使用');
      return;
    }
    // The busy dialog is given the upload's promise and passes its answer through. As in the load
    // demo, a null status means failure and a number is reported as it came, even if it is an
    // error code.
    const answer = await LoaddingDialog.run(NetHttpFactory.factory.uploadFile([path], { action: 'GalleryUpload' }, config().toolApi + '/api/gallery/upload'));
    say('已上传：' + (answer.status === null ? '失败' : 'HTTP ' + answer.status));
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('组件示例', { showBack: false })} background="#f5f5f5">
      <Section title="列表状态">
        <div className="gallery-states">
          <div className="gallery-state-box" data-testid="state-loading">
            <DataLoadding />
          </div>
          <div className="gallery-state-box" data-testid="state-empty">
            <NoneData />
          </div>
          <div className="gallery-state-box" data-testid="state-error">
            <DataError onRetry={() => setRetries((n) => n + 1)} />
          </div>
        </div>
        <div className="gallery-caption" data-testid="retry-count">
          重试次数：{retries}
        </div>
      </Section>

      <Section title="输入行">
        <KeyValueEdit label="原始密码" value={oldPw} onChange={setOldPw} obscureText />
        <KeyValueEdit label="新的密码" value={newPw} onChange={setNewPw} obscureText />
        <KeyValueEdit label="手机号码" value={phone} onChange={setPhone} textInputType="phone" editHeight={36} />
      </Section>

      <Section title="网格（7 项，每行 3 项）">
        <LongGridView itemCount={7} crossAxisCount={3} itemBuilder={tile} padding={{ left: 15, right: 15 }} />
        <div className="gallery-caption">带分隔线</div>
        <div style={{ height: 8 }} />
        <LongGridView itemCount={7} crossAxisCount={3} itemBuilder={iconTile} padding={{ left: 15, right: 15 }} isShowDivider itemHeight={72} dividerColor="#e5e5e5" />
        <div className="gallery-caption">0 项：什么也不显示</div>
        <LongGridView itemCount={0} crossAxisCount={3} itemBuilder={tile} />
      </Section>

      <Section title="圆角装饰">
        <div className="gallery-deco-row">
          <div className="gallery-deco" style={CustomDecoration.conner(10)}>
            圆角 10
          </div>
          <div className="gallery-deco" style={CustomDecoration.conner(10, { borderWidth: 1, borderColor: '#f44336' })}>
            红色边框
          </div>
          <div className="gallery-deco" style={CustomDecoration.conner(10, { shadowRadius: 8, offset: { dx: 0, dy: 2 } })}>
            阴影
          </div>
          <div className="gallery-deco" style={CustomDecoration.connerOnly(12, 12, { gradient: `linear-gradient(135deg, ${SWATCH.shades[300]}, ${SWATCH.shades[700]})` })}>
            <span style={{ color: '#fff' }}>顶部圆角渐变</span>
          </div>
          <div className="gallery-deco" style={CustomDecoration.connerOnly(20, 0, { color: SWATCH.shades[100] })}>
            左上圆角
          </div>
          <div className="gallery-deco" style={Decorations.bgAngleDecoration()}>
            直角白底
          </div>
        </div>
      </Section>

      <Section title="对话框与提示">
        <div className="gallery-buttons">
          <Button
            size="small"
            onClick={() =>
              void AskDialog.show({
                content: '是否要切换账号？',
                cancelText: '取消',
                okText: '确定',
                // The answer goes through say() and is visible on the page. The closing that
                // follows is pushed straight onto the window list, so it can be checked there
                // without overwriting the answer on screen.
                onResult: (ok) => say('AskDialog: ' + ok),
              }).then(() => (window.__gallery ??= []).push('AskDialog closed'))
            }
          >
            确认对话框
          </Button>
          <Button size="small" onClick={() => void LoaddingDialog.run(new Promise((r) => setTimeout(r, 2000))).then(() => say('LoaddingDialog: closed'))}>
            加载对话框（2 秒）
          </Button>
          <Button size="small" onClick={() => void Navigator.push(<LoadDemoPage />)}>
            新页面中加载数据
          </Button>
          <Button
            size="small"
            onClick={() => {
              // show() returns a handle at once instead of a promise. Its `closed` promise is what
              // tells the end of the dialog, separately from the choice reported through onShare.
              const handle = ShareWechatDialog.show({
                onShare: (scene) => {
                  // Reported before sharing starts, and the sharing call is not awaited. The entry
                  // therefore records which target was chosen, not whether the share succeeded.
                  say('share: ' + scene);
                  void shareToWeChat(scene, { url: config().webDomain + '/demo/', title: '组件示例', description: '组件示例' });
                },
              });
              // Written to the window list without say(), so the chosen target stays visible on
              // the page after the dialog has gone.
              void handle.closed.then(() => (window.__gallery ??= []).push('share closed'));
            }}
          >
            分享对话框
          </Button>
          <Button size="small" onClick={() => void UserAgrrementDialog.show().then((ok) => say('UserAgrrementDialog: ' + ok))}>
            用户协议
          </Button>
          <Button size="small" onClick={() => void ShowImageDialog.show(picked ?? printSample).then((r) => say('ShowImageDialog: ' + r))}>
            照片预览
          </Button>
          <Button size="small" onClick={() => showToast('核销成功')}>
            提示
          </Button>
          <Button size="small" onClick={() => void ClipboardUtil.setDataToastMsg('示例文字')}>
            复制文字
          </Button>
        </div>
      </Section>

      <Section title="设备服务">
        <div className="gallery-buttons">
          <Button size="small" color="primary" fill="outline" onClick={() => void PrinterUtil.printImage(printSample).then(() => say('printed'))}>
            打印图片
          </Button>
          <Button size="small" color="primary" fill="outline" onClick={() => void PrinterUtil.printImage(config().webDomain + '/demo/missing.png').then(() => say('print ended'))}>
            打印不存在的图片
          </Button>
          <Button size="small" color="primary" fill="outline" onClick={() => void pick('gallery')}>
            从相册选择
          </Button>
          <Button size="small" color="primary" fill="outline" onClick={() => void pick('camera')}>
            拍照
          </Button>
          <Button
            size="small"
            color="primary"
            fill="outline"
            onClick={() => void SystemUtil.wxSelectImage(3).then((paths) => say('wxSelectImage: ' + (paths ? paths.length : 'null')))}
          >
            多选图片（最多 3 张）
          </Button>
        </div>
        <div className="gallery-caption" data-testid="app-version">
          版本：{version}
        </div>
      </Section>

      <div className="gallery-result" data-testid="gallery-result">
        {result}
      </div>
      <div style={{ height: 30 }} />
    </StatusBar>
  );
}

/**
 * Goes through a binary string because btoa takes text in which each character stands for one
 * byte. The whole document is held in memory as bytes, as that string and as base64, which suits
 * small test prints.
 */
function blobToBase64(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buf) => {
    let s = '';
    const bytes = new Uint8Array(buf);
    // Works in slices of 0x8000 (32768) bytes, since spreading a large array into a single call
    // can exceed the engine's limit on arguments. For 70000 bytes the slices are 32768, 32768 and
    // 4464 long; subarray stops at the end of the data by itself, and an empty blob skips the loop
    // and gives an empty string.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
}

// Registered while the module loads, before the page is mounted, so a print started from any
// button finds the observer in place.
setPrintObserver((pdf) => {
  // The conversion is asynchronous, so the string appears some time after the observer has
  // returned. A reader has to wait for it, and must clear the old value first to tell a second
  // print from the one before, because each print overwrites the same field.
  void blobToBase64(pdf).then((b64) => (window.__lastPrintPdf = b64));
});

document.title = '组件示例 - MorvaneAPP';
startTestPage(<GalleryPage />);
