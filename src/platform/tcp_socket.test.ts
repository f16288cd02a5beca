// Protects the relay client's own bounds: the connect time-out on fake time, and the relay's error text
// reaching the caller. Delivery through the real relay is covered beside the relay.

import { describe, expect, it } from "vitest";
import { FakeClock } from "./clock";
import { type RelaySocket, RelayTcpSockets } from "./tcp_socket";

/** A socket that opens and then answers only what the test tells it to. */
class ScriptedSocket implements RelaySocket {
  binaryType = "blob";
  /**
   * Starts as connecting; flush refuses to send bytes until emit("open") has set this to 1.
   */
  readyState = 0;
  readonly sent: (string | Uint8Array)[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    // Each registration stores a new array, so a listener added while emit is looping does not run
    // in that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(data: string | Uint8Array): void {
    this.sent.push(data);
  }

  /**
   * Only records the call and emits no "close" event.
   */
  close(): void {
    this.closed = true;
  }

  emit(type: string, data?: unknown): void {
    if (type === "open") this.readyState = 1;
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

describe("relay client", () => {
  it("gives up when the relay does not report the connection within the time-out", async () => {
    const clock = new FakeClock();
    const socket = new ScriptedSocket();
    const connecting = new RelayTcpSockets(() => socket, clock).connect("10.0.0.5", 9100, {
      timeoutMs: 5000,
    });
    // Handlers are attached before the clock moves, so the rejection is already handled when it
    // comes and is turned into text to compare.
    const outcome = connecting.then(
      () => "connected",
      (error: Error) => error.message,
    );
    // connect registers its "open" listener before it returns, so the request goes out during this
    // call.
    socket.emit("open");
    expect(socket.sent).toEqual([JSON.stringify({ host: "10.0.0.5", port: 9100, connectTimeoutMs: 5000 })]);
    // No "connected" reply is ever emitted, which leaves the timer as the one thing that can
    // settle the connection.
    await clock.advance(5000);
    expect(await outcome).toBe("Connection timed out after 5000 ms");
    expect(socket.closed).toBe(true);
  });

  it("passes on the relay's error text and refuses further work", async () => {
    const socket = new ScriptedSocket();
    const connecting = new RelayTcpSockets(() => socket, new FakeClock()).connect("10.0.0.5", 9100, {
      timeoutMs: 5000,
    });
    socket.emit("open");
    socket.emit("message", JSON.stringify({ type: "connected" }));
    const connection = await connecting;
    connection.add([1, 2]);
    await connection.flush();
    // Not awaited yet: close has set its waiter and sent the end message by the time it returns,
    // so the error reply below rejects this very promise.
    const closing = connection.close();
    socket.emit("message", JSON.stringify({ type: "error", message: "write EPIPE" }));
    await expect(closing).rejects.toThrow("write EPIPE");
    // The failure is kept, and flush checks it before looking for pending bytes, so it throws even
    // with nothing to send.
    await expect(connection.flush()).rejects.toThrow("write EPIPE");
    // The first message is the opening request, already sent before any bytes.
    expect(socket.sent.slice(1)).toEqual([Uint8Array.from([1, 2]), JSON.stringify({ end: true })]);
  });
});
