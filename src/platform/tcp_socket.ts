// Raw TCP output to a network printer. A browser cannot open TCP itself, so the web implementation asks the
// app server's print relay to open the connection and forwards the bytes over a WebSocket.

import type { Clock, TimerHandle } from "./clock";

/** One open connection: bytes are collected by `add`, sent by `flush`, and `close` ends the job. */
export interface TcpConnection {
  add(bytes: readonly number[]): void;
  flush(): Promise<void>;
  /** Completes once the far end has taken every byte and the connection is closed; rejects otherwise. */
  close(): Promise<void>;
}

export interface TcpSockets {
  /** Rejects with the reason when the host refuses, is unreachable or is silent for `timeoutMs`. */
  connect(host: string, port: number, options: { timeoutMs: number }): Promise<TcpConnection>;
}

/** The relay's path on the app server. */
export const PRINT_RELAY_PATH = "/print-relay";

/** What the app sends the relay first, as JSON text; then binary messages with the bytes; then `{ end: true }`. */
export interface RelayOpenMessage {
  host: string;
  port: number;
  connectTimeoutMs: number;
}

/** What the relay answers, as JSON text. */
export type RelayReply = { type: "connected" } | { type: "done" } | { type: "error"; message: string };

/** The part of the browser's WebSocket that the relay client uses. */
export interface RelaySocket {
  binaryType: string;
  readonly readyState: number;
  send(data: string | Uint8Array<ArrayBuffer>): void;
  close(): void;
  addEventListener(type: "open" | "close" | "error", listener: () => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

const OPEN = 1;
/** Bytes per WebSocket message, well below the relay's limit for a whole job. */
const MESSAGE_BYTES = 64 * 1024;

/** TCP through the app server's print relay. */
export class RelayTcpSockets implements TcpSockets {
  constructor(
    private readonly openSocket: () => RelaySocket,
    private readonly clock: Clock,
  ) {}

  /** The relay on the origin the app was served from. */
  static forWindow(win: Window, clock: Clock): RelayTcpSockets {
    const url = new URL(PRINT_RELAY_PATH, win.location.href);
    url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
    const Socket = (win as Window & { WebSocket: typeof WebSocket }).WebSocket;
    return new RelayTcpSockets(() => new Socket(url.href), clock);
  }

  connect(host: string, port: number, options: { timeoutMs: number }): Promise<TcpConnection> {
    const socket = this.openSocket();
    socket.binaryType = "arraybuffer";
    const relay = new RelayConnection(socket, this.clock);
    return relay.open({ host, port, connectTimeoutMs: options.timeoutMs });
  }
}

type Waiter = { resolve: () => void; reject: (error: Error) => void };

class RelayConnection implements TcpConnection {
  private pending: number[] = [];
  private waiter: Waiter | null = null;
  private failure: Error | null = null;
  private finished = false;

  constructor(
    private readonly socket: RelaySocket,
    private readonly clock: Clock,
  ) {
    socket.addEventListener("message", (event) => this.onReply(event.data));
    socket.addEventListener("error", () => this.fail(new Error("The print relay could not be reached")));
    socket.addEventListener("close", () => this.fail(new Error("The print relay closed the connection")));
  }

  open(message: RelayOpenMessage): Promise<TcpConnection> {
    return new Promise<TcpConnection>((resolve, reject) => {
      let timer: TimerHandle | null = null;
      const settle = () => this.clock.clearTimeout(timer);
      this.waiter = {
        resolve: () => {
          settle();
          resolve(this);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      };
      timer = this.clock.setTimeout(() => {
        this.fail(new Error(`Connection timed out after ${message.connectTimeoutMs} ms`));
      }, message.connectTimeoutMs);
      this.socket.addEventListener("open", () => this.socket.send(JSON.stringify(message)));
    });
  }

  add(bytes: readonly number[]): void {
    for (const byte of bytes) this.pending.push(byte);
  }

  async flush(): Promise<void> {
    if (this.failure) throw this.failure;
    if (this.pending.length === 0) return;
    if (this.socket.readyState !== OPEN) throw new Error("The print relay closed the connection");
    const bytes = Uint8Array.from(this.pending);
    this.pending = [];
    for (let start = 0; start < bytes.length; start += MESSAGE_BYTES) {
      this.socket.send(bytes.slice(start, start + MESSAGE_BYTES));
    }
  }

  close(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise<void>((resolve, reject) => {
      this.waiter = { resolve, reject };
      this.socket.send(JSON.stringify({ end: true }));
    });
  }

  private onReply(data: unknown): void {
    const reply = parseReply(data);
    if (reply === null || reply.type === "error") {
      this.fail(new Error(reply?.message ?? "The print relay sent an unreadable reply"));
      return;
    }
    if (reply.type === "done") this.finished = true;
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.resolve();
    if (this.finished) this.socket.close();
  }

  private fail(error: Error): void {
    if (this.finished || this.failure) return;
    this.failure = error;
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.reject(error);
    this.socket.close();
  }
}

function parseReply(data: unknown): RelayReply | null {
  if (typeof data !== "string") return null;
  try {
    const reply = JSON.parse(data) as Partial<{ type: unknown; message: unknown }>;
    if (reply.type === "connected" || reply.type === "done") return { type: reply.type };
    if (reply.type === "error") return { type: "error", message: String(reply.message) };
  } catch {
    // Falls through to the unreadable reply.
  }
  return null;
}

/** How a fake host behaves when connected to. */
export type FakeHostBehaviour = "accept" | "refuse" | "silent" | "fail-on-write";

/** An in-memory TCP world: hosts by "host:port", each accepted job's bytes recorded in order. */
export class FakeTcpSockets implements TcpSockets {
  readonly hosts = new Map<string, FakeHostBehaviour>();
  /** Every completed job: the address and the bytes the far end received. */
  readonly received: { address: string; bytes: number[] }[] = [];
  readonly attempts: string[] = [];

  constructor(private readonly clock: Clock) {}

  connect(host: string, port: number, options: { timeoutMs: number }): Promise<TcpConnection> {
    const address = `${host}:${port}`;
    this.attempts.push(address);
    const behaviour = this.hosts.get(address) ?? "refuse";
    if (behaviour === "refuse") return Promise.reject(new Error(`Connection refused (${address})`));
    if (behaviour === "silent") {
      return new Promise((_, reject) => {
        this.clock.setTimeout(
          () => reject(new Error(`Connection timed out after ${options.timeoutMs} ms`)),
          options.timeoutMs,
        );
      });
    }
    const bytes: number[] = [];
    const sent: number[] = [];
    const received = this.received;
    return Promise.resolve<TcpConnection>({
      add: (more) => bytes.push(...more),
      flush: async () => {
        if (behaviour === "fail-on-write") throw new Error("Broken pipe");
        sent.push(...bytes.splice(0));
      },
      close: async () => {
        received.push({ address, bytes: sent });
      },
    });
  }
}
