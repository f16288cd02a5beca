// The web form of the device-owner check: a WebAuthn platform authenticator with user verification required.
// The credential is made on first use, and making it is itself a verification. It is its own module so that
// its code is loaded at the first verification, not at start-up.

import type { BiometricRequest, BiometricResult, Biometrics } from "./biometrics";
import type { Preferences } from "./preferences";
import type { RandomSource } from "./random";

/** Where the terminal's credential is remembered: its id, public key and algorithm. */
export const BIOMETRIC_CREDENTIAL_KEY = "biometric_credential";

/**
 * COSE algorithm identifiers. Only these two are offered at registration, accepted from storage
 * and handled by signatureValid, so another algorithm has to be added in all three places.
 */
const ES256 = -7;
const RS256 = -257;
const PROMPT_TIMEOUT_MS = 60_000;

/** The parts of the browser that the web form uses, so it can be driven in tests. */
export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, "create" | "get">;
  /** False when the device has no user-verifying platform authenticator. */
  platformAuthenticatorAvailable(): Promise<boolean>;
  subtle: SubtleCrypto;
  /** The page's origin, e.g. "https://till.example.com". */
  origin: string;
  /** The relying party id: the page's host name. */
  rpId: string;
}

/**
 * The id and the SPKI public key are kept as base64 text so that they survive JSON.
 */
type StoredCredential = { id: string; publicKey: string; alg: number };

/**
 * Verification happens entirely on the terminal: the public key saved at registration checks the
 * signatures of later prompts. Preferences hold the only state that lasts between calls.
 */
export class WebBiometrics implements Biometrics {
  constructor(
    private readonly env: WebAuthnEnvironment,
    private readonly preferences: Preferences,
    private readonly random: RandomSource,
  ) {}

