// Value helpers shared by records and states: deep equality and the text form values take inside a record's "Name(field: value)" text.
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
