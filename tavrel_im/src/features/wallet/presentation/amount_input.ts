const _NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A typed amount in yuan: a finite number above 0, else null. */
export function parseAmountInput(text: string): number | null {
  const trimmed = text.trim();
  if (!_NUMBER.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}
