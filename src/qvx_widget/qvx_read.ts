// Strict readers of the page file's keys: a key of the wrong kind fails the whole
// document (DecodeError), an absent key (or JSON null) gives the default.
import { DecodeError, isMap, type JsonMap } from '../bean/json_kit';

export function textKey(m: JsonMap, key: string, def: string): string {
  const v = m[key];
  if (v === null || v === undefined) return def;
  if (typeof v === 'string') return v;
  throw new DecodeError(`${key}: text expected`);
}

export function optTextKey(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new DecodeError(`${key}: text expected`);
}

export function flagKey(m: JsonMap, key: string, def: boolean): boolean {
  const v = m[key];
  if (v === null || v === undefined) return def;
  if (typeof v === 'boolean') return v;
  throw new DecodeError(`${key}: flag expected`);
}

export function textListKey(m: JsonMap, key: string): string[] {
  const v = m[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new DecodeError(`${key}: list expected`);
  return v.map((x, i) => {
    if (typeof x !== 'string') throw new DecodeError(`${key}[${i}]: text expected`);
    return x;
  });
}

export function objectKey(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (!isMap(v)) throw new DecodeError(`${key}: object expected`);
  return v;
}

export function objectListKey(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new DecodeError(`${key}: list expected`);
  return v.map((x, i) => {
    if (!isMap(x)) throw new DecodeError(`${key}[${i}]: object expected`);
    return x;
  });
}
