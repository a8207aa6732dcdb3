// Upload of one file to the upload bucket of object storage with a signed
// browser-form POST; gives back the object's public address. A fresh client:
// none of the shared client's headers or its interceptor. Errors go to the caller.
import type { AxiosStatic } from 'axios';
import { loadAxios } from './axios_lazy';
import { config } from '../config';
import { FileStore, baseName } from '../platform/file_store';
import { Log } from '../platform/log';
import { CancelToken } from '../util/cancel_token';

/** A local file: a path in the file store, or a browser file / blob. */
export type UploadSource = string | File | Blob;

export type ProgressCallback = (sent: number, total: number) => void;

/** An upload that did not end with a 2xx answer (refused, HTTP error, no connection, cancelled). */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

const MAX_BYTES = 1048576000;

/** An upload that sends nothing and gets no answer for this long has stalled. */
export const UPLOAD_IDLE_MS = 60_000;

/** The policy document's text: the fixed template with the expiry and the bucket filled in. */
export function policyText(expiry: string, bucket: string): string {
  return (
    '{"expiration":' + JSON.stringify(expiry) +
    ',"conditions":[{"bucket":' + JSON.stringify(bucket) + '},["content-length-range",0,' + MAX_BYTES + ']]}'
  );
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** Base64 of the HMAC-SHA1 of `message` keyed with `secret` (both as UTF-8). */
export async function hmacSha1Base64(secret: string, message: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new UploadError('当前环境不支持上传签名');
  if (secret === '') throw new UploadError('上传未配置访问密钥');
  const enc = new TextEncoder();
  try {
    const key = await subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    const sig = await subtle.sign('HMAC', key, enc.encode(message));
    return bytesToBase64(new Uint8Array(sig));
  } catch {
    throw new UploadError('上传签名失败');
  }
}

/** The `policy` and `signature` fields; they depend only on the expiry, the bucket and the secret. */
export async function signPolicy(expiry: string, bucket: string, secret: string): Promise<{ policy: string; signature: string }> {
  const policy = base64Utf8(policyText(expiry, bucket));
  return { policy, signature: await hmacSha1Base64(secret, policy) };
}

/** The upload date folder: local year, month and day without leading zeros (7 Aug 2025 → "202587"). */
export function dateFolder(d: Date): string {
  return String(d.getFullYear()) + String(d.getMonth() + 1) + String(d.getDate());
}

/** The part of a path after its last "." (the whole path when it has none). */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

/** Eight random lower-case hex digits. */
export function uniquePart(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID().replace(/-/g, '').slice(0, 8);
  const b = new Uint8Array(4);
  c.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * The object key: prefix/date/name_unique.extension. The unique part keeps a
 * later upload of the same name on the same day from replacing an earlier one.
 */
export function objectKey(prefix: string, date: Date, name: string, path: string, unique = uniquePart()): string {
  return prefix + '/' + dateFolder(date) + '/' + name + '_' + unique + '.' + extensionOf(path);
}

/** The public address of an object: the upload address, "/", the key (each segment URL-encoded). */
export function objectAddress(base: string, key: string): string {
  return base + '/' + key.split('/').map(encodeURIComponent).join('/');
}

const MIME_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mp4': 'mp4',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'audio/wav': 'wav',
  'video/mp4': 'mp4',
};

/** The bytes and the own name (path) of a local file; raises when it cannot be read. */
async function readSource(file: UploadSource): Promise<{ blob: Blob; path: string }> {
  if (typeof file === 'string') {
    const f = await FileStore.file(file);
    if (!f) throw new UploadError('文件不存在：' + baseName(file));
    return { blob: f, path: file };
  }
  if (file instanceof File && file.name) return { blob: file, path: file.name };
  return { blob: file, path: 'file.' + (MIME_EXT[file.type] ?? 'bin') };
}

function failureOf(axios: AxiosStatic, e: unknown, token: CancelToken): UploadError {
  if (token.isCancelled || axios.isCancel(e)) return new UploadError('上传已取消', null, true);
  if (axios.isAxiosError(e)) {
    const status = e.response?.status ?? null;
    return new UploadError(status === null ? '上传失败：网络连接异常' : '上传失败（' + status + '）', status);
  }
  return new UploadError('上传失败');
}

export const UploadOss = {
  /** Upload a local file under its own name; gives its public address (errors go to the caller). */
  uploadFile2Oss(file: UploadSource): Promise<string> {
    return uploadFile2Oss(file);
  },

  /**
   * Upload `file` under `name`; `onCancelToken` receives the upload's cancel token
   * before anything is sent, `onProgress` the bytes sent and the total.
   * Resolves to the object's public address; every failure rejects with an UploadError.
   * `idleMs` is how long a connection may stall (tests shorten it).
   */
  async upload(
    file: UploadSource,
    name: string,
    onCancelToken?: ((token: CancelToken) => void) | null,
    onProgress?: ProgressCallback | null,
    { idleMs = UPLOAD_IDLE_MS }: { idleMs?: number } = {},
  ): Promise<string> {
    const c = config();
    const { policy, signature } = await signPolicy(c.ossPolicyExpiry, c.ossBucket, c.ossAccessKeySecret);
    // the transport's code may fail to load on a bad line: that is a failed upload too
    const axios = await loadAxios().catch(() => {
      throw new UploadError('上传失败：网络连接异常');
    });
    const client = axios.create({ responseType: 'text', transformResponse: [(d: unknown) => d] });
    const { blob, path } = await readSource(file);
    const key = objectKey(c.ossKeyPrefix, new Date(), name, path);
    const form = new FormData();
    form.append('key', key);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', c.ossAccessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', signature);
    form.append('contentType', 'multipart/form-data');
    form.append('file', blob, baseName(path));
    const token = new CancelToken();
    onCancelToken?.(token);
    if (token.isCancelled) throw new UploadError('上传已取消', null, true);
    // The caller's token cancels; a connection that stalls (no bytes sent and no
    // answer for a while) fails too, so no caller waits for ever.
    const abort = new AbortController();
    const onCancel = () => abort.abort();
    token.signal.addEventListener('abort', onCancel, { once: true });
    let stalled = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => {
        stalled = true;
        abort.abort();
      }, idleMs);
    };
    watch();
    try {
      await client.post(c.ossUpload + '/', form, {
        signal: abort.signal,
        validateStatus: (s) => s >= 200 && s < 300,
        onUploadProgress: (e) => {
          watch();
          onProgress?.(e.loaded, e.total ?? blob.size);
        },
      });
    } catch (e) {
      const err = stalled && !token.isCancelled ? new UploadError('上传超时，请检查网络后重试') : failureOf(axios, e, token);
      Log.e('** 上传错误: ', err.message);
      throw err;
    } finally {
      if (idle) clearTimeout(idle);
      token.signal.removeEventListener('abort', onCancel);
    }
    return objectAddress(c.ossUpload, key);
  },
};

/** The name a local file is stored under: its own name without folder and extension. */
export function storeNameOf(path: string): string {
  const base = baseName(path);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/** Upload a local file under its own name; progress goes to the log. */
export function uploadFile2Oss(file: UploadSource): Promise<string> {
  const path = typeof file === 'string' ? file : file instanceof File ? file.name : '';
  const name = storeNameOf(path) || 'file';
  return UploadOss.upload(
    file,
    name,
    (token) => Log.d('上传任务：' + (token.isCancelled ? '已取消' : '进行中')),
    (sent, total) => Log.d('文件大小：' + total + ', 已上传：' + sent),
  );
}
