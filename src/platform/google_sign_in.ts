// Google sign-in: the account's e-mail, display name and an ID token for the backend to verify.
// The web form uses Google Identity Services; its client id is a setting of the terminal.

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  idToken: string;
}

export interface GoogleSignIn {
  /** False when no client id is configured on this terminal. */
  readonly isConfigured: boolean;
  /** The chosen account, or null when the user closed the chooser. Rejects when the sign-in itself fails. */
  signIn(): Promise<GoogleAccount | null>;
}

export const GOOGLE_CLIENT_ID_SETTING = "GOOGLE_CLIENT_ID";
export const GOOGLE_IDENTITY_SCRIPT = "https://accounts.google.com/gsi/client";

export class GoogleSignInNotConfiguredError extends Error {
  constructor() {
    super("Google sign-in is not set up on this terminal.");
    this.name = "GoogleSignInNotConfiguredError";
  }
}

/** The slice of Google Identity Services that the sign-in uses. */
export interface GoogleIdentityApi {
  initialize(config: {
    client_id: string;
    callback: (answer: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(
    listener?: (moment: {
      isNotDisplayed(): boolean;
      isSkippedMoment(): boolean;
      isDismissedMoment(): boolean;
      getDismissedReason?(): string;
    }) => void,
  ): void;
}

export class WebGoogleSignIn implements GoogleSignIn {
  private api: Promise<GoogleIdentityApi> | null = null;

  /** `clientId` is read at each use: the setting arrives with the environment file, after start-up began. */
  constructor(
    private readonly clientId: () => string | null | undefined,
    private readonly loadApi: () => Promise<GoogleIdentityApi>,
  ) {}

  static forWindow(win: Window, clientId: () => string | null | undefined): WebGoogleSignIn {
    return new WebGoogleSignIn(clientId, () => loadIdentityScript(win));
  }

  get isConfigured(): boolean {
    return Boolean(this.clientId()?.trim());
  }

  async signIn(): Promise<GoogleAccount | null> {
    const clientId = this.clientId()?.trim();
    if (!clientId) throw new GoogleSignInNotConfiguredError();
    this.api ??= this.loadApi().catch((error: unknown) => {
      this.api = null;
      throw error;
    });
    const api = await this.api;
    const credential = await new Promise<string | null>((resolve) => {
      let settled = false;
      const finish = (value: string | null) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      api.initialize({
        client_id: clientId,
        callback: (answer) => finish(answer.credential ?? null),
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      api.prompt((moment) => {
        // A dismissal because a credential came back is followed by the callback, not a cancel.
        if (moment.isDismissedMoment() && moment.getDismissedReason?.() === "credential_returned") return;
        if (moment.isNotDisplayed() || moment.isSkippedMoment() || moment.isDismissedMoment()) finish(null);
      });
    });
    return credential === null ? null : accountFromIdToken(credential);
  }
}

/** Reads the e-mail and name from the ID token's payload; the backend, not the terminal, checks its signature. */
export function accountFromIdToken(idToken: string): GoogleAccount {
  const payload = idToken.split(".")[1];
  if (!payload) throw new Error("Google answered with a malformed ID token");
  const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const claims = JSON.parse(new TextDecoder().decode(bytes)) as { email?: unknown; name?: unknown };
  if (typeof claims.email !== "string" || claims.email === "") {
    throw new Error("Google answered without an e-mail address");
  }
  const name = typeof claims.name === "string" && claims.name !== "" ? claims.name : null;
  return { email: claims.email, displayName: name, idToken };
}

function loadIdentityScript(win: Window): Promise<GoogleIdentityApi> {
  type WithGoogle = Window & { google?: { accounts?: { id?: GoogleIdentityApi } } };
  const loaded = (win as WithGoogle).google?.accounts?.id;
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const script = win.document.createElement("script");
    script.src = GOOGLE_IDENTITY_SCRIPT;
    script.async = true;
    script.onload = () => {
      const api = (win as WithGoogle).google?.accounts?.id;
      if (api) resolve(api);
      else reject(new Error("Google Identity Services did not start"));
    };
    script.onerror = () => reject(new Error("Google Identity Services could not be loaded"));
    win.document.head.appendChild(script);
  });
}

/** A scripted stand-in: the next sign-in answers with the account, null (chooser closed) or an error. */
export class FakeGoogleSignIn implements GoogleSignIn {
  signInCount = 0;
  next: GoogleAccount | null | Error = null;

  constructor(readonly isConfigured = true) {}

  async signIn(): Promise<GoogleAccount | null> {
    this.signInCount++;
    if (!this.isConfigured) throw new GoogleSignInNotConfiguredError();
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
