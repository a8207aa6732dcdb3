// A JSON reader that keeps what JSON.parse loses: objects become Maps in the
// order their keys were written (integer-like keys included), and numbers stay
// LosslessNumbers holding their written text, so amounts stay exact.
import { LosslessNumber, isLosslessNumber } from 'lossless-json';
import { Decimal } from 'decimal.js';

export type OrderedValue = string | boolean | null | LosslessNumber | OrderedValue[] | OrderedObject;
export type OrderedObject = Map<string, OrderedValue>;

class Reader {
  private i = 0;
  constructor(private readonly s: string) {}

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  done(): void {
    this.ws();
    if (this.i !== this.s.length) this.fail('unexpected text');
  }

  value(): OrderedValue {
    this.ws();
    const c = this.s[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    if (this.s.startsWith('true', this.i)) {
      this.i += 4;
      return true;
    }
    if (this.s.startsWith('false', this.i)) {
      this.i += 5;
      return false;
    }
    if (this.s.startsWith('null', this.i)) {
      this.i += 4;
      return null;
    }
    return this.fail('unexpected value');
  }

  object(): OrderedObject {
    const out: OrderedObject = new Map();
    this.i++; // {
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('key expected');
      const key = this.string();
      this.ws();
      if (this.s[this.i] !== ':') this.fail('":" expected');
      this.i++;
      const v = this.value();
      // as JSON.parse does, a repeated key keeps its first place and takes the last value
      out.set(key, v);
      this.ws();
      const c = this.s[this.i];
      this.i++;
      if (c === '}') return out;
      if (c !== ',') this.fail('"," or "}" expected');
    }
  }

  array(): OrderedValue[] {
    const out: OrderedValue[] = [];
    this.i++; // [
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s[this.i];
      this.i++;
      if (c === ']') return out;
      if (c !== ',') this.fail('"," or "]" expected');
    }
  }

  string(): string {
    const s = this.s;
    const start = this.i;
    this.i++; // opening quote
    for (;;) {
      const c = s[this.i];
      if (c === undefined) this.fail('unterminated text');
      if (c === '"') break;
      if (c === '\\') this.i += 2;
      else if (c < ' ') this.fail('control character in text');
      else this.i++;
    }
    this.i++;
    // the escapes are JSON's own: let the platform decode the literal
    return JSON.parse(s.slice(start, this.i)) as string;
  }

  number(): LosslessNumber {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) this.fail('bad number');
    this.i += m[0].length;
    return new LosslessNumber(m[0]);
  }
}

/** Parse a JSON text keeping key order and numbers as written; throws SyntaxError. */
export function parseOrdered(text: string): OrderedValue {
  const r = new Reader(text);
  const v = r.value();
  r.done();
  return v;
}

/** Parse, or undefined when the text is not JSON. */
export function tryParseOrdered(text: string): OrderedValue | undefined {
  try {
    return parseOrdered(text);
  } catch {
    return undefined;
  }
}

export function isOrderedObject(v: unknown): v is OrderedObject {
  return v instanceof Map;
}

/** JSON text of an ordered value, in its own key order and with numbers as written. */
export function stringifyOrdered(v: OrderedValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isLosslessNumber(v)) return v.toString();
  if (Array.isArray(v)) return '[' + v.map(stringifyOrdered).join(',') + ']';
  return '{' + [...v].map(([k, x]) => JSON.stringify(k) + ':' + stringifyOrdered(x)).join(',') + '}';
}

/** The text form of an ordered value: a text itself, a number as written, null "null", a list or map its JSON text. */
export function orderedTextForm(v: OrderedValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  return stringifyOrdered(v);
}

/**
 * Plain JSON values for the record decoders: maps become objects, whole numbers
 * within the safe range become numbers; every other number stays a
 * LosslessNumber so that amounts keep their written digits.
 */
export function orderedToPlain(v: OrderedValue): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (isLosslessNumber(v)) {
    const t = v.toString();
    if (/^-?\d+$/.test(t) && Number.isSafeInteger(Number(t))) return Number(t);
    return v;
  }
  if (Array.isArray(v)) return v.map(orderedToPlain);
  const out: Record<string, unknown> = {};
  for (const [k, x] of v) out[k] = orderedToPlain(x);
  return out;
}

/** An exact decimal of a number or numeric text, or null. */
export function exactDecimal(v: unknown): Decimal | null {
  const t = isLosslessNumber(v) ? v.toString() : typeof v === 'string' ? v.trim().replace(/,/g, '') : typeof v === 'number' ? String(v) : null;
  if (t === null || !/^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return new Decimal(t);
}
