// Value helpers shared by records and states: deep equality, a stable hash
// and the text form values take inside a record's "Name(field: value)" text.
import { dequal } from 'dequal';

export function deepEquals(a: unknown, b: unknown): boolean {
  if (hasEquals(a)) return a.equals(b);
  return dequal(a, b);
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is WithEquals {
  return (
    typeof v === 'object' && v !== null && typeof (v as Partial<WithEquals>).equals === 'function'
  );
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** A hash consistent with `deepEquals`: map members hash regardless of order. */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return Number.isInteger(v) ? v | 0 : hashString(String(v));
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object': {
      const withHash = v as { hashCode?: unknown };
      if (typeof withHash.hashCode === 'number') return withHash.hashCode;
      if (Array.isArray(v))
        return v.reduce<number>((h, e) => (Math.imul(h, 31) + deepHash(e)) | 0, 1);
      let h = 0;
      for (const [k, e] of Object.entries(v)) h = (h + (hashString(k) ^ deepHash(e))) | 0;
      return h;
    }
    default:
      return hashString(String(v));
  }
}

/** Text form of a value inside a record's text: texts unquoted, lists [a, b], maps {k: v}, absent null. */
export function dartText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(dartText).join(', ')}]`;
  if (typeof v === 'object') {
    if (
      Object.prototype.toString.call(v) === '[object Object]' &&
      v.toString === Object.prototype.toString
    ) {
      return `{${Object.entries(v)
        .map(([k, e]) => `${k}: ${dartText(e)}`)
        .join(', ')}}`;
    }
    return String(v);
  }
  return String(v);
}
