// A TCP proxy in front of a local server that behaves like a slow mobile link: every
// connection shares one downlink and one uplink of fixed bandwidth, each byte arrives half a
// round trip after it has been sent, and a new connection waits one round trip (its
// handshake) before its first bytes go through. It counts the bytes each way.
import net from 'node:net';

export interface LinkOptions {
  /** Downlink, bits per second. */
  downBitsPerSecond: number;
  /** Uplink, bits per second. */
  upBitsPerSecond: number;
  /** Round-trip time, milliseconds. */
  roundTripMs: number;
}

/** Pieces small enough that one connection's burst does not hold the link for long. */
const PIECE = 4096;

/** One direction of the link: pieces leave in order, one after another, at its bandwidth. */
class Pipe {
  private freeAt = 0;
  bytes = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  send(chunk: Buffer, deliver: (piece: Buffer) => void): void {
    for (let at = 0; at < chunk.length; at += PIECE) {
      const piece = chunk.subarray(at, at + PIECE);
      const now = performance.now();
      this.freeAt = Math.max(now, this.freeAt) + piece.length / this.bytesPerMs;
      this.bytes += piece.length;
      setTimeout(() => deliver(piece), this.freeAt + this.delayMs - now);
    }
  }

  /** Runs `then` once everything sent so far has arrived. */
  after(then: () => void): void {
    const now = performance.now();
    setTimeout(then, Math.max(now, this.freeAt) + this.delayMs - now);
  }
}

export interface ThrottlingProxy {
  /** The proxy's origin, e.g. http://127.0.0.1:40123. */
  url: string;
  /** Bytes sent so far from the server to the browser, and back. */
  bytesDown(): number;
  bytesUp(): number;
  close(): Promise<void>;
}

export async function throttlingProxy(target: URL, link: LinkOptions): Promise<ThrottlingProxy> {
  const down = new Pipe(link.downBitsPerSecond / 8 / 1000, link.roundTripMs / 2);
  const up = new Pipe(link.upBitsPerSecond / 8 / 1000, link.roundTripMs / 2);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(upstream);
    // The handshake's round trip: nothing goes up before it is over.
    let open = false;
    const waiting: Buffer[] = [];
    setTimeout(() => {
      open = true;
      for (const chunk of waiting.splice(0)) up.send(chunk, (piece) => upstream.write(piece));
    }, link.roundTripMs);
    client.on('data', (chunk: Buffer) => (open ? up.send(chunk, (piece) => upstream.write(piece)) : waiting.push(chunk)));
    upstream.on('data', (chunk: Buffer) => down.send(chunk, (piece) => client.writable && client.write(piece)));
    // An end travels behind the bytes before it.
    client.on('end', () => up.after(() => upstream.end()));
    upstream.on('end', () => down.after(() => client.end()));
    for (const socket of [client, upstream]) {
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      socket.on('close', () => sockets.delete(socket));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    bytesDown: () => down.bytes,
    bytesUp: () => up.bytes,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
