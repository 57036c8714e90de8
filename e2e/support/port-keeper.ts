import { connect, createServer, type Server, type Socket } from 'node:net';
import { Transform, type TransformCallback } from 'node:stream';

/** Passes bytes on no faster than the rate of the moment (bytes per second; null: at once). */
class Throttle extends Transform {
  constructor(private readonly rate: () => number | null) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const rate = this.rate();
    if (rate === null) done(null, chunk);
    else
      setTimeout(
        () => {
          done(null, chunk);
        },
        (chunk.length * 1000) / rate,
      );
  }
}

/**
 * A port that this process listens on for as long as a server may run
 * behind it, forwarding every connection to the server's own port of the
 * moment. A server that is killed and started again then comes back at the
 * same address, while nothing else on the machine can take that port in
 * between (on a busy machine an outgoing connection soon would).
 */
export class KeptPort {
  private target: number | null = null;
  private sendRate: number | null = null;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly listener: Server,
    readonly host: string,
    readonly port: number,
  ) {
    listener.on('connection', (socket) => {
      this.forward(socket);
    });
  }

  /** Listens on `port` (0: one the system picks). */
  static async open(host: string, port: number): Promise<KeptPort> {
    const listener = createServer({ allowHalfOpen: true });
    await new Promise<void>((done, fail) => {
      listener.once('error', fail);
      listener.listen({ host, port, exclusive: true }, () => {
        listener.off('error', fail);
        done();
      });
    });
    const address = listener.address();
    if (address === null || typeof address === 'string') throw new Error('No port was bound');
    return new KeptPort(listener, host, address.port);
  }

  /** Where new connections go; null while no server runs: they are reset, as a closed port would refuse them. */
  forwardTo(port: number | null): void {
    this.target = port;
  }

  /**
   * Holds what clients send to at most `bytesPerSecond` (null: no bound),
   * on open connections too: a slow link, with the server's end as it is.
   */
  throttleSending(bytesPerSecond: number | null): void {
    this.sendRate = bytesPerSecond;
  }

  private track(socket: Socket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  private forward(client: Socket): void {
    this.track(client);
    if (this.target === null) {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect({ host: this.host, port: this.target, allowHalfOpen: true });
    this.track(upstream);
    // A server that dies resets its connections; the client sees the same.
    upstream.on('error', () => {
      if (!client.destroyed) client.resetAndDestroy();
    });
    client.on('error', () => {
      upstream.destroy();
    });
    client.pipe(new Throttle(() => this.sendRate)).pipe(upstream);
    upstream.pipe(client);
  }

  /** Stops listening and ends every connection. */
  async close(): Promise<void> {
    this.target = null;
    const closed = new Promise<void>((done) =>
      this.listener.close(() => {
        done();
      }),
    );
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }
}

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

const PAIR_ATTEMPTS = 50;

/** Two kept ports, the second one above the first (the app finds its contact page at port + 1). */
export async function keepAdjacentPorts(host: string): Promise<[KeptPort, KeptPort]> {
  for (let attempt = 1; ; attempt += 1) {
    const main = await KeptPort.open(host, 0);
    try {
      return [main, await KeptPort.open(host, main.port + 1)];
    } catch (error) {
      await main.close();
      // The system handed out a port whose neighbour is taken: look for another pair.
      if (!isAddressInUse(error) || attempt >= PAIR_ATTEMPTS) throw error;
    }
  }
}
