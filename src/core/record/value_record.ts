// Immutable value records declared once as an ordered table of fields.
// Decoding (through a zod schema built from the table), encoding in field
// order, equality, the "Name(field: value, ...)" text and copyWith all
// come from that declaration.
import { z } from 'zod/mini';
import type { Field } from './field';

// Fields are read through their declaration only; `never` in the value
// position keeps every concrete Field<T> assignable here.
type AnyField = Field<never, boolean> | Field<unknown, boolean>;
export type FieldTable = Record<string, AnyField>;

type FieldValue<F> =
  F extends Field<infer T, infer O> ? (O extends true ? T | undefined : T) : never;
type OptionalKeys<Fs> = {
  [K in keyof Fs]: Fs[K] extends Field<unknown, true> ? K : never;
}[keyof Fs];
type RequiredKeys<Fs> = Exclude<keyof Fs, OptionalKeys<Fs>>;

export type RecordValues<Fs> = { readonly [K in keyof Fs]: FieldValue<Fs[K]> };
export type RecordInit<Fs> = { [K in OptionalKeys<Fs>]?: FieldValue<Fs[K]> } & {
  [K in RequiredKeys<Fs>]: FieldValue<Fs[K]>;
};

/** A JSON value that does not fit a record. Its text names the record and the member. */
export class RecordDecodeError extends Error {
  constructor(
    readonly recordName: string,
    readonly issues: readonly string[],
  ) {
    super(`Cannot read ${recordName}: ${issues.join('; ')}`);
    this.name = 'RecordDecodeError';
  }
}

export interface RecordMethods<Fs> {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  toString(): string;
  /** A copy with the given fields changed; a key given as undefined clears that field. */
  copyWith(changes: Partial<RecordValues<Fs>>): this;
}

export interface RecordClass<Fs extends FieldTable> {
  new (init: RecordInit<Fs>): RecordValues<Fs> & RecordMethods<Fs>;
  readonly recordName: string;
  readonly fieldTable: Fs;
  /** Decodes a JSON object; anything else fails with RecordDecodeError. */
  fromJson<T>(this: new (init: RecordInit<Fs>) => T, json: unknown): T;
  /** The zod schema of the JSON object, producing an instance of this class. */
  readonly schema: z.ZodMiniType<unknown>;
}

function describeIssues(error: {
  readonly issues: readonly { readonly path: readonly PropertyKey[]; readonly message: string }[];
}): string[] {
  return error.issues.map((issue) => {
    const path = issue.path.map(String).join('.');
    return path === '' ? issue.message : `"${path}": ${issue.message}`;
  });
}

export function defineRecord<Fs extends FieldTable>(name: string, fields: Fs): RecordClass<Fs> {
  const entries = Object.entries(fields) as Array<[string, Field<unknown, boolean>]>;
  const keyOf = (fieldName: string, f: Field<unknown, boolean>) => f.key ?? fieldName;
  const schemas = new WeakMap<object, z.ZodMiniType<unknown>>();

  class ValueRecord {
    static readonly recordName = name;
    static readonly fieldTable = fields;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [fieldName] of entries) self[fieldName] = init[fieldName];
      // Subclasses add methods only, so the value can be frozen here.
      Object.freeze(this);
    }

    static get schema(): z.ZodMiniType<unknown> {
      let schema = schemas.get(this);
      if (schema === undefined) {
        const shape: Record<string, z.ZodMiniType<unknown>> = {};
        for (const [fieldName, f] of entries) {
          const kind = f.kind.schema;
          if (kind === undefined) continue;
          shape[keyOf(fieldName, f)] = z.pipe(
            z.nullish(kind),
            z.transform((v) => v ?? undefined),
          );
        }
        const Self = this as unknown as new (init: Record<string, unknown>) => ValueRecord;
        schema = z.pipe(
          z.object(shape),
          z.transform((obj: Record<string, unknown>) => {
            const init: Record<string, unknown> = {};
            for (const [fieldName, f] of entries) init[fieldName] = obj[keyOf(fieldName, f)];
            return new Self(init);
          }),
        );
        schemas.set(this, schema);
      }
      return schema;
    }

    static fromJson(json: unknown): unknown {
      const result = this.schema.safeParse(json);
      if (!result.success) throw new RecordDecodeError(name, describeIssues(result.error));
      return result.data;
    }

    private value(fieldName: string): unknown {
      return (this as unknown as Record<string, unknown>)[fieldName];
    }

    toJson(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const [fieldName, f] of entries) {
        const v = this.value(fieldName);
        out[keyOf(fieldName, f)] = v === undefined ? null : f.kind.encode(v);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
      return entries.every(([fieldName, f]) => {
        const a = this.value(fieldName);
        const b = other.value(fieldName);
        if (a === undefined || b === undefined) return a === b;
        return f.kind.equals(a, b);
      });
    }

    toString(): string {
      const parts = entries.map(([fieldName, f]) => {
        const v = this.value(fieldName);
        return `${fieldName}: ${v === undefined ? 'null' : f.kind.show(v)}`;
      });
      return `${name}(${parts.join(', ')})`;
    }

    copyWith(changes: Record<string, unknown>): this {
      const init: Record<string, unknown> = {};
      for (const [fieldName] of entries) {
        init[fieldName] = Object.hasOwn(changes, fieldName)
          ? changes[fieldName]
          : this.value(fieldName);
      }
      const Self = this.constructor as new (init: Record<string, unknown>) => this;
      return new Self(init);
    }
  }

  return ValueRecord as unknown as RecordClass<Fs>;
}
