const integerPattern = /^[+-]?\d+$/;

/** A message id read as an integer (exact beyond 2^53), or null when it is not one. */
export function numericMessageId(id: string): number | bigint | null {
  if (!integerPattern.test(id)) return null;
  return id.length <= 15 ? Number(id) : BigInt(id);
}

/** The numeric server id carried by a merge key ("id:" and the id), or null for any other key. */
export function mergeKeyNumber(key: string): number | bigint | null {
  if (!key.startsWith('id:')) return null;
  // Short unsigned ids, by far the most common, are read without allocating.
  if (key.length > 3 && key.length <= 18) {
    let value = 0;
    for (let i = 3; i < key.length; i++) {
      const digit = key.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) return numericMessageId(key.slice(3));
      value = value * 10 + digit;
    }
    return value;
  }
  return numericMessageId(key.slice(3));
}
