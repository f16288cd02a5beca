// Verification of the device owner (fingerprint, face or device credential) before a saved session is used.
// The web form is a WebAuthn platform authenticator with user verification required; the credential is
// made on first use, and making it is itself a verification.

import { log } from "./log";
import type { Preferences } from "./preferences";
import type { RandomSource } from "./random";

export type BiometricResult = "verified" | "failed" | "cancelled" | "unavailable";

export interface BiometricRequest {
  /** Aborting cancels the platform prompt; the result is then "cancelled". */
  signal: AbortSignal;
}

export interface Biometrics {
  /** Never rejects: every outcome is one of the results. */
  verify(request: BiometricRequest): Promise<BiometricResult>;
}

/** The web form, loaded when the first verification is asked for. */
export class LazyWebBiometrics implements Biometrics {
  private loading: Promise<Biometrics> | null = null;

  constructor(
    private readonly win: Window,
    private readonly preferences: Preferences,
    private readonly random: RandomSource,
  ) {}

  async verify(request: BiometricRequest): Promise<BiometricResult> {
    this.loading ??= import("./web_biometrics").then(({ WebBiometrics }) =>
      WebBiometrics.forWindow(this.win, this.preferences, this.random),
    );
    try {
      return await (await this.loading).verify(request);
    } catch (error) {
      // The code could not be fetched (offline before it was ever cached): no verification can be made now.
      log(`Error loading the fingerprint check: ${error instanceof Error ? error.message : String(error)}`);
      this.loading = null;
      return "unavailable";
    }
  }
}

/** A scripted stand-in: each verification waits until the test settles it. */
export class FakeBiometrics implements Biometrics {
  readonly requests: BiometricRequest[] = [];
  private pending: ((result: BiometricResult) => void) | null = null;

  verify(request: BiometricRequest): Promise<BiometricResult> {
    this.requests.push(request);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  get isWaiting(): boolean {
    return this.pending !== null;
  }

  /** Settles the verification in flight, as the platform would, even after it was cancelled. */
  settle(result: BiometricResult): void {
    const pending = this.pending;
    if (!pending) throw new Error("No biometric verification is waiting");
    this.pending = null;
    pending(result);
  }
}
