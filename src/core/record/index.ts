export { defineRecord, RecordDecodeError } from './value_record';
export type { RecordClass, RecordInit, RecordValues } from './value_record';
export {
  amount,
  count,
  flag,
  integer,
  json,
  listOf,
  nested,
  required,
  text,
  time,
  value,
} from './field';
export { dartText, deepEquals } from './value_text';
