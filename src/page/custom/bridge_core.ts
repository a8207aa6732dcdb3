// The JavaScript bridge of the web page host, without any transport: which
// channels there are, how a page's message is read, what each channel does with
// the device, and what value goes back to the page's callback. The page hands it
// the device services; the postMessage transport (browser frames) and a native
// web view's script runner both deliver its answers.
import { MemberInfoEntity } from '../../bean/member_info_entity';
import { textForm } from '../../util/text_form';
import { TextUtil } from '../../util/text_util';

/** The channels, in the order they are registered. */
export const CHANNELS = [
  'Toast',
  'MemberLogin',
  'Signature',
  'OpenAlbum',
  'OpenCamera',
  'Scan',
  'GetUserInfo',
  'StartRecord',
  'StopRecord',
  'PlayRecord',
  'StopPaly',
  'ImageSaver',
  'Browser',
  'PrintImage',
] as const;

export type Channel = (typeof CHANNELS)[number];

export function isChannel(name: unknown): name is Channel {
  return typeof name === 'string' && (CHANNELS as readonly string[]).includes(name);
}

/** Channels whose answer calls back a function of the page. */
const ANSWERING: ReadonlySet<Channel> = new Set<Channel>([
  'MemberLogin',
  'Signature',
  'OpenAlbum',
  'OpenCamera',
  'Scan',
  'GetUserInfo',
  'StopRecord',
  'ImageSaver',
  'Browser',
]);

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * A callback name the host will call: a plain identifier, or identifiers joined
 * by dots ("app.onScan"). Anything else (calls, brackets, quotes, spaces) could
 * run as code and is refused.
 */
export function isCallbackName(name: unknown): name is string {
  if (typeof name !== 'string' || name.length === 0 || name.length > 200) return false;
  return name.split('.').every((part) => IDENTIFIER.test(part));
}

/** One decoded message: the channel, the callback (where the channel answers) and its arguments. */
export type BridgeCall =
  | { channel: 'Toast'; text: string }
  | { channel: 'StartRecord' }
  | { channel: 'StopPaly' }
  | { channel: 'PlayRecord'; path: string }
  | { channel: 'PrintImage'; imageUrl: string }
  | { channel: 'ImageSaver'; callBackFunc: string; file: string; mimeType: string }
  | { channel: 'Browser'; callBackFunc: string; url: string }
  | { channel: 'MemberLogin'; callBackFunc: string }
  | { channel: 'Signature'; callBackFunc: string }
  | { channel: 'OpenAlbum'; callBackFunc: string }
  | { channel: 'OpenCamera'; callBackFunc: string }
  | { channel: 'Scan'; callBackFunc: string }
  | { channel: 'GetUserInfo'; callBackFunc: string }
  | { channel: 'StopRecord'; callBackFunc: string };

