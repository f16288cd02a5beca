// What the server derives from its environment: the backend address handed to the app, and the page policy.

export type ServerEnv = Record<string, string | undefined>;

export type AppConfig = {
  /** The value of API_BASE_URL in the app's ".env" asset. */
  apiBaseUrl: string;
  /** True when no real backend is named, so the demo backend answers under "/api". */
  mountDemoBackend: boolean;
  /** The test-control interface of the demo backend is served under "/__demo/". */
  demoControl: boolean;
  /** The Google sign-in client id handed to the app, when one is configured. */
  googleClientId: string | null;
  /** The map style and reverse-geocoder addresses of the store-location picker, when configured. */
  mapStyleUrl: string | null;
  reverseGeocoderUrl: string | null;
  contentSecurityPolicy: string;
};

export const DEMO_API_PATH = "/api";

export function appConfigFrom(env: ServerEnv): AppConfig {
  const configured = env.API_BASE_URL?.trim();
  // The value becomes one line of the ".env" asset; a line break would smuggle in further keys.
  if (configured && /[\r\n]/.test(configured)) throw new Error("API_BASE_URL must be a single line.");
  const apiBaseUrl = configured || DEMO_API_PATH;
  const googleClientId = env.GOOGLE_CLIENT_ID?.trim() || null;
  if (googleClientId && !/^[\w.-]+$/.test(googleClientId)) {
    throw new Error("GOOGLE_CLIENT_ID must be a plain client id.");
  }
  const mapStyleUrl = serviceAddress(env, "MAP_STYLE_URL");
  const reverseGeocoderUrl = serviceAddress(env, "REVERSE_GEOCODER_URL");
  const mapOrigins = [mapStyleUrl, reverseGeocoderUrl].map((url) => (url ? backendOrigin(url) : null));
  return {
    apiBaseUrl,
    mountDemoBackend: !configured,
    demoControl: env.DEMO_CONTROL === "1",
    googleClientId,
    mapStyleUrl,
    reverseGeocoderUrl,
    contentSecurityPolicy: contentSecurityPolicy(
      [backendOrigin(apiBaseUrl), ...mapOrigins],
      googleClientId !== null,
    ),
  };
}

/** An optional single-line http(s) address or same-origin path of an outside service. */
function serviceAddress(env: ServerEnv, key: string): string | null {
  const value = env[key]?.trim();
  if (!value) return null;
  if (/[\r\n]/.test(value)) throw new Error(`${key} must be a single line.`);
  if (!value.startsWith("/") && !/^https?:\/\//i.test(value)) {
    throw new Error(`${key} must be an http or https address or a path.`);
  }
  return value;
}

/** The origin of an absolute http(s) backend address; null for a same-origin path. */
function backendOrigin(apiBaseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`API_BASE_URL must be an http or https address or a path, not ${url.protocol}`);
  }
  return url.origin;
}

/** Google sign-in, when configured, runs its own script and frame from this origin. */
const GOOGLE_ACCOUNTS = "https://accounts.google.com";

function contentSecurityPolicy(origins: readonly (string | null)[], google: boolean): string {
  const connect = [...new Set(["'self'", ...origins, google ? GOOGLE_ACCOUNTS : null])]
    .filter(Boolean)
    .join(" ");
  return [
    "default-src 'self'",
    google
      ? `script-src 'self' 'wasm-unsafe-eval' ${GOOGLE_ACCOUNTS}/gsi/client`
      : "script-src 'self' 'wasm-unsafe-eval'",
    google
      ? `style-src 'self' 'unsafe-inline' ${GOOGLE_ACCOUNTS}/gsi/style`
      : "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self'",
    `connect-src ${connect}`,
    ...(google ? [`frame-src ${GOOGLE_ACCOUNTS}/gsi/`] : []),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The app's ".env" asset. */
export function envAsset(config: AppConfig): string {
  // Under test control the app also exposes its test hooks to the browser tests.
  const hooks = config.demoControl ? "E2E_HOOKS=1\n" : "";
  const google = config.googleClientId ? `GOOGLE_CLIENT_ID=${config.googleClientId}\n` : "";
  const map = [
    config.mapStyleUrl ? `MAP_STYLE_URL=${config.mapStyleUrl}\n` : "",
    config.reverseGeocoderUrl ? `REVERSE_GEOCODER_URL=${config.reverseGeocoderUrl}\n` : "",
  ].join("");
  return `API_BASE_URL=${config.apiBaseUrl}\n${google}${map}${hooks}`;
}
