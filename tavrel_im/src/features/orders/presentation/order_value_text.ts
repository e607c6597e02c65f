/** A field's value as the detail page shows it: null as "null", maps in braces and lists in brackets. */
export function orderValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(orderValueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, entry]) => `${key}: ${orderValueText(entry)}`).join(', ')}}`;
  }
  return String(value);
}
