import { isLosslessNumber } from 'lossless-json';

/**
 * The text form of a value: a text stays itself; null or absent gives "null";
 * a number its shortest decimal text; a flag "true"/"false"; a list or map its
 * JSON text (so an empty list is "[]").
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value)) return value.toString();
  if (value instanceof Map) return JSON.stringify(Object.fromEntries(value));
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}
