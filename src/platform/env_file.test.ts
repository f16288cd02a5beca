// Protects the ".env" loader: the KEY=VALUE grammar, and an empty environment after any failed load.
import { describe, expect, it } from "vitest";
import { FakeEnvFile, type FetchLike, parseEnvText, WebEnvFile } from "./env_file";

/**
 * A fetch that gives the same answer to every request and records the URLs asked for. The list is
 * attached to the function itself, so a test can pass it as the fetcher and inspect it afterwards.
 */
function answering(status: number, body = ""): FetchLike & { urls: string[] } {
  const urls: string[] = [];
  const fetcher = async (url: string) => {
    urls.push(url);
    return { status, text: async () => body };
  };
  return Object.assign(fetcher, { urls });
}

describe("parseEnvText", () => {
  // The split is at the first "=", so "a=b==c" survives whole. Quotes go only when the same mark
  // stands at both ends of at least two characters, which is why a lone quote stays.
  it.each([
    ["API_BASE_URL=https://api.example.test", "API_BASE_URL", "https://api.example.test"],
    ["  KEY  =  spaced value  ", "KEY", "spaced value"],
    ["export KEY=exported", "KEY", "exported"],
    ['KEY="double quoted"', "KEY", "double quoted"],
    ["KEY='single quoted'", "KEY", "single quoted"],
    ["KEY=a=b==c", "KEY", "a=b==c"],
    ['KEY="has=equals"', "KEY", "has=equals"],
    ["KEY=", "KEY", ""],
    ["KEY=\"unbalanced'", "KEY", "\"unbalanced'"],
    ['KEY="', "KEY", '"'],
  ])("%s", (line, key, value) => {
    expect(parseEnvText(line).get(key)).toBe(value);
  });

  it("skips blank lines, comments and lines without a key, across CRLF line ends", () => {
    // "NOEQUALS" has no "=" at all, while "=orphan" has one at position 0 and so an empty key;
    // each is dropped by its own check.
    const text = "# comment\r\n\r\n  # indented comment\r\nNOEQUALS\r\n=orphan\r\nA=1\r\nB=2\r\n";
    expect(Object.fromEntries(parseEnvText(text))).toEqual({ A: "1", B: "2" });
  });
});

describe("WebEnvFile", () => {
  it("fetches /.env by default and serves its keys", async () => {
    const fetcher = answering(200, "API_BASE_URL=http://127.0.0.1:8080/api\n");
    const env = new WebEnvFile(fetcher);
    await env.load();
    // Building the object fetches nothing; the single request comes from load().
    expect(fetcher.urls).toEqual(["/.env"]);
    expect(env.get("API_BASE_URL")).toBe("http://127.0.0.1:8080/api");
    expect(env.get("OTHER")).toBeUndefined();
  });

  it("throws on a non-2xx answer and then holds nothing", async () => {
    // The body holds a valid setting, so the undefined below shows that an error page is never
    // parsed for values.
    const env = new WebEnvFile(answering(404, "API_BASE_URL=x"), "/custom.env");
    await expect(env.load()).rejects.toThrow("Could not load /custom.env: HTTP 404");
    expect(env.get("API_BASE_URL")).toBeUndefined();
  });

  it("a failed reload drops the values of an earlier load", async () => {
    let fail = false;
    const env = new WebEnvFile(async () => {
      // Stands for a network failure, where fetch rejects and there is no status to look at.
      if (fail) throw new TypeError("Failed to fetch");
      return { status: 200, text: async () => "A=1" };
    });
    await env.load();
    fail = true;
    await expect(env.load()).rejects.toThrow("Failed to fetch");
    // load() swaps in an empty map before it fetches, so the earlier A=1 is gone even though no
    // answer came.
    expect(env.get("A")).toBeUndefined();
  });
});

describe("FakeEnvFile", () => {
  it("serves its record and nothing inherited", async () => {
    const env = new FakeEnvFile({ API_BASE_URL: "http://x" });
    await env.load();
    // "toString" exists on every plain object through its prototype; the own-property check keeps
    // it from passing as a setting.
    expect([env.get("API_BASE_URL"), env.get("toString"), env.loadCount]).toEqual(["http://x", undefined, 1]);
  });
});
