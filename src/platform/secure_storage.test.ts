// Protects secure storage: texts are sealed with AES-GCM in IndexedDB, never kept in the clear, and bad entries read as absent.
import "fake-indexeddb/auto";
import { createStore, get, set, type UseStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import {
  CRYPTO_KEY_ENTRY,
  FakeSecureStorage,
  type SealedEntry,
  SecureKeys,
  WebSecureStorage,
} from "./secure_storage";

/**
 * Checks the encrypted storage from two sides: through its own read, write and delete, and by
 * opening the same idb-keyval store directly to inspect or replace raw entries. Tests that need
 * several instances over the same data pass one store to each of them. `freshStore` otherwise
 * keeps tests apart, since the fake IndexedDB holds its databases in memory across the tests of
 * this module.
 */
let dbCount = 0;
/**
 * The counter goes up before it is used, so the first database is secure_test_1 and no name comes
 * twice.
 */
function freshStore(): UseStore {
  dbCount++;
  return createStore(`secure_test_${dbCount}`, "entries");
}

/**
 * All characters are ASCII, so the string length equals the UTF-8 byte count that the size check
 * below relies on.
 */
const token = "eyJhbGciOiJIUzI1NiJ9.secret-token";

describe("WebSecureStorage", () => {
  it("reads back what it wrote, and stores only ciphertext under a non-extractable key", async () => {
    const store = freshStore();
    const storage = new WebSecureStorage({ store, crypto: globalThis.crypto });
    await storage.write(SecureKeys.authToken, token);

    expect(await storage.read(SecureKeys.authToken)).toBe(token);

    const sealed = await get<SealedEntry>(SecureKeys.authToken, store);
    expect(sealed?.iv).toHaveLength(12);
    const storedBytes = new Uint8Array(sealed!.data);
    // A default TextDecoder replaces invalid sequences instead of throwing, so arbitrary
    // ciphertext can be searched as text.
    expect(new TextDecoder().decode(storedBytes)).not.toContain("secret-token");
    // GCM adds no padding: the 33 characters of the token give 33 + 16 = 49 bytes.
    expect(storedBytes.length).toBe(token.length + 16); // ciphertext plus the GCM tag

    const key = await get<CryptoKey>(CRYPTO_KEY_ENTRY, store);
    // A non-extractable key can be kept in IndexedDB as a CryptoKey object and used from there,
    // but Web Crypto refuses to export its raw bytes.
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: "AES-GCM" });
  });

  it("uses a fresh IV for every write, even of the same text", async () => {
    const store = freshStore();
    const storage = new WebSecureStorage({ store });
    await storage.write("k", "same");
    const first = await get<SealedEntry>("k", store);
    await storage.write("k", "same");
    const second = await get<SealedEntry>("k", store);
    // Reusing an IV under the same key breaks GCM's secrecy, and equal texts would then also give
    // equal ciphertext.
    expect(first!.iv).not.toEqual(second!.iv);
    expect(new Uint8Array(first!.data)).not.toEqual(new Uint8Array(second!.data));
  });

  it("keeps one key for the store: a later instance reads earlier values", async () => {
    const store = freshStore();
    await new WebSecureStorage({ store }).write(SecureKeys.biometricAuthToken, token);
    expect(await new WebSecureStorage({ store }).read(SecureKeys.biometricAuthToken)).toBe(token);
  });

  it("concurrent first writes from two instances agree on a single key", async () => {
    const store = freshStore();
    const a = new WebSecureStorage({ store });
    const b = new WebSecureStorage({ store });
    // The store has no key yet when both writes start. If each instance sealed with a key of its
    // own, the single key entry could open only one of the two texts, and the third instance would
    // read null for the other.
    await Promise.all([a.write("a", "from a"), b.write("b", "from b")]);
    const reader = new WebSecureStorage({ store });
    expect([await reader.read("a"), await reader.read("b")]).toEqual(["from a", "from b"]);
  });

  it("writing null and delete both remove the value", async () => {
    const storage = new WebSecureStorage({ store: freshStore() });
    await storage.write("a", "1");
    await storage.write("b", "2");
    await storage.write("a", null);
    await storage.delete("b");
    // The name "never" was not written at all, so a removed value and one that never existed look
    // the same to the caller.
    expect([await storage.read("a"), await storage.read("b"), await storage.read("never")]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("an entry that fails to decrypt reads as null", async () => {
    const store = freshStore();
    const storage = new WebSecureStorage({ store });
    await storage.write("a", token);
    const sealed = (await get<SealedEntry>("a", store))!;

    const tampered = new Uint8Array(sealed.data);
    // XOR with 0xff flips all eight bits, so the byte is sure to change. The GCM tag covers the
    // whole ciphertext, so one changed byte makes decryption fail outright instead of yielding a
    // slightly wrong text.
    tampered[0]! ^= 0xff;
    await set("a", { iv: sealed.iv, data: tampered.buffer }, store);
    expect(await storage.read("a")).toBeNull();

    // The same ciphertext moved under another key name does not open either.
    await set(SecureKeys.authToken, sealed, store);
    expect(await storage.read(SecureKeys.authToken)).toBeNull();

    await set("junk", "plain text", store);
    expect(await storage.read("junk")).toBeNull();
  });

  it("entries sealed under a lost key read as null", async () => {
    const store = freshStore();
    await new WebSecureStorage({ store }).write("a", token);
    const otherKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // The replacement is itself a valid AES-GCM key, so nothing looks damaged until decryption is
    // tried. Reading through a new instance rules out any key the first one might still hold.
    await set(CRYPTO_KEY_ENTRY, otherKey, store);
    expect(await new WebSecureStorage({ store }).read("a")).toBeNull();
  });
});

describe("FakeSecureStorage", () => {
  it("keeps texts in memory with the same delete rules", async () => {
    const storage = new FakeSecureStorage({ [SecureKeys.authToken]: "t1" });
    expect(await storage.read(SecureKeys.authToken)).toBe("t1");
    await storage.write(SecureKeys.authToken, null);
    expect(await storage.read(SecureKeys.authToken)).toBeNull();
  });
});
