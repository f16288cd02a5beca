// The app's ".env" asset: KEY=VALUE settings read once at start-up.

export interface EnvFile {
  load(): Promise<void>;
  get(key: string): string | undefined;
}

export type FetchLike = (url: string) => Promise<{ status: number; text(): Promise<string> }>;

export const DEFAULT_ENV_URL = "/.env";

export class WebEnvFile implements EnvFile {
  private values = new Map<string, string>();

  constructor(
    private readonly fetcher: FetchLike = (url) => globalThis.fetch(url),
    private readonly url: string = DEFAULT_ENV_URL,
  ) {}

  /** Throws on a network error or a non-2xx answer; the environment is then empty. */
  async load(): Promise<void> {
    this.values = new Map();
    const response = await this.fetcher(this.url);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Could not load ${this.url}: HTTP ${response.status}`);
    }
    this.values = parseEnvText(await response.text());
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }
}

/** One KEY=VALUE per line; blank lines, comments and lines without "=" are skipped; a later key wins. */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    const body = line.startsWith("export ") ? line.slice("export ".length) : line;
    const eq = body.indexOf("=");
    if (eq < 0) continue;
    const key = body.slice(0, eq).trim();
    if (key === "") continue;
    values.set(key, unquote(body.slice(eq + 1).trim()));
  }
  return values;
}

function unquote(value: string): string {
  const first = value[0];
  const quoted = value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first);
  return quoted ? value.slice(1, -1) : value;
}

export class FakeEnvFile implements EnvFile {
  loadCount = 0;

  constructor(private readonly values: Record<string, string> = {}) {}

  async load(): Promise<void> {
    this.loadCount++;
  }

  get(key: string): string | undefined {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }
}
