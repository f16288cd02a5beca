// Protects the print relay: jobs reach a loopback printer byte for byte, and it refuses foreign pages, public
// addresses, other ports, oversized jobs and jobs that take too long.

import { createServer, type Server } from "node:http";
import { type AddressInfo, createServer as createTcpServer, type Server as TcpServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { FakeClock, systemClock } from "../src/platform/clock";
import { PRINT_RELAY_PATH, type RelaySocket, RelayTcpSockets } from "../src/platform/tcp_socket";
import {
  attachPrintRelay,
  isPrivateAddress,
  type PrintRelayOptions,
  printRelayPortsFrom,
} from "./print_relay";

const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Closes in reverse order of starting, so a relay goes before the printer it talks to. splice(0)
  // leaves the list empty for the next test.
  for (const close of closers.splice(0).reverse()) await close();
});

/** A loopback printer that records what each connection sent until it closed. */
async function startPrinter(): Promise<{ port: number; jobs: Buffer[]; connections: () => number }> {
  const jobs: Buffer[] = [];
  let connections = 0;
  const server: TcpServer = createTcpServer((socket) => {
    connections++;
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("end", () => {
      // A job is recorded only when the sending side ends, even if it sent nothing. A connection
      // dropped before any bytes therefore counts as a job of length 0.
      jobs.push(Buffer.concat(chunks));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  // connections is a function because a plain number would be copied at 0 and never change; jobs
  // is the live array itself.
  return { port: (server.address() as AddressInfo).port, jobs, connections: () => connections };
}

async function startRelay(options: PrintRelayOptions): Promise<string> {
  const server: Server = createServer((_, res) => res.end());
  attachPrintRelay(server, options);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(
    () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return `127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * The default origin equals the Host the WebSocket sends, which is what isOwnOrigin asks for. A
 * test passes another origin to be refused.
 */
function client(relayHost: string, origin = `http://${relayHost}`, clock = systemClock): RelayTcpSockets {
  return new RelayTcpSockets(
    () => new WebSocket(`ws://${relayHost}${PRINT_RELAY_PATH}`, { origin }) as unknown as RelaySocket,
    clock,
  );
}

async function print(sockets: RelayTcpSockets, host: string, port: number, bytes: number[]): Promise<void> {
  const connection = await sockets.connect(host, port, { timeoutMs: 5000 });
  connection.add(bytes);
  await connection.flush();
  await connection.close();
}

describe("delivery", () => {
  // The 600 bytes run through 0 to 255 twice and then 0 to 87. In the 200,000-byte job the step of
  // 7 shares no factor with 256, so every value turns up before the pattern repeats. Both stay
  // under the default limit of 1 MiB.
  it.each([
    ["a receipt with every byte value", Array.from({ length: 600 }, (_, i) => i % 256)],
    ["an empty job", []],
    ["a job over one message", Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256)],
  ])("%s arrives byte for byte, then the connection closes", async (_, bytes) => {
    const printer = await startPrinter();
    const relay = await startRelay({ allowedPorts: new Set([printer.port]) });
    await print(client(relay), "127.0.0.1", printer.port, bytes);
    // The relay reports the job done once its own side has sent everything, which can be before
    // the printer's end event has run, hence the polling.
    await expect.poll(() => printer.jobs.length).toBe(1);
    expect([...printer.jobs[0]!]).toEqual(bytes);
  });

  it("reports a printer that refuses the connection", async () => {
    const printer = await startPrinter();
    // Closing the printer at once leaves a port with no listener. Taking its closer off the list
    // also keeps afterEach from closing it again.
    await closers.pop()!();
    const relay = await startRelay({ allowedPorts: new Set([printer.port]) });
    await expect(print(client(relay), "127.0.0.1", printer.port, [1])).rejects.toThrow("ECONNREFUSED");
  });
});

describe("refusals", () => {
  // Port 1 differs from the relay's port, so the origin's host does not equal the Host header. The
  // empty string stands for sending no Origin header at all, which is refused as well.
  it.each([
    ["another site", "http://evil.example"],
    ["the same host on another port", "http://127.0.0.1:1"],
    ["no origin", ""],
  ])("refuses a page from %s before any printer is reached", async (_, origin) => {
    const printer = await startPrinter();
    const relay = await startRelay({ allowedPorts: new Set([printer.port]) });
    const sockets = new RelayTcpSockets(() => {
      const options = origin ? { origin } : {};
      return new WebSocket(`ws://${relay}${PRINT_RELAY_PATH}`, options) as unknown as RelaySocket;
    }, systemClock);
    await expect(print(sockets, "127.0.0.1", printer.port, [1, 2])).rejects.toThrow(/print relay/);
    expect(printer.connections()).toBe(0);
  });

  it("refuses a page under a name that is not this server's, even when Origin and Host agree", async () => {
    const printer = await startPrinter();
    const relay = await startRelay({ allowedPorts: new Set([printer.port]) });
    const port = relay.split(":")[1];
    const rebound = `rebound.example:${port}`;
    const sockets = new RelayTcpSockets(
      () =>
        new WebSocket(`ws://${relay}${PRINT_RELAY_PATH}`, {
          origin: `http://${rebound}`,
          headers: { host: rebound },
        }) as unknown as RelaySocket,
      systemClock,
    );
    await expect(print(sockets, "127.0.0.1", printer.port, [1, 2])).rejects.toThrow(/print relay/);
    expect(printer.connections()).toBe(0);
  });

  it.each([
    ["8.8.8.8", "8.8.8.8 is not a local network address"],
    ["169.254.1.1", "169.254.1.1 is not a local network address"],
    ["::ffff:1.1.1.1", "::ffff:1.1.1.1 is not a local network address"],
    ["printer.example", "printer.example is not a local network address"],
  ])("refuses the address %s", async (host, message) => {
    const relay = await startRelay({
      allowedPorts: new Set([9100]),
      // A name that resolves to a local and a public address: either could be reached, so it is refused.
      resolve: async () => ["192.168.1.20", "93.184.216.34"],
    });
    await expect(print(client(relay), host, 9100, [1])).rejects.toThrow(message);
  });

  it("refuses a port that is not allowed, even on loopback", async () => {
    const printer = await startPrinter();
    const relay = await startRelay({ allowedPorts: new Set([9100]) });
    await expect(print(client(relay), "127.0.0.1", printer.port, [1])).rejects.toThrow(
      `Port ${printer.port} is not an allowed printer port`,
    );
    expect(printer.connections()).toBe(0);
  });

  it("refuses a job over the size limit and prints none of it", async () => {
    const printer = await startPrinter();
    // The WebSocket accepts messages up to maxBytes + 1, here 1001 bytes, so a job one byte too
    // long still arrives and is refused with a reason.
    const relay = await startRelay({ allowedPorts: new Set([printer.port]), maxBytes: 1000 });
    await expect(print(client(relay), "127.0.0.1", printer.port, new Array(1001).fill(65))).rejects.toThrow(
      "The print job is larger than 1000 bytes",
    );
    // The printer is connected before any bytes are sent, so it sees one connection. The job is
    // held in memory until its end, which is why that connection carried nothing.
    await expect.poll(() => printer.jobs.length).toBe(1);
    expect(printer.jobs[0]!.length).toBe(0);
  });

  it("ends a job that takes longer than the total time", async () => {
    const printer = await startPrinter();
    const clock = new FakeClock();
    // Only the relay gets the fake clock; the client keeps the real one. Advancing by 30,000 ms
    // therefore fires the relay's total timer without setting off a timeout in the client.
    const relay = await startRelay({ allowedPorts: new Set([printer.port]), totalTimeoutMs: 30_000, clock });
    const connection = await client(relay).connect("127.0.0.1", printer.port, { timeoutMs: 5000 });
    connection.add([1, 2, 3]);
    await connection.flush();
    await clock.advance(30_000);
    await expect(connection.close()).rejects.toThrow("The print job took longer than 30000 ms");
  });
});

describe("settings", () => {
  it.each([
    [undefined, [9100]],
    ["", [9100]],
    ["9100, 9101", [9100, 9101]],
  ])("PRINT_RELAY_PORTS=%j allows %j", (value, ports) => {
    expect([...printRelayPortsFrom(value)]).toEqual(ports);
  });

  // Each entry must consist of digits and lie from 1 to 65535. "9100;9101" has no comma, so it is
  // read as a single entry and fails on the semicolon.
  it.each(["http", "0", "70000", "9100;9101"])("refuses to start with PRINT_RELAY_PORTS=%j", (value) => {
    expect(() => printRelayPortsFrom(value)).toThrow("PRINT_RELAY_PORTS");
  });

  it.each([
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["192.168.0.7", true],
    ["127.0.0.1", true],
    ["::1", true],
    ["fd12:3456::1", true],
    ["::ffff:192.168.1.5", true],
    ["0.0.0.0", false],
    ["100.64.0.1", false],
    ["2001:db8::1", false],
    ["printer.local", false],
  ])("%s is local: %s", (address, local) => {
    expect(isPrivateAddress(address)).toBe(local);
  });
});
