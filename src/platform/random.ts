// Random bytes behind one interface, so ids and keys can be reproduced in tests.

export interface RandomSource {
  /** `count` bytes from a cryptographically secure source. */
  bytes(count: number): Uint8Array;
}

type RandomValues = Pick<Crypto, "getRandomValues">;

export class WebRandomSource implements RandomSource {
  constructor(private readonly crypto: RandomValues = globalThis.crypto) {}

  bytes(count: number): Uint8Array {
    // getRandomValues fills at most 65536 bytes per call.
    const out = new Uint8Array(count);
    for (let start = 0; start < count; start += 65536) {
      this.crypto.getRandomValues(out.subarray(start, Math.min(count, start + 65536)));
    }
    return out;
  }
}

/** Hands out the scripted bytes in order, cycling when they run out; a single byte value repeats forever. */
export class FakeRandomSource implements RandomSource {
  private position = 0;
  private readonly script: Uint8Array;

  constructor(script: ArrayLike<number> | number = 0) {
    this.script = typeof script === "number" ? Uint8Array.of(script) : Uint8Array.from(script);
    if (this.script.length === 0) throw new Error("FakeRandomSource needs at least one byte");
  }

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      out[i] = this.script[this.position % this.script.length]!;
      this.position++;
    }
    return out;
  }
}

export const webRandomSource: RandomSource = new WebRandomSource();
