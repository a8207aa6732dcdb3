// The upload bucket of object storage: the browser-form upload (PostObject) with
// its policy and signature checked as the storage service checks them, and the
// stored objects served back at their keys.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { on, onReset, reply, serverState, type MockRequest } from '../core';

/** The build settings' example values, which the stand-in's copies default to. */
function exampleSetting(name: string): string {
  try {
    const text = fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', '.env.example'), 'utf8');
    const line = text.split(/\r?\n/).find((l) => l.startsWith(name + '='));
    // Everything after the first equals sign is kept apart from outer spaces, so quotes or a
    // trailing comment in the file would become part of the value.
    return line ? line.slice(name.length + 1).trim() : '';
  } catch {
    // An unreadable file counts the same as a missing name.
    return '';
  }
}

/** The stand-in's copy of the bucket and the key pair. */
export function ossSettings(): { bucket: string; accessKeyId: string; accessKeySecret: string } {
  // Evaluated on every call, so a changed variable takes effect at once. Only an unset variable
  // falls back to the example file; one set to an empty string stays empty.
  return {
    bucket: process.env['OSS_BUCKET'] ?? exampleSetting('VITE_OSS_BUCKET'),
    accessKeyId: process.env['OSS_ACCESS_KEY_ID'] ?? exampleSetting('VITE_OSS_ACCESS_KEY_ID'),
    accessKeySecret: process.env['OSS_ACCESS_KEY_SECRET'] ?? exampleSetting('VITE_OSS_ACCESS_KEY_SECRET'),
  };
}

export interface StoredObject {
  key: string;
  data: Buffer;
  contentType: string;
  filename: string;
  uploadedAt: number;
  /** The names of the form's parts in the order they were sent. */
  fieldOrder: string[];
}

/**
 * Keyed by the exact object key, so a second upload to the same key replaces the first.
 */
export const ossObjects = serverState(() => new Map<string, StoredObject>());

onReset(() => {
  ossObjects.clear();
});

/**
 * Used only when the upload gives no specific type of its own.
 */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
  webm: 'audio/webm',
  wav: 'audio/wav',
  aac: 'audio/aac',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/**
 * All five characters are replaced in a single pass, so the ampersand of a new entity is not
 * escaped again.
 */
function xmlEscape(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string);
}