  static forWindow(win: Window, preferences: Preferences, random: RandomSource): WebBiometrics {
    // Undefined in a browser without WebAuthn; the typeof test below then answers false instead of
    // throwing.
    const { PublicKeyCredential } = win as Window & typeof globalThis;
    return new WebBiometrics(
      {
        credentials: win.navigator.credentials,
        platformAuthenticatorAvailable: async () =>
          typeof PublicKeyCredential === "function" &&
          (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
        subtle: win.crypto.subtle,
        origin: win.location.origin,
        rpId: win.location.hostname,
      },
      preferences,
      random,
    );
  }

  /**
   * Turns every outcome, exceptions included, into a result, so callers need not catch. A usable
   * stored credential leads to an assertion, anything else to a registration.
   */
  async verify({ signal }: BiometricRequest): Promise<BiometricResult> {
    try {
      if (!(await this.env.platformAuthenticatorAvailable())) return "unavailable";
      // The abort may arrive while the availability answer is awaited.
      if (signal.aborted) return "cancelled";
      const stored = this.storedCredential();
      const verified = stored ? await this.assert(stored, signal) : await this.register(signal);
      return verified ? "verified" : "failed";
    } catch (error) {
      // Once the caller has aborted, the kind of error no longer matters, so this comes before the
      // names are looked at.
      if (signal.aborted) return "cancelled";
      const name = error instanceof DOMException ? error.name : "";
      if (name === "AbortError") return "cancelled";
      if (name === "NotSupportedError" || name === "SecurityError") return "unavailable";
      // A prompt the user refuses or lets time out ends here too, as browsers report both as
      // NotAllowedError.
      return "failed";
    }
  }

  /**
   * Saves the credential only after every check has passed, so a failed attempt leaves preferences
   * as they were and the next verify registers again.
   */
  private async register(signal: AbortSignal): Promise<boolean> {
    const challenge = this.challenge();
    const credential = (await this.env.credentials.create({
      publicKey: {
        rp: { name: "Kavro POS", id: this.env.rpId },
        user: {
          id: this.random.bytes(16) as BufferSource,
          name: "pos-terminal",
          displayName: "POS terminal",
        },
        challenge,
        pubKeyCredParams: [
          { type: "public-key", alg: ES256 },
          { type: "public-key", alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: PROMPT_TIMEOUT_MS,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!this.clientDataMatches(response.clientDataJSON, "webauthn.create", challenge)) return false;
    if (!userVerified(new Uint8Array(response.getAuthenticatorData()))) return false;
    // Null when the browser cannot supply the key in SPKI form; without it later signatures could
    // not be checked.
    const publicKey = response.getPublicKey();
    const alg = response.getPublicKeyAlgorithm();
    if (!publicKey || (alg !== ES256 && alg !== RS256)) return false;
    const stored: StoredCredential = {
      id: toBase64(new Uint8Array(credential.rawId)),
      publicKey: toBase64(new Uint8Array(publicKey)),
      alg,
    };
    await this.preferences.setString(BIOMETRIC_CREDENTIAL_KEY, JSON.stringify(stored));
    return true;
  }

  /**
   * Checks the client data, the flags and the relying party before the signature. A false result
   * leaves the stored credential in place.
   */
  private async assert(stored: StoredCredential, signal: AbortSignal): Promise<boolean> {
    const challenge = this.challenge();
    const credential = (await this.env.credentials.get({
      publicKey: {
        challenge,
        rpId: this.env.rpId,
        allowCredentials: [{ type: "public-key", id: fromBase64(stored.id) }],
        userVerification: "required",
        timeout: PROMPT_TIMEOUT_MS,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    if (!this.clientDataMatches(response.clientDataJSON, "webauthn.get", challenge)) return false;
    const authData = new Uint8Array(response.authenticatorData);
    if (!userVerified(authData)) return false;
    // Authenticator data begins with the 32-byte SHA-256 hash of the relying party id, which ties
    // the answer to this host.
    const rpIdHash = new Uint8Array(await this.env.subtle.digest("SHA-256", encode(this.env.rpId)));
    if (!sameBytes(authData.subarray(0, 32), rpIdHash)) return false;
    // The signature covers the authenticator data followed by the hash of the client data.
    const clientHash = new Uint8Array(await this.env.subtle.digest("SHA-256", response.clientDataJSON));
    const signed = concat(authData, clientHash);
    return this.signatureValid(stored, new Uint8Array(response.signature), signed);
  }

  private async signatureValid(
    stored: StoredCredential,
    signature: Uint8Array,
    signed: Uint8Array,
  ): Promise<boolean> {
    const { subtle } = this.env;
    const spki = fromBase64(stored.publicKey);
    if (stored.alg === ES256) {
      const key = await subtle.importKey("spki", spki, { name: "ECDSA", namedCurve: "P-256" }, false, [
        "verify",
      ]);
      // WebCrypto takes ECDSA signatures as two fixed 32-byte numbers, whereas the RSA signature
      // below is passed on as it came.
      const raw = derToRawSignature(signature);
      if (!raw) return false;
      return subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, raw, signed as BufferSource);
    }
    const key = await subtle.importKey("spki", spki, { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" }, false, [
      "verify",
    ]);
    return subtle.verify("RSASSA-PKCS1-v1_5", key, signature as BufferSource, signed as BufferSource);
  }

  /**
   * The type keeps a registration answer from passing as an assertion, and the challenge ties the
   * answer to this one prompt. The origin must match exactly, scheme and port included.
   */
  private clientDataMatches(json: ArrayBuffer, type: string, challenge: Uint8Array<ArrayBuffer>): boolean {
    let data: unknown;
    try {
      data = JSON.parse(new TextDecoder().decode(json));
    } catch {
      return false;
    }
    // JSON text such as null parses without error, and reading a field of it would throw.
    if (typeof data !== "object" || data === null) return false;
    const fields = data as { type?: unknown; challenge?: unknown; origin?: unknown };
    return (
      fields.type === type && fields.challenge === toBase64Url(challenge) && fields.origin === this.env.origin
    );
  }

  /**
   * Missing, unparsable or incomplete data all give null, which makes verify register a new
   * credential.
   */
  private storedCredential(): StoredCredential | null {
    const text = this.preferences.getString(BIOMETRIC_CREDENTIAL_KEY);
    if (!text) return null;
    try {
      const value = JSON.parse(text) as Partial<StoredCredential>;
      if (typeof value.id !== "string" || typeof value.publicKey !== "string") return null;
      if (value.alg !== ES256 && value.alg !== RS256) return null;
      return { id: value.id, publicKey: value.publicKey, alg: value.alg };
    } catch {
      return null;
    }
  }

  /**
   * Called anew for each prompt. The 32 bytes appear in the client data as 43 base64url
   * characters, since the single padding sign is dropped.
   */
  private challenge(): Uint8Array<ArrayBuffer> {
    return Uint8Array.from(this.random.bytes(32));
  }
}

/** Flags byte of the authenticator data: bit 0 user present, bit 2 user verified. */
function userVerified(authData: Uint8Array): boolean {
  // The flags follow the 32-byte hash. A value of 0x05 passes and 0x01 fails, as the user was
  // present but not verified; data too short gives undefined and fails.
  const flags = authData[32];
  return flags !== undefined && (flags & 0x01) !== 0 && (flags & 0x04) !== 0;
}

/** An ECDSA signature as WebAuthn gives it (ASN.1 DER) turned into the 64 raw bytes WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  // 0x30 opens a DER sequence. Starting at offset 2 assumes a one-byte length, which holds for
  // P-256: two integers of at most 33 bytes, each with a 2-byte header, make 70, below the 128
  // where longer length forms begin.
  if (der[0] !== 0x30) return null;
  const out = new Uint8Array(64);
  let offset = 2;
  for (let part = 0; part < 2; part++) {
    if (der[offset] !== 0x02) return null;
    const length = der[offset + 1];
    // subarray would silently clamp a length that runs past the end, so it is refused here.
    if (length === undefined || offset + 2 + length > der.length) return null;
    let value = der.subarray(offset + 2, offset + 2 + length);
    // DER adds a leading zero to keep a high first byte positive; the raw form has none.
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    // Still too long without its leading zeros, the number cannot fit its half of the output.
    if (value.length > 32) return null;
    // Right-aligns each number, the zero-filled array supplying the padding: a 31-byte first
    // number starts at 1, a 32-byte second one at 32.
    out.set(value, part * 32 + 32 - value.length);
    offset += 2 + length;
  }
  return out;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The length test is needed because every looks only at the bytes of a, so a shorter a could
  // match the start of b.
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // btoa accepts only character codes up to 255, so each byte becomes one character.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Client data carries the challenge in this form, without padding: the bytes 0xFB 0xFF give "+/8="
 * and then "-_8".
 */
function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * Reverses toBase64, not toBase64Url. atob throws on malformed text; for a damaged stored id or
 * key, verify turns that into "failed".
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
