const keys = new WeakMap<object, number>();
let lastKey = 0;

/** A list key for an entry that has no unique field of its own (two console entries may share an id). */
export function objectKey(entry: object): number {
  let key = keys.get(entry);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(entry, key);
  }
  return key;
}
