// The print relay: the app, which cannot open TCP from the browser, hands a print job over a WebSocket and the
// server delivers it to a network printer. Only pages of the app's own origin may use it, and only printers
// on loopback or private addresses at the allowed ports are reached, so it cannot serve as an open proxy.

import { lookup } from "node:dns/promises";
import type { IncomingMessage, Server } from "node:http";
import { BlockList, isIP, type Socket, connect as tcpConnect } from "node:net";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import { type Clock, systemClock, type TimerHandle } from "../src/platform/clock";
import { PRINT_RELAY_PATH, type RelayReply } from "../src/platform/tcp_socket";

export interface PrintRelayOptions {
  allowedPorts: ReadonlySet<number>;
  /** The longest wait for the printer to accept the connection; the app may ask for less. */
  connectTimeoutMs?: number;
  /** The longest a whole job may take, from the WebSocket's opening to the printer having every byte. */
  totalTimeoutMs?: number;
  maxBytes?: number;
  clock?: Clock;
  /** Host name resolution; tests give their own. */
  resolve?: (host: string) => Promise<string[]>;
  /** The names this server is reached by; a page under any other name is refused (loopback names by default). */
  allowedHosts?: ReadonlySet<string>;
}

export const LOOPBACK_HOST_NAMES = ["localhost", "127.0.0.1", "[::1]"];

/** APP_HOSTS: further comma-separated host names the app is served under, besides the loopback names. */
export function appHostsFrom(value: string | undefined): Set<string> {
  const extra = (value ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "");
  return new Set([...LOOPBACK_HOST_NAMES, ...extra]);
}

/**
 * Whether a Host header names this server: one of `allowedHosts`, with or without a port. A page on a name
 * that the attacker has pointed at this machine sends its own name, and is turned away by this.
 */
export function isOwnHost(host: string | undefined, allowedHosts: ReadonlySet<string>): boolean {
  const name = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(host ?? "")?.[1];
  return name !== undefined && allowedHosts.has(name.toLowerCase());
}

export const DEFAULT_PRINTER_PORTS = [9100];
const DEFAULT_CONNECT_TIMEOUT_MS = 5000;
const DEFAULT_TOTAL_TIMEOUT_MS = 30_000;
const DEFAULT_MAX_BYTES = 1024 * 1024;
const CLOSE_GRACE_MS = 2000;

/** PRINT_RELAY_PORTS: a comma-separated list of TCP ports; 9100 when unset. */
export function printRelayPortsFrom(value: string | undefined): Set<number> {
  if (value === undefined || value.trim() === "") return new Set(DEFAULT_PRINTER_PORTS);
  const ports = value.split(",").map((part) => part.trim());
  for (const port of ports) {
    if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
      throw new Error(`PRINT_RELAY_PORTS must list port numbers, not "${value}".`);
    }
  }
  return new Set(ports.map(Number));
}

const privateNetworks = new BlockList();
privateNetworks.addSubnet("10.0.0.0", 8, "ipv4");
privateNetworks.addSubnet("172.16.0.0", 12, "ipv4");
privateNetworks.addSubnet("192.168.0.0", 16, "ipv4");
privateNetworks.addSubnet("127.0.0.0", 8, "ipv4");
privateNetworks.addAddress("::1", "ipv6");
privateNetworks.addSubnet("fc00::", 7, "ipv6");

/** Loopback or a private network; an IPv4 address written in IPv6 form counts as the IPv4 address. */
export function isPrivateAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const plain = mapped ? mapped[1]! : address;
  const family = isIP(plain);
  if (family === 0) return false;
  return privateNetworks.check(plain, family === 4 ? "ipv4" : "ipv6");
}

async function resolveHost(host: string): Promise<string[]> {
  return (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);
}

/** Whether the upgrade request comes from a page served by this very server. */
/**
 * The page must come from this server under one of its own names: Origin equal to Host alone would let a
 * hostile site that points its name at this machine drive the relay.
 */
export function isOwnOrigin(
  req: IncomingMessage,
  allowedHosts: ReadonlySet<string> = appHostsFrom(undefined),
): boolean {
  const origin = req.headers.origin;
  const host = req.headers.host;
  if (!origin || !host) return false;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === "http:" || url.protocol === "https:") &&
      url.host === host.toLowerCase() &&
      allowedHosts.has(url.hostname)
    );
  } catch {
    return false;
  }
}

export function attachPrintRelay(server: Server, options: PrintRelayOptions): void {
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  // A message a little over the limit still arrives, so the job can be refused with a reason.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxBytes + 1 });
  const allowedHosts = options.allowedHosts ?? appHostsFrom(undefined);
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0];
    if (!isOwnHost(req.headers.host, allowedHosts)) return refuse(socket, "421 Misdirected Request");
    if (path !== PRINT_RELAY_PATH) return refuse(socket, "404 Not Found");
    if (!isOwnOrigin(req, allowedHosts)) return refuse(socket, "403 Forbidden");
    sockets.handleUpgrade(req, socket, head, (ws) => new RelayJob(ws, options, maxBytes).start());
  });
  server.on("close", () => sockets.close());
}

