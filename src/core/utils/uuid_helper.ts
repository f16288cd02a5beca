// Random version-4 UUIDs; sales use them as idempotency keys, so they come from the secure random source.
import { type RandomSource, webRandomSource } from "../../platform/random";

export class UuidHelper {
  private static source: RandomSource = webRandomSource;

  /** Swaps the random source (tests); returns the previous one so it can be put back. */
  static useRandomSource(source: RandomSource): RandomSource {
    const previous = UuidHelper.source;
    UuidHelper.source = source;
    return previous;
  }

  static generateUUID(): string {
    return UuidHelper.fromBytes(UuidHelper.source.bytes(16));
  }

  /** Stamps the version-4 and RFC variant bits onto 16 bytes and writes them in the 8-4-4-4-12 form. */
  static fromBytes(random: Uint8Array): string {
    if (random.length !== 16) throw new Error(`A UUID needs 16 bytes, got ${random.length}`);
    const bytes = Uint8Array.from(random);
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    let text = "";
    bytes.forEach((byte, index) => {
      if (index === 4 || index === 6 || index === 8 || index === 10) text += "-";
      text += byte.toString(16).padStart(2, "0");
    });
    return text;
  }
}
