// The app's one HTTP client for the back-end services. It never throws: every
// failed request becomes the failure answer, and callers test the envelope.
import type { AxiosProgressEvent } from 'axios';
import { config } from '../config';
import { Log, redactParams, redactUrl } from '../platform/log';
import { showToast } from '../util/toast';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { isMap, type JsonMap } from '../bean/json_kit';
import { FileStore, joinPath } from '../platform/file_store';
import { CancelToken } from '../util/cancel_token';
import { loadAxios } from './axios_lazy';

export type Params = Record<string, unknown>;

/** What a request gives back: the status (null for the failure answer), the decoded body and its text. */
export interface HttpAnswer {
  status: number | null;
  /** A JSON body decoded (object or list), any other body as text. */
  data: unknown;
  /** The answer's text form: a decoded body as its JSON text, any other as its text. */
  text: string;
  url: string;
}

export const FAILURE_BODY = '{"ErrorCode":"10001","ErrorMsg":"请求地址无响应，请稍后重试"}';
const ERROR_PREFIX = '** 请求错误: ';

/** A file to send: a stored path, or a browser file. */
export type LocalFile = string | File | Blob;

const timeouts = { connectMs: 30_000, receiveMs: 15_000 };

/** For tests: shorten the time-outs. */
export function setTimeoutsForTest(connectMs: number, receiveMs: number): void {
  timeouts.connectMs = connectMs;
  timeouts.receiveMs = receiveMs;
}

function headers(contentType: string): Record<string, string> {
  const c = config();
  return { requestSource: c.requestSource, bundleId: c.bundleId, 'Content-Type': contentType };
}

function decodeBody(raw: unknown): { data: unknown; text: string } {
  if (typeof raw !== 'string') return { data: raw, text: textForm(raw) };
  const trimmed = raw.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const v: unknown = JSON.parse(trimmed);
      return { data: v, text: raw };
    } catch {
      /* not JSON: stays text */
    }
  }
  return { data: raw, text: raw };
}

function failure(url: string): HttpAnswer {
  return { status: null, data: FAILURE_BODY, text: FAILURE_BODY, url };
}

async function toBlob(file: LocalFile): Promise<{ blob: Blob; name: string }> {
  if (typeof file === 'string') {
    const f = await FileStore.file(file);
    if (!f) throw new Error('文件不存在: ' + file);
    return { blob: f, name: f.name };
  }
  const name = file instanceof File ? file.name : 'file';
  return { blob: file, name };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null);

function addPairs(pairs: Array<[string, string]>, key: string, v: unknown, nested: boolean): void {
  if (v === null || v === undefined) return;
  if (v instanceof Date) {
    pairs.push([key, v.toISOString()]);
  } else if (Array.isArray(v) && !nested && v.every((e) => !Array.isArray(e) && !isPlainObject(e))) {
    // a flat list: key[]=a&key[]=b
    for (const e of v) if (e !== null && e !== undefined) pairs.push([key + '[]', e instanceof Date ? e.toISOString() : String(e)]);
  } else if (Array.isArray(v) || isPlainObject(v)) {
    for (const [k, e] of Object.entries(v)) addPairs(pairs, key + '[' + k + ']', e, true);
  } else {
    pairs.push([key, String(v)]);
  }
}

// the query's escaping keeps ":", "$" and "," and writes a space as "+"
const encodeQuery = (t: string): string =>
  encodeURIComponent(t).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');

/** The address with the params in its query string (null and undefined left out; lists as key[]). */
export function withQuery(url: string, params: Params | undefined): string {
  const pairs: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(params ?? {})) addPairs(pairs, k, v, false);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + pairs.map(([k, v]) => encodeQuery(k) + '=' + encodeQuery(v)).join('&');
}

/** An answer's body read piece by piece (each piece told as it comes), as one blob of its type. */
async function readPieces(res: Response, onPiece: (piece: Uint8Array) => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) return new Blob([await res.arrayBuffer()], { type });
  const reader = res.body.getReader();
  const pieces: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece(value);
    pieces.push(value);
  }
  return new Blob(pieces as BlobPart[], { type });
}