function refuse(socket: Duplex, status: string): void {
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\nX-Content-Type-Options: nosniff\r\n\r\n`,
  );
}

type Stage = "waiting" | "connecting" | "connected" | "ending" | "over";

class RelayJob {
  private stage: Stage = "waiting";
  private tcp: Socket | null = null;
  private chunks: Buffer[] = [];
  private size = 0;
  private readonly clock: Clock;
  private totalTimer: TimerHandle | null = null;
  private connectTimer: TimerHandle | null = null;

  constructor(
    private readonly ws: WebSocket,
    private readonly options: PrintRelayOptions,
    private readonly maxBytes: number,
  ) {
    this.clock = options.clock ?? systemClock;
  }

  start(): void {
    const total = this.options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS;
    this.totalTimer = this.clock.setTimeout(
      () => this.fail(`The print job took longer than ${total} ms`),
      total,
    );
    this.ws.on("message", (data, isBinary) => this.onMessage(data, isBinary));
    this.ws.on("close", () => this.finish());
    this.ws.on("error", () => this.finish());
  }

  private onMessage(data: RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (isBinary) {
      this.addBytes(bytes);
      return;
    }
    const message = parseMessage(bytes);
    if (message === null) {
      this.fail("The print relay got an unreadable message");
    } else if (this.stage === "waiting") {
      void this.open(message);
    } else if (this.stage === "connected" && message.end === true) {
      this.end();
    } else {
      this.fail("The print relay got a message out of order");
    }
  }

  private async open(message: Record<string, unknown>): Promise<void> {
    this.stage = "connecting";
    const { host, port } = message;
    if (typeof host !== "string" || host === "" || host.length > 253)
      return this.fail("No printer address given");
    if (typeof port !== "number" || !this.options.allowedPorts.has(port)) {
      return this.fail(`Port ${String(port)} is not an allowed printer port`);
    }
    let addresses: string[];
    try {
      addresses = isIP(host) ? [host] : await (this.options.resolve ?? resolveHost)(host);
    } catch (error) {
      return this.fail(`Cannot resolve ${host}: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Every address must be local, so a name cannot smuggle in a public one; the checked address is the one used.
    if (addresses.length === 0 || !addresses.every(isPrivateAddress)) {
      return this.fail(`${host} is not a local network address`);
    }
    if (this.stage !== "connecting") return;
    const limit = this.options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    const asked = typeof message.connectTimeoutMs === "number" ? message.connectTimeoutMs : limit;
    const wait = Math.max(1, Math.min(asked, limit));
    const tcp = tcpConnect({ host: addresses[0]!, port });
    this.tcp = tcp;
    this.connectTimer = this.clock.setTimeout(
      () => this.fail(`Connection to ${host}:${port} timed out after ${wait} ms`),
      wait,
    );
    tcp.on("connect", () => {
      this.clock.clearTimeout(this.connectTimer);
      this.stage = "connected";
      this.reply({ type: "connected" });
    });
    tcp.on("error", (error) => this.fail(error.message));
    // Whatever the printer sends back is read and dropped, so it cannot stall or reset the connection.
    tcp.on("data", () => {});
  }

  private addBytes(bytes: Buffer): void {
    this.size += bytes.length;
    if (this.stage !== "connected") {
      this.fail("The print relay got bytes before the printer was connected");
    } else if (this.size > this.maxBytes) {
      this.fail(`The print job is larger than ${this.maxBytes} bytes`);
    } else {
      this.chunks.push(bytes);
    }
  }

  /** The job reaches the printer whole or not at all. */
  private end(): void {
    const tcp = this.tcp!;
    this.stage = "ending";
    tcp.end(Buffer.concat(this.chunks), () => {
      if (this.stage !== "ending") return;
      this.reply({ type: "done" });
      this.close();
      // The printer has every byte; a printer that never closes its side is let go after a moment.
      const grace = this.clock.setTimeout(() => tcp.destroy(), CLOSE_GRACE_MS);
      tcp.on("close", () => this.clock.clearTimeout(grace));
    });
  }

  private fail(message: string): void {
    if (this.stage === "over") return;
    this.reply({ type: "error", message });
    this.tcp?.destroy();
    this.close();
  }

  private reply(reply: RelayReply): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(reply));
  }

  private close(): void {
    this.stage = "over";
    this.clock.clearTimeout(this.totalTimer);
    this.clock.clearTimeout(this.connectTimer);
    this.chunks = [];
    this.ws.close();
  }

  /** The app went away: a job that has not been handed over is dropped. */
  private finish(): void {
    if (this.stage === "over") return;
    if (this.stage !== "ending") this.tcp?.destroy();
    this.close();
  }
}

function parseMessage(bytes: Buffer): Record<string, unknown> | null {
  try {
    const message: unknown = JSON.parse(bytes.toString("utf8"));
    return typeof message === "object" && message !== null ? (message as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
