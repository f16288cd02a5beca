// Signing in to a running demo backend with the demo account, as the app's sign-in screen does: the way tests
// and benchmarks get a session, since the backend holds none until somebody signs in.

import type { DemoBackend } from "./demo_backend";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./seed";

/** The token of a fresh session of the demo user, from the API at `apiUrl`. */
export async function signInToDemo(apiUrl: string): Promise<string> {
  const res = await fetch(`${apiUrl}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { token?: unknown };
  if (res.status !== 200 || typeof body.token !== "string") {
    throw new Error(`The demo sign-in was answered ${res.status}.`);
  }
  return body.token;
}

/** Resets the backend at `apiUrl` to a fresh shop the demo user is signed in to, with an empty request log. */
export async function resetAndSignIn(backend: DemoBackend, apiUrl: string): Promise<string> {
  backend.reset();
  const token = await signInToDemo(apiUrl);
  backend.requests.length = 0;
  return token;
}