/** One request as the client sends it. */
interface Outgoing {
  method: 'GET' | 'POST';
  url: string;
  params?: Params;
  /** A body: sent through the heavier transport, which also reports upload progress. */
  data?: unknown;
  headers: Record<string, string>;
  onUploadProgress?: (e: AxiosProgressEvent) => void;
}

/** The request failed with an HTTP status outside 200–299. */
class StatusError extends Error {
  constructor(status: number) {
    super('Request failed with status code ' + status);
  }
}

export interface PollingOptions {
  /** At most this many requests and one more (default 99999). */
  pollingCounts?: number;
  /** The wait between two rounds (default 3 s). */
  intervalMs?: number;
  /** The handler polled (default the store handler "/api/StoresManageAPI.ashx"). */
  path?: string;
  /** The service's address in place of the main API. */
  host?: string;
  /**
   * When polling ends with the answer (default: the common answer check of `errorCode`, which
   * toasts for an answer without it, reads "0").
   */
  isDone?: (answer: HttpAnswer) => boolean;
  /**
   * 'chained' (default): the next request goes out one interval after the last answer.
   * 'ticks': a request at every tick of a periodic timer, the first one interval after the start;
   * each tick cancels the request before it, so at most one is in flight.
   */
  schedule?: 'chained' | 'ticks';
}

export class NetHttpFactory {
  private static instance: NetHttpFactory | null = null;

  static get factory(): NetHttpFactory {
    if (!NetHttpFactory.instance) NetHttpFactory.instance = new NetHttpFactory();
    return NetHttpFactory.instance;
  }

  private constructor() {}

