// React keys for rows that may repeat (backend lists can hold two products with id 0 and the same name):
// each key is the row's own identity plus how often that identity came before it.

export function withKeys<T>(items: readonly T[], identity: (item: T) => string): { key: string; item: T }[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = identity(item);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}#${count}`, item };
  });
}

/**
 * `withKeys(items, identity).slice(first, last)`, made without keying the rows before `first`: of those only
 * the ones sharing an identity with a drawn row are counted, so a window drawn from a long list costs little.
 */
export function keyedSlice<T>(
  items: readonly T[],
  identity: (item: T) => string,
  first: number,
  last: number,
): { key: string; item: T }[] {
  const drawn = items.slice(first, last);
  const bases = drawn.map(identity);
  const wanted = new Set(bases);
  const seen = new Map<string, number>();
  for (const item of items.slice(0, first)) {
    const base = identity(item);
    if (wanted.has(base)) seen.set(base, (seen.get(base) ?? 0) + 1);
  }
  return drawn.map((item, i) => {
    const base = bases[i]!;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}#${count}`, item };
  });
}
