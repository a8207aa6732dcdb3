// A standalone page for trying the device pages in a browser: the photo viewer on
// demo pictures, the signature board, and recording and playing a voice clip.
// Results are shown on the page and kept in `window.__deviceTest`.
import { useState } from 'react';
import { Navigator } from '../platform/navigator';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PhotoItem } from '../bean/photoItem';
import { ShowImageUtil } from '../util/show_image_util';
import { SoundUtil } from '../util/sound_util';
import { FileStore } from '../platform/file_store';
import type { PlaybackProgress } from '../platform/player';
import { config } from '../config';
import '../main.css';
import { ensureDemoGuide, startTestPage, testBox, testButton } from './test_page_kit';

interface DeviceTestState {
  /**
   * Undefined until the board has been opened and closed once. After that it holds the board's
   * string, or null when the page closed without giving one.
   */
  signResult?: string | null;
  recordPath?: string | null;
  recordSize?: number;
  recordType?: string;
  recordError?: string;
  /**
   * Holds the reports of the latest playback, because play() installs a fresh array at each start.
   * A reference taken before a second run keeps showing the first run's reports, so read it
   * through the state object again.
   */
  progress: PlaybackProgress[];
  finished: boolean;
  playError?: string;
  /** The length in seconds of a stored sound file, decoded whole. */
  fileDuration?: (path: string) => Promise<number>;
}

declare global {
  interface Window {
    __deviceTest?: DeviceTestState;
  }
}

const state: DeviceTestState = {
  progress: [],
  finished: false,
  // Reads the stored file first and throws when there is none, so no audio context is created for
  // a missing path.
  async fileDuration(path) {
    const blob = await FileStore.read(path);
    if (!blob) throw new Error('no file ' + path);
    const ctx = new AudioContext();
    try {
      // The await keeps decoding inside the try block. The context is therefore closed after the
      // duration is known or after decoding has failed, never while it is still at work.
      return (await ctx.decodeAudioData(await blob.arrayBuffer())).duration;
    } finally {
      void ctx.close();
    }
  },
};
// The same object is shared with the window and changed in place. Changing it does not redraw the
// page, which is why the handlers below also call say() for the visible log.
window.__deviceTest = state;



function demoItems(): PhotoItem[] {
  const base = config().webDomain;
  return [1, 2, 3].map((n) => new PhotoItem(String(n), `${base}/demo/photo${n}.png`));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function Hub() {
  const [lines, setLines] = useState<string[]>([]);
  // The updater form matters here. The handlers call this after awaits, when the `lines` they
  // closed over may be stale, and appending to that old array would drop messages added in
  // between.
  const say = (s: string) => setLines((l) => [...l, s]);
  const items = demoItems();

  const openBoard = async () => {
    const r = await Navigator.pushNamed<string>('drawBoard');
    // A page closed without a result yields undefined, which is stored as null so that it differs
    // from "not opened yet". The log line spells out null for the same case, because
    // JSON.stringify(undefined) would not give a string.
    state.signResult = r ?? null;
    say('签名结果：' + (r === undefined ? 'null' : JSON.stringify(r)));
  };

  const record = async () => {
    // Cleared before the recorder opens, so a failed attempt leaves null here and not the path of
    // an earlier clip. play() reads this field, so it gets a path again only after a recording has
    // been stopped and read back.
    state.recordPath = null;
    state.recordError = undefined;
    try {
      await SoundUtil.openTheRecorder();
      // The name carries the current milliseconds modulo 1000, without padding: a clock ending in
      // 456 gives "lm456s", one ending in 007 gives "lm7s".
      const path = await SoundUtil.startRecord('lm' + (Date.now() % 1000) + 's');
      say('录音中：' + path);
      await sleep(2000);
      await SoundUtil.stopRecorder();
      // The file is read after stopRecorder() has settled, so size and type describe the finished
      // clip. With no path, or no file behind it, they become 0 and an empty type.
      const blob = path ? await FileStore.read(path) : null;
      state.recordPath = path ?? null;
      state.recordSize = blob?.size ?? 0;
      state.recordType = blob?.type ?? '';
      say(`录音完成：${path}（${blob?.size ?? 0} 字节，${blob?.type ?? ''}）`);
    } catch (e) {
      state.recordError = e instanceof Error ? e.message : String(e);
      say('录音失败：' + state.recordError);
    }
  };

  const play = async () => {
    state.progress = [];
    state.finished = false;
    state.playError = undefined;
    try {
      await SoundUtil.openThePaly();
      // The two callbacks outlive this call: progress and the end of the clip are reported through
      // them, while the await covers just the start of playback. Rejections from opening or
      // starting the player land in the catch below.
      await SoundUtil.play(state.recordPath, {
        onProgress: (p) => state.progress.push(p),
        whenFinished: () => {
          state.finished = true;
          say('播放结束');
        },
      });
      say('开始播放');
    } catch (e) {
      state.playError = e instanceof Error ? e.message : String(e);
      say('播放失败：' + state.playError);
    }
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('设备功能调试', { showBack: false })}>
      <div style={{ display: 'flex', gap: 8, padding: '12px 16px 0' }}>
        {items.map((it, i) => (
          <img
            key={it.id}
            src={it.url}
            alt=""
            data-testid={'thumb-' + i}
            style={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 6, background: '#eee' }}
            onClick={() => void ShowImageUtil.showPhotoView(items, i)}
          />
        ))}
      </div>
      <button style={testButton} data-testid="open-big" onClick={() => void ShowImageUtil.showBigImage(items)}>
        查看大图
      </button>
      <button style={testButton} data-testid="open-board" onClick={() => void openBoard()}>
        签名板
      </button>
      <button style={testButton} data-testid="record" onClick={() => void record()}>
        录音 2 秒
      </button>
      <button style={testButton} data-testid="play" onClick={() => void play()}>
        播放录音
      </button>
      <button style={testButton} data-testid="stop-play" onClick={() => void SoundUtil.stopPlay()}>
        停止播放
      </button>
      {lines.length > 0 && (
        <div style={testBox} data-testid="device-log">
          {lines.join('\n')}
        </div>
      )}
    </StatusBar>
  );
}

ensureDemoGuide();
startTestPage(<Hub />);
