// Typed key-value preferences of the device. Each value keeps its type: an int read as text is absent.

export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

type KeyValueStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

type Entry =
  | { t: "string"; v: string }
  | { t: "int"; v: number }
  | { t: "double"; v: number }
  | { t: "bool"; v: boolean };

type Tag = Entry["t"];

/** Keeps our entries apart from anything else the origin stores in localStorage. */
export const PREFERENCES_PREFIX = "kavro_pos.prefs.";

/**
 * Preferences over a Web Storage object. The write happens before the returned promise settles, so a value
 * is readable at once; a full storage rejects the promise.
 */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: KeyValueStore) {}

  getString(key: string): string | null {
    const entry = this.entry(key);
    return entry?.t === "string" ? entry.v : null;
  }

  getInt(key: string): number | null {
    const entry = this.entry(key);
    return entry?.t === "int" ? entry.v : null;
  }

  getDouble(key: string): number | null {
    const entry = this.entry(key);
    return entry?.t === "double" ? entry.v : null;
  }

  getBool(key: string): boolean | null {
    const entry = this.entry(key);
    return entry?.t === "bool" ? entry.v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: "string", v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new Error(`Preference "${key}": setInt needs a whole number, got ${value}`);
    }
    this.write(key, { t: "int", v: value });
  }

  async setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) {
      throw new Error(`Preference "${key}": setDouble needs a finite number, got ${value}`);
    }
    this.write(key, { t: "double", v: value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: "bool", v: value });
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFERENCES_PREFIX + key);
  }

  private entry(key: string): Entry | null {
    return parseEntry(this.storage.getItem(PREFERENCES_PREFIX + key));
  }

  private write(key: string, entry: Entry): void {
    this.storage.setItem(PREFERENCES_PREFIX + key, JSON.stringify(entry));
  }
}

const expectedType: Record<Tag, string> = {
  string: "string",
  int: "number",
  double: "number",
  bool: "boolean",
};

/** A damaged or foreign entry reads as absent rather than as a value of the wrong type. */
function parseEntry(raw: string | null): Entry | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (typeof t !== "string" || !Object.hasOwn(expectedType, t)) return null;
  if (typeof v !== expectedType[t as Tag]) return null;
  if (t === "int" && !Number.isSafeInteger(v)) return null;
  return { t, v } as Entry;
}

/** In-memory Storage for tests; `FakePreferences` applies exactly the same typing rules as the web one. */
export class MemoryStorage implements KeyValueStore {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class FakePreferences extends WebPreferences {
  constructor(readonly memory: MemoryStorage = new MemoryStorage()) {
    super(memory);
  }
}