/** The storage service's error answer. */
function ossError(status: number, code: string, message: string, extra: Record<string, string> = {}) {
  const requestId = crypto.randomBytes(12).toString('hex').toUpperCase();
  // Only the values are escaped. The names become tags as they are, so callers must pass fixed,
  // valid tag names.
  const more = Object.entries(extra)
    .map(([k, v]) => `  <${k}>${xmlEscape(v)}</${k}>\n`)
    .join('');
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${code}</Code>\n  <Message>${xmlEscape(message)}</Message>\n  <RequestId>${requestId}</RequestId>\n` +
    `  <HostId>${xmlEscape(ossSettings().bucket)}.oss.stand-in</HostId>\n` +
    more +
    '</Error>\n';
  return reply(status, body, { 'Content-Type': 'application/xml', 'x-oss-request-id': requestId });
}

/** The part names of a multipart body, in order. */
function partOrder(req: MockRequest): string[] {
  const out: string[] = [];
  // Latin-1 turns each byte into exactly one character, so binary file content cannot break the
  // decoding.
  const text = req.body.toString('latin1');
  const re = /Content-Disposition:\s*form-data;\s*name="([^"]*)"/gi;
  let m: RegExpExecArray | null;
  // The g flag makes the expression remember its position, so each call continues after the
  // previous match and null ends the loop.
  while ((m = re.exec(text))) out.push(m[1] as string);
  return out;
}

/**
 * Names match without regard to case, so "signature" and "Signature" are the same field. The first
 * match wins, and undefined means absent, unlike an empty value.
 */
function field(fields: Array<[string, string]>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return fields.find(([k]) => k.toLowerCase() === lower)?.[1];
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length has to be compared first.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * On failure it carries the finished error answer, which the upload handler returns unchanged.
 */
type Check = { ok: true } | { ok: false; res: ReturnType<typeof reply> };

/** The policy's expiry and conditions against the form. */
function checkPolicy(policyB64: string, fields: Array<[string, string]>, size: number, bucket: string): Check {
  let doc: unknown;
  try {
    // Buffer.from does not throw on bad base64; it yields odd text that normally fails in
    // JSON.parse and ends in the same error.
    doc = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8'));
  } catch {
    return { ok: false, res: ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.') };
  }
  // JSON.parse also accepts null, arrays and plain values, which have no fields to read.
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    return { ok: false, res: ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: not an object.') };
  }
  const d = doc as Record<string, unknown>;
  const exp = typeof d['expiration'] === 'string' ? Date.parse(d['expiration']) : NaN;
  if (Number.isNaN(exp)) return { ok: false, res: ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Expiration.') };
  // A policy that expires at this very millisecond already counts as expired.
  if (exp <= Date.now()) return { ok: false, res: ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.') };
  const conditions = d['conditions'];
  if (!Array.isArray(conditions)) return { ok: false, res: ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: no conditions.') };
  const failed = () => ({ ok: false as const, res: ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed.') });
  // The bucket is not looked up in the form but taken from the settings. A field that was not sent
  // compares as an empty string.
  const valueOf = (name: string) => (name === 'bucket' ? bucket : field(fields, name) ?? '');
  // Every condition must hold, and the first one that fails decides the answer.
  for (const c of conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as unknown[];
      if (op === 'content-length-range') {
        // Both ends are included: [0, 4] accepts 4 bytes and refuses 5. A file below the minimum
        // gets the same error code as one above the maximum.
        if (typeof a !== 'number' || typeof b !== 'number' || size < a || size > b) {
          return { ok: false, res: ossError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.') };
        }
      } else if (op === 'eq' || op === 'starts-with') {
        // Conditions name a field with a leading dollar sign: ["starts-with", "$key", "android/"]
        // tests the key field for that prefix.
        const name = String(a ?? '').replace(/^\$/, '');
        const v = valueOf(name);
        if (op === 'eq' ? v !== String(b) : !v.startsWith(String(b))) return failed();
      } else {
        return { ok: false, res: ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: unknown condition.') };
      }
    } else if (typeof c === 'object' && c !== null) {
      // The object form means equality, and one object may hold several names, which must all
      // match.
      for (const [name, want] of Object.entries(c as Record<string, unknown>)) {
        if (valueOf(name) !== String(want)) return failed();
      }
    } else {
      return { ok: false, res: ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: bad condition.') };
    }
  }
  return { ok: true };
}

// The checks run from the form's shape to the key, the key id and the signature, and only then the
// policy, so the policy is parsed only once its signature matches. Nothing is stored before all of
// them pass.
on('ossUpload', 'POST', '/', (req) => {
  const settings = ossSettings();
  const order = partOrder(req);
  // the storage service reads the form up to its file part; later fields are ignored
  const fileAt = order.indexOf('file');
  // With parts sent as key, policy, OSSAccessKeyId, file, signature, the signature is dropped here
  // and the upload ends in AccessDenied.
  const fields = fileAt < 0 ? req.fields : req.fields.filter(([k]) => order.indexOf(k) < fileAt);
  const file = req.files.find((f) => f.field === 'file');
  const key = field(fields, 'key');
  const policy = field(fields, 'policy');
  const keyId = field(fields, 'OSSAccessKeyId');
  const signature = field(fields, 'Signature');
  if (!file) return ossError(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.');
  if (!key) return ossError(400, 'InvalidArgument', 'The form field key is missing.');
  // Only a whole ".." segment is refused: "android/../x.jpg" fails, while "a..b.jpg" is accepted.
  if (key.startsWith('/') || key.includes('\\') || key.split('/').includes('..') || key.length > 1023) {
    return ossError(400, 'InvalidObjectName', 'The specified object is not valid.');
  }
  if (!policy || !keyId || !signature) {
    return ossError(403, 'AccessDenied', 'The form fields policy, OSSAccessKeyId and Signature are required.');
  }
  if (keyId !== settings.accessKeyId) return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', { OSSAccessKeyId: keyId });
  // The HMAC covers the policy exactly as sent, still in base64; decoding and encoding it again
  // could change the text and break the match.
  const expected = crypto.createHmac('sha1', Buffer.from(settings.accessKeySecret, 'utf8')).update(Buffer.from(policy, 'utf8')).digest('base64');
  if (!safeEqual(expected, signature)) {
    return ossError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.', { OSSAccessKeyId: keyId });
  }
  const checked = checkPolicy(policy, fields, file.data.length, settings.bucket);
  if (!checked.ok) return checked.res;
  // "a/B.JPG" gives "jpg". Without a dot, lastIndexOf returns -1 and the whole key is used, so
  // "android/voice" finds no entry in the table.
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  // The generic binary type says nothing about the content, so it gives way to the extension.
  const given = file.mimeType && file.mimeType !== 'application/octet-stream' ? file.mimeType : '';
  ossObjects.set(key, {
    key,
    data: file.data,
    contentType: given || TYPES[ext] || 'application/octet-stream',
    filename: file.filename,
    uploadedAt: Date.now(),
    fieldOrder: order,
  });
  serveAt(key);
  // Only 200 and 201 change the answer; a missing or other value ends in 204.
  const status = field(fields, 'success_action_status');
  const headers = { ETag: '"' + crypto.createHash('md5').update(file.data).digest('hex').toUpperCase() + '"' };
  if (status === '200') return reply(200, '', headers);
  if (status === '201') {
    return reply(201, `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${xmlEscape(settings.bucket)}</Bucket><Key>${xmlEscape(key)}</Key></PostResponse>\n`, {
      ...headers,
      'Content-Type': 'application/xml',
    });
  }
  return reply(204, '', headers);
});

function serveObject(key: string) {
  // Looked up on each request, so a replaced object is served without a new route.
  const obj = ossObjects.get(key);
  if (!obj) return ossError(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
  return reply(200, obj.data, { 'Content-Type': obj.contentType, 'Content-Length': String(obj.data.length), 'Cache-Control': 'no-cache' });
}

// The kit matches whole paths, so each stored key gets its own GET route (once
// per stand-in; after a reset the route answers NoSuchKey until the key is
// uploaded again).
const served = serverState(() => new Set<string>());
function serveAt(key: string): void {
  // A key with special characters gets a raw and a percent-encoded path: "a b/c.png" gives "/a
  // b/c.png" and "/a%20b/c.png". The set merges them when they are equal.
  const forms = new Set(['/' + key, '/' + key.split('/').map(encodeURIComponent).join('/')]);
  for (const p of forms) {
    // Uploading to a key again must not register its route twice.
    if (served.has(p)) continue;
    served.add(p);
    on('ossUpload', 'GET', p, () => serveObject(key));
  }
}

// Admin: the stored objects (without their bytes).
on('main', '*', '/__admin/oss-uploads', () =>
  [...ossObjects.values()].map((o) => ({
    key: o.key,
    size: o.data.length,
    contentType: o.contentType,
    filename: o.filename,
    fieldOrder: o.fieldOrder,
    uploadedAt: o.uploadedAt,
  })),
);
