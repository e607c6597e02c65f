/** The numeric parts of a version ("v1.2.3+4-beta" → [1, 2, 3]); null when any part is not an integer. */
function parseVersion(text: string): number[] | null {
  let rest = text.trim();
  if (rest === '') return null;
  if (rest.startsWith('v') || rest.startsWith('V')) rest = rest.slice(1);
  rest = rest.split('+')[0].split('-')[0];
  const parts: number[] = [];
  for (const part of rest.split('.')) {
    const digits = part.trim();
    if (!/^[+-]?\d+$/.test(digits)) return null;
    parts.push(Number.parseInt(digits, 10));
  }
  return parts;
}

/** 1 when left is newer, -1 when older, 0 when equal (missing parts count as 0); null when either is unreadable. */
export function compareVersions(left: string, right: string): 1 | -1 | 0 | null {
  const a = parseVersion(left);
  const b = parseVersion(right);
  if (!a || !b) return null;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
