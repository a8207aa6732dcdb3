// The page file's keys on the shared decoding kit: a key of the wrong kind fails
// the whole document (DecodeError), an absent key (or JSON null) gives the default.
import { asMap, DecodeError, optBool, optList, optObj, optStr, type JsonMap } from '../bean/json_kit';

export function textKey(m: JsonMap, key: string, def: string): string {
  return optStr(m, key) ?? def;
}

export function optTextKey(m: JsonMap, key: string): string | null {
  return optStr(m, key);
}

export function flagKey(m: JsonMap, key: string, def: boolean): boolean {
  return optBool(m, key) ?? def;
}

export function textListKey(m: JsonMap, key: string): string[] {
  return (
    optList(m, key, (x) => {
      if (typeof x !== 'string') throw new DecodeError(`${key}: texts expected`);
      return x;
    }) ?? []
  );
}

export function objectKey(m: JsonMap, key: string): JsonMap | null {
  return optObj(m, key, (x) => x);
}

export function objectListKey(m: JsonMap, key: string): JsonMap[] {
  return optList(m, key, (x) => asMap(x, key)) ?? [];
}
