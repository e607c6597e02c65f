/** React keys made from `bases`, each counted so that repeated bases stay distinct ("a#0", "a#1"). */
export function distinctKeys(bases: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return bases.map((base) => {
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return `${base}#${count}`;
  });
}