function objectOf(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function inputOf(m: Record<string, unknown>): Record<string, unknown> {
  const p = m['inputParam'];
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
}

/**
 * Reads what a page posted to a channel; null means the message is ignored: an
 * unknown channel, a text that is no JSON object where one is needed, a callback
 * name that is missing or not a plain identifier, or an argument of the wrong kind.
 */
export function decodeMessage(channel: string, text: unknown): BridgeCall | null {
  if (!isChannel(channel)) return null;
  const raw = typeof text === 'string' ? text : '';
  if (channel === 'Toast') return typeof text === 'string' ? { channel, text } : null;
  if (channel === 'StartRecord' || channel === 'StopPaly') return { channel };
  const m = objectOf(raw);
  if (!m) return null;
  let callBackFunc = '';
  if (ANSWERING.has(channel)) {
    const f = m['callBackFunc'];
    if (!isCallbackName(f)) return null;
    callBackFunc = f;
  }
  const input = inputOf(m);
  switch (channel) {
    case 'PlayRecord': {
      const path = m['path'];
      return typeof path === 'string' ? { channel, path } : null;
    }
    case 'PrintImage': {
      const imageUrl = input['imageUrl'];
      return { channel, imageUrl: typeof imageUrl === 'string' ? imageUrl : '' };
    }
    case 'ImageSaver': {
      const file = input['file'];
      const mimeType = input['mimeType'];
      if (typeof file !== 'string' || typeof mimeType !== 'string') return null;
      return { channel, callBackFunc, file, mimeType };
    }
    case 'Browser': {
      const url = input['url'];
      return { channel, callBackFunc, url: typeof url === 'string' ? url : '' };
    }
    default:
      return { channel, callBackFunc };
  }
}

/** What goes back to the page: its callback and the one text value it receives. */
export interface BridgeAnswer {
  callBackFunc: string;
  value: string;
}

/**
 * The script a native web view runs to deliver an answer. The value is encoded
 * as a complete string literal (quotes, backslashes, line breaks and the line
 * separators escaped), so nothing of it can run as code.
 */
export function nativeScript(answer: BridgeAnswer): string | null {
  if (!isCallbackName(answer.callBackFunc)) return null;
  const literal = JSON.stringify(answer.value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return answer.callBackFunc + '(' + literal + ')';
}

/** The value "GetUserInfo" gives: the login answer's text with one double quote before and after it. */
export function userInfoValue(raw: string): string {
  return '"' + raw + '"';
}

/** "Signature": the board's result as text; leaving the board gives "null". */
export function signatureValue(result: unknown): string {
  return textForm(result ?? null);
}

/** "Scan": the scanned code; leaving the scanner gives "". */
export function scanValue(result: unknown): string {
  return result === null || result === undefined ? '' : textForm(result);
}

/** Addresses "Browser" hands to the system: absolute http, https, tel and mailto addresses. */
export function isLaunchable(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return ['http:', 'https:', 'tel:', 'mailto:'].includes(u.protocol);
  } catch {
    return false;
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The picture of "ImageSaver": Base64 with every line break removed; null when it is not valid Base64. */
export function decodeBase64Picture(file: string): Uint8Array | null {
  const clean = file.replace(/[\r\n]/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** The name of a bridge recording: "lm", the millisecond within its second, "s". */
export function recordingName(now: Date): string {
  return 'lm' + now.getMilliseconds() + 's';
}

/** The device services the channels use (the page passes the app's own; tests pass fakes). */
export interface BridgeDevice {
  toast(text: string): void;
  /** Opens a route and gives its result. */
  pushNamed(route: string, args?: unknown): Promise<unknown>;
  selectImage(source: 'gallery' | 'camera'): Promise<string | null>;
  /** Uploads a local file to object storage; gives its public address (errors go to the caller). */
  upload(file: string): Promise<string>;
  /** Runs an operation under the busy dialog; settles when the dialog has closed. */
  busy<T>(operation: Promise<T>): Promise<T>;
  /** The signed-in guide's raw login answer text; null while nobody is logged in. */
  loginText(): string | null;
  sound: {
    openTheRecorder(): Promise<void>;
    startRecord(name: string): Promise<string | undefined>;
    stopRecorder(): Promise<string | undefined>;
    openThePaly(): Promise<void>;
    play(pathOrUrl: string): Promise<void>;
    stopPlay(): Promise<void>;
  };
  saveImage(bytes: Uint8Array): Promise<unknown>;
  launch(url: string): Promise<unknown>;
  printImage(url: string): Promise<void>;
  now(): Date;
  log(text: string): void;
}

/** What the host keeps for its channels: the last uploaded address and the recordings it made. */
export class BridgeState {
  lastUploadUrl = '';
  recordingPath: string | null = null;
  /** Every recording this host has made (the only local files "PlayRecord" plays). */
  readonly recordings = new Set<string>();
  /** Set once this host has started a playback. */
  played = false;
}

export const UPLOAD_FAILED = '上传失败';
export const MIC_FAILED = '无法录音，请允许使用麦克风后重试';

/** Uploads under the busy dialog; the address, or null after a toast when it failed. */
async function uploadFile(file: string, state: BridgeState, dev: BridgeDevice): Promise<string | null> {
  // an earlier upload's address must never reach the page as this one's
  state.lastUploadUrl = '';
  let url: string;
  try {
    url = await dev.busy(dev.upload(file));
  } catch (e) {
    dev.log('** 上传失败: ' + (e instanceof Error ? e.message : 'unknown'));
    dev.toast(UPLOAD_FAILED);
    return null;
  }
  if (TextUtil.isNull(url)) {
    dev.toast(UPLOAD_FAILED);
    return null;
  }
  state.lastUploadUrl = url;
  dev.log(url);
  return url;
}

const answer = (callBackFunc: string, value: string): BridgeAnswer => ({ callBackFunc, value });

type Handler<C extends BridgeCall['channel']> = (call: Extract<BridgeCall, { channel: C }>, state: BridgeState, dev: BridgeDevice) => Promise<BridgeAnswer | null>;

const _toast: Handler<'Toast'> = async (call, _s, dev) => {
  dev.toast(call.text);
  return null;
};

const _memberLogin: Handler<'MemberLogin'> = async (call, _s, dev) => {
  const member = await dev.pushNamed('memberLogin');
  if (!(member instanceof MemberInfoEntity)) return null;
  return answer(call.callBackFunc, JSON.stringify(member.toJson()));
};

const _signature: Handler<'Signature'> = async (call, _s, dev) => answer(call.callBackFunc, signatureValue(await dev.pushNamed('drawBoard')));

async function pickAndUpload(source: 'gallery' | 'camera', callBackFunc: string, state: BridgeState, dev: BridgeDevice): Promise<BridgeAnswer | null> {
  const file = await dev.selectImage(source);
  if (!file) return null;
  const url = await uploadFile(file, state, dev);
  return url === null ? null : answer(callBackFunc, url);
}

const _openAlbum: Handler<'OpenAlbum'> = (call, state, dev) => pickAndUpload('gallery', call.callBackFunc, state, dev);

const _openCamera: Handler<'OpenCamera'> = (call, state, dev) => pickAndUpload('camera', call.callBackFunc, state, dev);

const _scan: Handler<'Scan'> = async (call, _s, dev) => answer(call.callBackFunc, scanValue(await dev.pushNamed('scan')));

const _getuserinfo: Handler<'GetUserInfo'> = async (call, _s, dev) => {
  const raw = dev.loginText();
  return raw === null ? null : answer(call.callBackFunc, userInfoValue(raw));
};

const _startRecord: Handler<'StartRecord'> = async (_call, state, dev) => {
  try {
    await dev.sound.openTheRecorder();
    const path = await dev.sound.startRecord(recordingName(dev.now()));
    if (path) {
      state.recordingPath = path;
      state.recordings.add(path);
    }
  } catch (e) {
    dev.log('** 录音失败: ' + (e instanceof Error ? e.message : 'unknown'));
    state.recordingPath = null;
    dev.toast(MIC_FAILED);
  }
  return null;
};

const _stopRecord: Handler<'StopRecord'> = async (call, state, dev) => {
  let path: string | undefined;
  try {
    path = await dev.sound.stopRecorder();
  } catch (e) {
    dev.log('** 停止录音失败: ' + (e instanceof Error ? e.message : 'unknown'));
    path = undefined;
  }
  state.recordingPath = null;
  // nothing was being recorded: nothing to upload
  if (!path) return answer(call.callBackFunc, '');
  const url = await uploadFile(path, state, dev);
  return url === null ? null : answer(call.callBackFunc, url);
};

const _palyRecord: Handler<'PlayRecord'> = async (call, state, dev) => {
  const path = call.path.trim();
  if (!isWebAddress(path) && !state.recordings.has(path)) {
    dev.log('** 拒绝播放: ' + path);
    return null;
  }
  try {
    state.played = true;
    await dev.sound.openThePaly();
    await dev.sound.play(path);
  } catch (e) {
    dev.log('** 播放失败: ' + (e instanceof Error ? e.message : 'unknown'));
  }
  return null;
};

const _stopPaly: Handler<'StopPaly'> = async (_call, _s, dev) => {
  await dev.sound.stopPlay().catch(() => undefined);
  return null;
};

const _imageSave: Handler<'ImageSaver'> = async (call, _s, dev) => {
  const bytes = decodeBase64Picture(call.file);
  if (!bytes) return null;
  // a save the gallery refuses still gets its answer
  await dev.saveImage(bytes).catch(() => undefined);
  return answer(call.callBackFunc, '');
};

const _browser: Handler<'Browser'> = async (call, _s, dev) => {
  if (TextUtil.isNull(call.url)) return null;
  if (isLaunchable(call.url)) void dev.launch(call.url.trim()).catch(() => undefined);
  else dev.log('** 拒绝打开: ' + call.url);
  return answer(call.callBackFunc, '');
};

const _printImage: Handler<'PrintImage'> = async (call, _s, dev) => {
  if (!TextUtil.isNull(call.imageUrl)) await dev.printImage(call.imageUrl.trim());
  return null;
};

/** Runs one call; gives the answer for the page, or null when the channel gives none this time. */
export function runCall(call: BridgeCall, state: BridgeState, dev: BridgeDevice): Promise<BridgeAnswer | null> {
  switch (call.channel) {
    case 'Toast':
      return _toast(call, state, dev);
    case 'MemberLogin':
      return _memberLogin(call, state, dev);
    case 'Signature':
      return _signature(call, state, dev);
    case 'OpenAlbum':
      return _openAlbum(call, state, dev);
    case 'OpenCamera':
      return _openCamera(call, state, dev);
    case 'Scan':
      return _scan(call, state, dev);
    case 'GetUserInfo':
      return _getuserinfo(call, state, dev);
    case 'StartRecord':
      return _startRecord(call, state, dev);
    case 'StopRecord':
      return _stopRecord(call, state, dev);
    case 'PlayRecord':
      return _palyRecord(call, state, dev);
    case 'StopPaly':
      return _stopPaly(call, state, dev);
    case 'ImageSaver':
      return _imageSave(call, state, dev);
    case 'Browser':
      return _browser(call, state, dev);
    case 'PrintImage':
      return _printImage(call, state, dev);
  }
}
