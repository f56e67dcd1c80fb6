const keys = new WeakMap<object, number>();
let next = 1;

/** A key that stays with the record itself wherever it moves in a list (a list never holds one twice). */
export function recordKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = next++;
    keys.set(record, key);
  }
  return key;
}
