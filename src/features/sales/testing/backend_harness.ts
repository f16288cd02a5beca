// Test harness: the real REST client against a real local HTTP backend (the demo backend or a scripted
// recording server), with the demo user's token in a fake secure storage.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createDemoBackend, type DemoBackend } from "../../../../demo_backend/demo_backend";
import { DEMO_TOKEN } from "../../../../demo_backend/seed";
import { ApiService } from "../../../core/services/api_service";
import { type Clock, FakeClock } from "../../../platform/clock";
import { FakeSecureStorage, SecureKeys } from "../../../platform/secure_storage";

/** The client's own bounds run on `clock`. */
export function apiFor(baseUrl: string, clock: Clock = new FakeClock()): ApiService {
  const api = new ApiService({
    secureStorage: new FakeSecureStorage({ [SecureKeys.authToken]: DEMO_TOKEN }),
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
    readonly api: ApiService,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<DemoServer> {
    const backend = createDemoBackend();
    let instance: DemoServer | null = null;
    const server = createServer((req, res) => {
      const path = (req.url ?? "").split("?")[0] ?? "";
      if (instance?.losingAnswers.delete(path)) {
        res.end = (() => res.destroy()) as unknown as typeof res.end;
      }
      backend.listener(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;
    instance = new DemoServer(backend, server, apiFor(baseUrl), baseUrl);
    return instance;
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
