// Voice recordings and sound playback: one recorder and one player for the
// life of the app. Recordings are files of the file store's temporary folder.
import { Microphone, type AudioRecorder } from '../platform/microphone';
import { audioPlayer, type PlaybackProgress } from '../platform/player';
import { FileStore, joinPath } from '../platform/file_store';
import { Log } from '../platform/log';
import { showToast } from './toast';
import { TextUtil } from './text_util';

export const MIC_REFUSED_LOG = '麦克风未得到授权';
export const ALREADY_RECORDING_TOAST = '正在录音中···';

export interface PlayOptions {
  whenFinished?: () => void;
  onProgress?: (p: PlaybackProgress) => void;
}

let recorder: AudioRecorder | null = null;
let recorderOpened = false;
let playerOpened = false;
/** Set from a successful start (and while it is starting) until the recording is stopped. */
let recording = false;
let recordingPath: string | null = null;
/** Settles when a start under way has succeeded or failed. */
let starting: Promise<void> | null = null;
let stopping: Promise<string | undefined> | null = null;
let playUrl: string | null = null;

function theRecorder(): AudioRecorder {
  recorder ??= Microphone.createRecorder();
  return recorder;
}

async function askMicrophone(): Promise<void> {
  let granted: boolean;
  try {
    granted = await Microphone.request();
  } catch {
    granted = false;
  }
  if (!granted) Log.d(MIC_REFUSED_LOG);
}

function releasePlayUrl(): void {
  if (playUrl) URL.revokeObjectURL(playUrl);
  playUrl = null;
}

/** An address the player opens itself; anything else is a path of the file store. */
function isAddress(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text);
}

export const SoundUtil = {
  get isRecording(): boolean {
    return recording;
  },

  /** Asks for the microphone (a refusal is only logged) and opens the recorder. */
  async openTheRecorder(): Promise<void> {
    await askMicrophone();
    const r = theRecorder();
    await r.open();
    recorderOpened = true;
    r.isAacMp4Supported();
  },

  /**
   * Starts recording into "<temp>/<name>.<ext>" (".mp4" where the recorder makes
   * MP4, otherwise its own container) and gives that path. While a recording runs
   * it toasts and gives nothing. A refused microphone raises the recorder's error.
   */
  async startRecord(name: string): Promise<string | undefined> {
    if (recording) {
      showToast(ALREADY_RECORDING_TOAST);
      return undefined;
    }
    recording = true;
    let started!: () => void;
    starting = new Promise<void>((resolve) => (started = resolve));
    try {
      const r = theRecorder();
      if (!recorderOpened) {
        await r.open();
        recorderOpened = true;
      }
      await r.start();
      // named by the container the recorder makes
      const path = joinPath(FileStore.tempDir(), `${name}.${r.format().extension}`);
      recordingPath = path;
      return path;
    } catch (e) {
      recording = false;
      recordingPath = null;
      throw e;
    } finally {
      starting = null;
      started();
    }
  },

  /**
   * Stops a running recording and writes its file (complete when this resolves);
   * gives its path. A stop during the start (the microphone prompt still open)
   * waits for it, so the microphone is never left recording.
   */
  async stopRecorder(): Promise<string | undefined> {
    if (starting) await starting;
    if (stopping) return stopping;
    if (!recording || !recordingPath) return undefined;
    const path = recordingPath;
    stopping = (async () => {
      try {
        const blob = await theRecorder().stop();
        if (blob) await FileStore.write(path, blob, blob.type || undefined);
        return blob ? path : undefined;
      } finally {
        recording = false;
        recordingPath = null;
        stopping = null;
      }
    })();
    return stopping;
  },

  /** Asks for the microphone (a refusal is only logged) and opens the player. */
  async openThePaly(): Promise<void> {
    await askMicrophone();
    const p = audioPlayer();
    await p.open();
    playerOpened = true;
    p.isAacMp4Supported();
  },

  /**
   * Plays a file-store path or an address; `whenFinished` runs when it has played
   * to the end. An empty text does nothing. Raises when the sound cannot start.
   */
  async play(pathOrUrl: string | null | undefined, opts: PlayOptions = {}): Promise<void> {
    if (TextUtil.isNull(pathOrUrl)) return;
    const text = String(pathOrUrl).trim();
    const p = audioPlayer();
    if (!playerOpened) {
      await p.open();
      playerOpened = true;
    }
    await p.stop();
    releasePlayUrl();
    let src = text;
    if (!isAddress(text)) {
      const blob = await FileStore.read(text);
      if (!blob) {
        Log.d('sound file missing: ' + text);
        throw new Error('录音文件不存在');
      }
      src = URL.createObjectURL(blob);
      // a play that overlapped this one may have made its own address meanwhile
      releasePlayUrl();
      playUrl = src;
    }
    await p.play(src, {
      onFinished: () => {
        releasePlayUrl();
        opts.whenFinished?.();
      },
      onProgress: opts.onProgress,
    });
  },

  async stopPlay(): Promise<void> {
    await audioPlayer().stop();
    releasePlayUrl();
  },
};

/** For tests: forget the recorder, the player and the flag. */
export function resetSoundUtilForTest(): void {
  recorder = null;
  recorderOpened = false;
  playerOpened = false;
  recording = false;
  recordingPath = null;
  starting = null;
  stopping = null;
  playUrl = null;
}
