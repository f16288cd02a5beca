// A stable number made from a name, for the codes shown on products that carry none of their own.

/** A non-negative 32-bit FNV-1a hash of the text. */
export function nameHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
