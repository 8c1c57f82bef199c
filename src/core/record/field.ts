// Field kinds of value records: how a field decodes from JSON, encodes back,
// compares and prints. A record declares its fields once with these.
// zod's small build: the app decodes with a handful of schema kinds only.
import { z } from 'zod/mini';
import { deepEquals, dartText } from './value_text';

function jsonType(input: unknown): string {
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  return typeof input;
}

// The small build carries no message texts; a wrong type still says what was expected.
z.config({
  customError: (issue) =>
    issue.code === 'invalid_type'
      ? `Invalid input: expected ${issue.expected}, received ${jsonType(issue.input)}`
      : undefined,
});

export interface FieldKind<T> {
  /** Schema of a present (non-null) JSON value; undefined for state-only kinds. */
  readonly schema: z.ZodMiniType<T> | undefined;
  encode(value: T): unknown;
  equals(a: T, b: T): boolean;
  show(value: T): string;
}

export interface Field<T, Optional extends boolean = boolean> {
  readonly kind: FieldKind<T>;
  /** JSON key; the field name when not given. */
  readonly key: string | undefined;
  readonly optional: Optional;
}

/** A record class as seen by the nested and list kinds. */
export interface DecodableRecord<R> {
  readonly prototype: R;
  readonly schema: z.ZodMiniType<unknown>;
}

export interface EncodableRecord {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  toString(): string;
}

function field<T>(kind: FieldKind<T>, key?: string): Field<T, true> {
  return { kind, key, optional: true };
}

/** Marks a field as always present (state records). */
export function required<T>(f: Field<T, boolean>): Field<T, false> {
  return { ...f, optional: false };
}

const plain = {
  encode: <T>(v: T): unknown => v,
  equals: <T>(a: T, b: T): boolean => a === b,
  show: (v: unknown): string => dartText(v),
};

const textKind: FieldKind<string> = { ...plain, schema: z.string() };
// JSON numbers are accepted for integers and cut toward zero.
const integerKind: FieldKind<number> = {
  ...plain,
  schema: z.pipe(z.number(), z.transform(Math.trunc)),
};
/** The furthest instant a JavaScript date holds: 100 000 000 days either side of 1970. */
export const maxTimeMs = 8.64e15;
// Times are integers too, but only those a date can show: anything beyond
// fails the decoding of the answer instead of breaking the screen that shows it.
const timeKind: FieldKind<number> = {
  ...plain,
  schema: z.pipe(
    z.number().check(
      z.refine((ms) => Math.abs(Math.trunc(ms)) <= maxTimeMs, {
        message: `a time outside ±${maxTimeMs} ms since 1970`,
      }),
    ),
    z.transform(Math.trunc),
  ),
};
// Money and counts: whole numbers from 0 that a double holds exactly. A negative
// or absurd figure (a 300-digit amount) fails the answer instead of being shown.
const quantityKind: FieldKind<number> = {
  ...plain,
  schema: z.pipe(
    z.number().check(
      z.refine((n) => Number.isSafeInteger(Math.trunc(n)) && Math.trunc(n) >= 0, {
        message: 'a whole number from 0 to 2^53 - 1',
      }),
    ),
    // `|| 0`: -0.5 is 0, not the -0 that would print as "-0".
    z.transform((n: number) => Math.trunc(n) || 0),
  ),
};
const flagKind: FieldKind<boolean> = { ...plain, schema: z.boolean() };
const jsonKind: FieldKind<unknown> = {
  schema: z.unknown(),
  encode: (v) => v,
  equals: deepEquals,
  show: dartText,
};

export const text = (key?: string) => field(textKind, key);
export const integer = (key?: string) => field(integerKind, key);
/** Milliseconds since the epoch, decoded like an integer within the range of a date. */
export const time = (key?: string) => field(timeKind, key);
export const flag = (key?: string) => field(flagKind, key);
/** An amount of money in đồng: an integer from 0, no greater than a double holds exactly. */
export const amount = (key?: string) => field(quantityKind, key);
/** A number of things (tickets, transactions, days): as `amount`. */
export const count = (key?: string) => field(quantityKind, key);
/** Any JSON value, held unchanged and compared deeply. */
export const json = (key?: string) => field(jsonKind, key);

export function nested<R extends EncodableRecord>(
  record: DecodableRecord<R>,
  key?: string,
): Field<R, true> {
  return field<R>(
    {
      get schema() {
        return record.schema as z.ZodMiniType<R>;
      },
      encode: (v) => v.toJson(),
      equals: (a, b) => a.equals(b),
      show: (v) => v.toString(),
    },
    key,
  );
}

export function listOf<R extends EncodableRecord>(
  record: DecodableRecord<R>,
  key?: string,
): Field<readonly R[], true> {
  return field<readonly R[]>(
    {
      get schema() {
        return z.pipe(
          z.array(record.schema as z.ZodMiniType<R>),
          z.transform((list: R[]): readonly R[] => Object.freeze(list)),
        );
      },
      encode: (v) => v.map((r) => r.toJson()),
      equals: (a, b) => a.length === b.length && a.every((r, i) => r.equals(b[i])),
      show: (v) => `[${v.map((r) => r.toString()).join(', ')}]`,
    },
    key,
  );
}

/**
 * A value kept only in state records (never decoded from JSON): an enum, a
 * handle compared by identity, or anything with its own equality.
 */
export function value<T>(
  options: {
    equals?: (a: T, b: T) => boolean;
    show?: (v: T) => string;
  } = {},
): Field<T, true> {
  return field<T>({
    schema: undefined,
    encode: (v) => v,
    equals: options.equals ?? Object.is,
    show: options.show ?? dartText,
  });
}
