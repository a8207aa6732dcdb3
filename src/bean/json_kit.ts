// The one decoding kit every record uses: a required value that is missing or of
// the wrong kind fails the whole record with a DecodeError.
import { textForm } from '../util/text_form';

export type JsonMap = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown, what = 'record'): JsonMap {
  if (!isMap(v)) throw new DecodeError(`${what}: not an object`);
  return v;
}

/** A required whole number (a JSON integer). */
export function reqInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new DecodeError(`${key}: whole number required`);
}

/** A whole number or null when absent; wrong kinds fail. */
export function optInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new DecodeError(`${key}: whole number expected`);
}

/** A required number (integer or real). */
export function reqNum(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new DecodeError(`${key}: number required`);
}

export function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new DecodeError(`${key}: number expected`);
}

/** A required flag. */
export function reqBool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v === 'boolean') return v;
  throw new DecodeError(`${key}: flag required`);
}

export function optBool(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  throw new DecodeError(`${key}: flag expected`);
}

/** A required text. */
export function reqStr(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v === 'string') return v;
  throw new DecodeError(`${key}: text required`);
}

/** A text or null; a value of another kind fails. */
export function optStr(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new DecodeError(`${key}: text expected`);
}

/** The value when it is a text, otherwise null (never fails). */
export function strIfText(m: JsonMap, key: string): string | null {
  const v = m[key];
  return typeof v === 'string' ? v : null;
}

/** The value's text form ("null" when absent). */
export function textOf(m: JsonMap, key: string): string {
  return textForm(m[key]);
}

/** A list of records decoded by `item`; null or absent gives null. */
export function optList<T>(m: JsonMap, key: string, item: (v: unknown) => T): T[] | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new DecodeError(`${key}: list expected`);
  return v.map(item);
}

export function reqList<T>(m: JsonMap, key: string, item: (v: unknown) => T): T[] {
  const v = optList(m, key, item);
  if (v === null) throw new DecodeError(`${key}: list required`);
  return v;
}

/** A nested record or null. */
export function optObj<T>(m: JsonMap, key: string, decode: (v: JsonMap) => T): T | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  return decode(asMap(v, key));
}

/** Decode, or give null when the record does not decode. */
export function tryDecode<T>(decode: () => T): T | null {
  try {
    return decode();
  } catch (e) {
    if (e instanceof DecodeError || e instanceof TypeError) return null;
    throw e;
  }
}

/** Parse a JSON text into a value, or undefined when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
