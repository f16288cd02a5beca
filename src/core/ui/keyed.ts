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
