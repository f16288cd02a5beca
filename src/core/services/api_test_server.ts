// A tiny recording HTTP backend for the REST client's tests: real sockets, scripted answers.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { ApiService } from "./api_service";

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/customers?query=ali". */
  url: string;
  headers: IncomingMessage["headers"];
  bodyText: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as the reason phrase; "" writes a status line without one, as HTTP/2 gateways do. */
  statusText?: string;
  body?: unknown;
  /** Sent as is instead of `body`. */
  bodyText?: string;
}

export type Responder = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export class ApiTestServer {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ body: { success: true } });
  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<ApiTestServer> {
    let instance: ApiTestServer | null = null;
    const server = createServer((req, res) => {
      void instance?.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    instance = new ApiTestServer(server, `http://127.0.0.1:${port}/api`);
    return instance;
  }

  /** The server's own address, without the REST base path. */
  get origin(): string {
    return this.baseUrl.replace(/\/api$/, "");
  }

  answer(responder: Responder): void {
    this.responder = responder;
  }

  /** The requests' paths without the base path, e.g. "GET /sync-catalog". */
  get lines(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url}`);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const recorded: RecordedRequest = {
      method: req.method ?? "",
      url: (req.url ?? "").replace(/^\/api(?=[/?]|$)/, ""),
      headers: req.headers,
      bodyText: Buffer.concat(chunks).toString("utf8"),
    };
    this.requests.push(recorded);
    const answer = await this.responder(recorded);
    const text = answer.bodyText ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    const status = answer.status ?? 200;
    if (answer.statusText === "") {
      const bytes = Buffer.byteLength(text);
      res.socket?.end(
        `HTTP/1.1 ${status} \r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\nConnection: close\r\n\r\n${text}`,
      );
      return;
    }
    res.writeHead(status, answer.statusText, { "Content-Type": "application/json" });
    res.end(text);
  }
}

/**
 * Lets real sockets work until the condition holds (no fixed sleeps). The bound is real time, not a number of
 * turns, so a machine busy with other work gets as long as an idle one.
 */
export async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (let turn = 0; !condition() && performance.now() < deadline; turn++) {
    // The first turns follow the sockets closely; later ones sleep a little so the wait costs no CPU.
    await new Promise((resolve) => (turn < 1000 ? setImmediate(resolve) : setTimeout(resolve, 5)));
  }
  if (!condition()) throw new Error("condition never held");
}

const notEndpoints = new Set([
  ...["constructor", "onInit", "get", "post", "put", "delete", "withinBound"],
  ...["endpoint", "send", "prepareRequest", "handleResponse", "handleResponseInterceptor"],
  ...["redirectAllowed", "fullUrl"],
]);

/** The names of ApiService's endpoint methods, for tables that must cover each of them. */
export function endpointMethodNames(): string[] {
  return Object.getOwnPropertyNames(ApiService.prototype).filter(
    (name) =>
      typeof Object.getOwnPropertyDescriptor(ApiService.prototype, name)?.value === "function" &&
      !notEndpoints.has(name),
  );
}