  private async send(req: Outgoing, signal?: AbortSignal): Promise<HttpAnswer> {
    const url = req.url;
    const body =
      req.data === undefined ? '' : req.data instanceof FormData ? '[form]' : textForm(isMap(req.data) ? redactParams(req.data) : req.data);
    let full = url;
    try {
      full = withQuery(url, req.params);
    } catch {
      /* params that cannot be written: log the address as given */
    }
    Log.d(
      '** request: ' + redactUrl(full) + '\r\n** json: ' + body + '\r\n** queryParameters: ' + JSON.stringify(redactParams(req.params)),
    );
    // Browsers cannot tell a connect time-out from a receive time-out: until the
    // answer starts arriving the connect limit applies, then the receive limit
    // between two pieces of it (a long download that keeps moving is not cut).
    // There is no send limit: every piece of the body sent starts the connect
    // limit anew, so a slow upload that keeps moving is not cut either.
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    if (signal) {
      if (signal.aborted) controller.abort();
      else signal.addEventListener('abort', onAbort, { once: true });
    }
    let idle: ReturnType<typeof setTimeout> | undefined;
    let overall: ReturnType<typeof setTimeout> | undefined = setTimeout(() => controller.abort(), timeouts.connectMs);
    let receiving = false;
    const onPiece = () => {
      receiving = true;
      if (overall) clearTimeout(overall);
      overall = undefined;
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => controller.abort(), timeouts.receiveMs);
    };
    const onSent = () => {
      if (receiving) return;
      if (overall) clearTimeout(overall);
      overall = setTimeout(() => controller.abort(), timeouts.connectMs);
    };
    try {
      const raw = req.data === undefined ? await this.fetchText(full, req, controller.signal, onPiece) : await this.sendBody(req, controller.signal, onSent, onPiece);
      const { data, text } = decodeBody(raw.text);
      return { status: raw.status, data, text, url };
    } catch (e) {
      // a cancel with a reason ("页面关闭退出") logs the reason as the error's message
      const why: unknown = signal?.aborted ? signal.reason : undefined;
      Log.e(ERROR_PREFIX, why instanceof Error ? why.message : e instanceof Error ? e.message : 'unknown error');
      return failure(url);
    } finally {
      if (overall) clearTimeout(overall);
      if (idle) clearTimeout(idle);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /** A request without a body, on the platform's fetch; the answer read piece by piece. */
  private async fetchText(full: string, req: Outgoing, signal: AbortSignal, onPiece: () => void): Promise<{ status: number; text: string }> {
    const res = await fetch(full, { method: req.method, headers: req.headers, signal, credentials: 'same-origin' });
    onPiece();
    if (res.status < 200 || res.status > 299) {
      void res.body?.cancel().catch(() => undefined);
      throw new StatusError(res.status);
    }
    const body = await readPieces(res, onPiece);
    return { status: res.status, text: await body.text() };
  }

  /** A request with a body (forms, uploads), on the heavier transport loaded when first needed. */
  private async sendBody(req: Outgoing, signal: AbortSignal, onSent: () => void, onPiece: () => void): Promise<{ status: number; text: string }> {
    const axios = await loadAxios();
    const res = await axios.request<string>({
      method: req.method,
      url: req.url,
      params: req.params,
      paramsSerializer: { serialize: (p: Params) => withQuery('', p).slice(1) },
      data: req.data,
      headers: req.headers,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: (st) => st >= 200 && st < 300,
      signal,
      onUploadProgress: (e) => {
        req.onUploadProgress?.(e);
        onSent();
      },
      onDownloadProgress: onPiece,
    });
    return { status: res.status, text: typeof res.data === 'string' ? res.data : textForm(res.data) };
  }

  /** GET base address + path with the params in the query string. */
  get(path: string, params: Params = {}, opts: { host?: string; cancelToken?: CancelToken } = {}): Promise<HttpAnswer> {
    const base = opts.host ?? config().mainApi;
    return this.send({ method: 'GET', url: base + path, params, headers: headers('application/json') }, opts.cancelToken?.signal);
  }

  /** POST: the params still travel in the query string; a body only when `data` is given. */
  post(path: string, params: Params = {}, opts: { data?: unknown; host?: string } = {}): Promise<HttpAnswer> {
    const base = opts.host ?? config().mainApi;
    return this.send({
      method: 'POST',
      url: base + path,
      params,
      data: opts.data,
      headers: headers('multipart/form-data'),
    });
  }

  /** Multipart upload: files as imgage0, imgage1, …, then the non-null params as text fields. */
  async uploadFile(files: LocalFile[], params: Params, url: string): Promise<HttpAnswer> {
    const form = new FormData();
    try {
      for (let i = 0; i < files.length; i++) {
        const { blob, name } = await toBlob(files[i] as LocalFile);
        form.append('imgage' + i, blob, name);
      }
    } catch (e) {
      Log.e(ERROR_PREFIX, e instanceof Error ? e.message : 'file error');
      return failure(url);
    }
    for (const [k, v] of Object.entries(params)) {
      if (v === null || v === undefined) continue;
      form.append(k, textForm(v));
    }
    const h = headers('multipart/form-data');
    // the browser writes the multipart boundary itself
    delete h['Content-Type'];
    return this.send({
      method: 'POST',
      url,
      data: form,
      headers: h,
      onUploadProgress: (e) => Log.d('文件总长度：' + (e.total ?? 0) + '， 已上传' + e.loaded),
    });
  }

  /**
   * Download url to dir/name with a fresh client. Resolves to the file's path, or
   * null when the download failed (the file's old content is kept).
   */
  async downloadFile(url: string, dir: string, name: string): Promise<string | null> {
    const path = joinPath(dir, name);
    try {
      // a redirect is refused, not followed (the browser gives it as status 0)
      const res = await fetch(url, { redirect: 'manual' });
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined);
        throw new Error('下载失败：HTTP ' + res.status);
      }
      const total = Number(res.headers.get('content-length') ?? '') || -1;
      let loaded = 0;
      const data = await readPieces(res, (piece) => {
        loaded += piece.byteLength;
        Log.d('下载进度：' + loaded + ' -- ' + total);
      });
      const type = res.headers.get('content-type') ?? '';
      await FileStore.write(path, data, type || undefined);
      return path;
    } catch (e) {
      Log.e(ERROR_PREFIX, e instanceof Error ? e.message : 'download error');
      return null;
    }
  }

  /**
   * Repeat a GET of the store handler every 3 s until its errorCode reads "0" or
   * the count runs out; onDone gets the last answer. Cancelling ends it silently.
   */
  polling(
    params: Params,
    onDone: (answer: HttpAnswer) => void,
    cancelToken: CancelToken,
    opts: PollingOptions = {},
  ): void {
    let count = opts.pollingCounts ?? 99999;
    const interval = opts.intervalMs ?? 3000;
    const path = opts.path ?? '/api/StoresManageAPI.ashx';
    const done =
      opts.isDone ?? ((answer: HttpAnswer) => textForm(NetHttpFactory.disposResponse('errorCode', 'errorCode', answer)['errorCode']) === '0');
    if (opts.schedule === 'ticks') {
      this.pollByTicks(path, params, onDone, cancelToken, { count, interval, done, host: opts.host });
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onCancel = () => {
      if (timer) clearTimeout(timer);
      if (cancelToken.reason !== null) Log.d('** 轮询结束: ' + cancelToken.reason);
    };
    cancelToken.signal.addEventListener('abort', onCancel, { once: true });
    const round = async () => {
      count -= 1;
      const answer = await this.get(path, params, { cancelToken, host: opts.host });
      if (cancelToken.isCancelled) return;
      if (done(answer) || count < 0) {
        cancelToken.signal.removeEventListener('abort', onCancel);
        onDone(answer);
        return;
      }
      timer = setTimeout(() => void round(), interval);
    };
    if (!cancelToken.isCancelled) void round();
  }

  /** A request at every tick of a periodic timer (the first one tick after the start); each tick cancels the request before it. */
  private pollByTicks(
    path: string,
    params: Params,
    onDone: (answer: HttpAnswer) => void,
    cancelToken: CancelToken,
    o: { count: number; interval: number; done: (answer: HttpAnswer) => boolean; host?: string },
  ): void {
    if (cancelToken.isCancelled) return;
    let count = o.count;
    let last: CancelToken | null = null;
    let finished = false;
    const stop = () => {
      finished = true;
      clearInterval(ticks);
      last?.cancel();
    };
    const ticks = setInterval(() => {
      last?.cancel();
      const mine = new CancelToken();
      last = mine;
      count -= 1;
      void this.get(path, params, { host: o.host, cancelToken: mine }).then((answer) => {
        if (finished || mine.isCancelled || cancelToken.isCancelled) return;
        if (o.done(answer) || count < 0) {
          stop();
          onDone(answer);
        }
      });
    }, o.interval);
    cancelToken.signal.addEventListener('abort', stop, { once: true });
  }

  /**
   * The common answer check: {dataKey: value} when the value is not empty and the
   * code (when a code key is given) reads "0"; otherwise toasts the message and
   * gives {msgKey: message}. An empty or undecodable body toasts "请求接口异常！"
   * and gives an empty map.
   */
  static disposResponse(dataKey: string, msgKey: string, answer: HttpAnswer | string | null | undefined, opts: { code?: string } = {}): JsonMap {
    const text = answer === null || answer === undefined ? '' : typeof answer === 'string' ? answer : answer.text;
    if (TextUtil.isNull(text)) {
      showToast('请求接口异常！');
      return {};
    }
    Log.d(text);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!isMap(json)) {
      showToast('请求接口异常！');
      return {};
    }
    const value = json[dataKey];
    const codeKey = opts.code;
    const codeOk = codeKey === undefined || codeKey.trim() === '' || textForm(json[codeKey]) === '0';
    if (!TextUtil.isNull(value) && codeOk) return { [dataKey]: value };
    const m = json[msgKey];
    // a message that is null counts as absent
    const message = m === undefined || m === null ? '查无' + dataKey + '字段' : textForm(m);
    showToast(message);
    return { [msgKey]: message };
  }
}

/** Whether the answer is the client's own failure answer (no answer, time-out, an HTTP error). */
export function isFailureAnswer(answer: HttpAnswer): boolean {
  return answer.status === null || answer.text === FAILURE_BODY;
}

/** The decoded JSON object of an answer, or null. */
export function answerJson(answer: HttpAnswer): JsonMap | null {
  if (isMap(answer.data)) return answer.data;
  if (typeof answer.data === 'string') {
    try {
      const v: unknown = JSON.parse(answer.data);
      return isMap(v) ? v : null;
    } catch {
      return null;
    }
  }
  return null;
}
