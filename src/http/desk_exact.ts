// Desk answers read again with every number kept as the server wrote it, for
// the amounts, ids and counts a desk shows or sends on.
import { isLosslessNumber, parse as parseLossless } from 'lossless-json';
import { isMap, type JsonMap } from '../bean/json_kit';
import type { HttpAnswer } from './net_http_factory';

/** True for a JSON object (not a list, not a number read losslessly). */
export function isJsonObject(v: unknown): v is JsonMap {
  return isMap(v) && !isLosslessNumber(v);
}

/** The value under "data" with numbers as LosslessNumbers; undefined when the body is not a JSON object. */
export function exactData(answer: HttpAnswer): unknown {
  let json: unknown;
  try {
    json = parseLossless(answer.text);
  } catch {
    return undefined;
  }
  return isJsonObject(json) ? json['data'] : undefined;
}

/** The JSON objects of a list answer's "data", in order (other elements skipped). */
export function exactObjects(answer: HttpAnswer): JsonMap[] {
  const data = exactData(answer);
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

