// A standalone page for trying the square camera: it opens "cameraPage" in framing mode or
// plain, and shows the picture it gives back with its size. Results are kept in `window.__cameraTest`.
import { useState } from 'react';
import { Navigator } from '../platform/navigator';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { FileStore } from '../platform/file_store';
import '../main.css';
import { ensureDemoGuide, startTestPage, testBox, testButton } from './test_page_kit';

interface CameraTestState {
  /** The page's result: a path, or null when it gave none; undefined while it is open. */
  result?: string | null;
  width?: number;
  height?: number;
}

declare global {
  interface Window {
    __cameraTest?: CameraTestState;
  }
}

const state: CameraTestState = {};
window.__cameraTest = state;

function Hub() {
  const [url, setUrl] = useState<string | null>(null);
  const [line, setLine] = useState('');

  const open = async (arg: unknown) => {
    state.result = undefined;
    state.width = undefined;
    state.height = undefined;
    const r = await Navigator.pushNamed<string>('cameraPage', arg);
    const path = typeof r === 'string' ? r : null;
    if (!path) {
      state.result = null;
      setLine('没有返回图片');
      return;
    }
    const blob = await FileStore.read(path);
    if (!blob) {
      state.result = path;
      setLine('文件不存在：' + path);
      return;
    }
    const bmp = await createImageBitmap(blob);
    state.width = bmp.width;
    state.height = bmp.height;
    bmp.close();
    state.result = path;
    setUrl(URL.createObjectURL(blob));
    setLine(`${path}（${state.width}×${state.height}）`);
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('方形相机调试', { showBack: false })}>
      <button style={testButton} data-testid="open-framing" onClick={() => void open(true)}>
        取景框拍照
      </button>
      <button style={testButton} data-testid="open-plain" onClick={() => void open({ x: '1' })}>
        普通拍照
      </button>
      {line !== '' && (
        <div style={testBox} data-testid="camera-result">
          {line}
        </div>
      )}
      {url && <img src={url} alt="结果" data-testid="camera-result-img" style={{ display: 'block', width: 200, height: 200, margin: '0 16px', objectFit: 'contain', background: '#ddd' }} />}
    </StatusBar>
  );
}

ensureDemoGuide();
startTestPage(<Hub />);
