// Test harness: the real REST client against a real local HTTP backend (the demo backend or a scripted
// recording server), with a session token in a fake secure storage.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createDemoBackend, type DemoBackend } from "../../../../demo_backend/demo_backend";
import { resetAndSignIn, signInToDemo } from "../../../../demo_backend/demo_sign_in";
import { type Clock, FakeClock } from "../../../platform/clock";
import { FakeSecureStorage, SecureKeys } from "../../../platform/secure_storage";
import { ApiService } from "../api_service";

/** The client's own bounds run on `clock`; a recording server takes any token, the demo backend a signed-in one. */
export function apiFor(
  baseUrl: string,
  clock: Clock = new FakeClock(),
  secureStorage: FakeSecureStorage = new FakeSecureStorage({ [SecureKeys.authToken]: "recorded-session" }),
): ApiService {
  const api = new ApiService({
    secureStorage,
    navigation: { currentRoute: "/dashboard", replaceAllWithRoute: () => {} },
    isGuest: () => false,
    clock,
    baseUrl,
    platformName: "linux",
  });
  api.onInit();
  return api;
}

export class DemoServer {
  /** Paths whose next answer is lost: the backend handles the request, then the connection closes unanswered. */
  readonly losingAnswers = new Set<string>();

  private constructor(
    readonly backend: DemoBackend,
    private readonly server: Server,
    private readonly url: string,
    private readonly storage: FakeSecureStorage,
    readonly api: ApiService,
  ) {}

  /** The demo backend, with its request log on, and `api` signed in to it. */
  static async start(): Promise<DemoServer> {
    const backend = createDemoBackend({ control: true });
    let instance: DemoServer | null = null;
    const server = createServer((req, res) => {
      const path = (req.url ?? "").split("?")[0] ?? "";
      if (instance?.losingAnswers.delete(path)) {
        res.end = (() => res.destroy()) as unknown as typeof res.end;
      }
      backend.listener(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const storage = new FakeSecureStorage();
    instance = new DemoServer(backend, server, url, storage, apiFor(url, new FakeClock(), storage));
    await storage.write(SecureKeys.authToken, await signInToDemo(url));
    backend.requests.length = 0;
    return instance;
  }

  /** The demo backend's address. */
  get baseUrl(): string {
    return this.url;
  }

  /** A client signed in to the demo backend whose own bounds run on `clock`. */
  apiOn(clock: Clock): ApiService {
    return apiFor(this.url, clock, this.storage);
  }

  /** A fresh shop that `api` is signed in to, with an empty request log. */
  async reset(): Promise<void> {
    await this.storage.write(SecureKeys.authToken, await resetAndSignIn(this.backend, this.url));
  }

  async stop(): Promise<void> {
    this.backend.clearFaults();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Navigation that records the moves asked of it. */
export class RecordingNavigation {
  readonly moves: string[] = [];

  backStep(): boolean {
    this.moves.push("back");
    return true;
  }

  openRoute(name: string): Promise<undefined> {
    this.moves.push(`open ${name}`);
    return Promise.resolve(undefined);
  }
}
