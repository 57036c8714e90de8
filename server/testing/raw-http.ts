import { once } from 'node:events';
import { connect, type Socket } from 'node:net';

/** A hand-written HTTP exchange on its own connection, for bodies no client library would send. */
export interface RawExchange {
  socket: Socket;
  /** Everything received, once the server closed the connection (or the test ended it). */
  closed: Promise<string>;
  /** Everything received so far. */
  received(): string;
}

/**
 * A connection to the server of `url` that sends `text` as it is, and no
 * more; from another loopback address (127.0.0.2 and up) when one is given.
 */
export async function openSocket(
  url: string,
  text: string,
  localAddress?: string,
): Promise<RawExchange> {
  const target = new URL(url);
  const socket = connect({ port: Number(target.port), host: target.hostname, localAddress });
  await new Promise((done) => socket.once('connect', done));
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    received += chunk;
  });
  // A write to a connection the server has closed fails; the test reads what came back.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((done) => {
    socket.once('close', () => {
      done(received);
    });
  });
  socket.write(text);
  return { socket, closed, received: () => received };
}

/** A POST with the given header lines, its body left to the caller. */
export function openRaw(url: string, head: string, localAddress?: string): Promise<RawExchange> {
  const target = new URL(url);
  return openSocket(
    url,
    `POST ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\n${head}\r\n`,
    localAddress,
  );
}

/** The JSON body of a raw HTTP reply, or null. */
export function replyBody(text: string): unknown {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  try {
    return JSON.parse(text.slice(start, end + 1));
  } catch {
    return null;
  }
}

/**
 * Keeps writing chunks until the server closes the connection, or `maxBytes`
 * are written (then it answers what came back so far); the chunks are framed
 * when `chunked`.
 */
export async function writeUntilClosed(
  exchange: RawExchange,
  chunk: Buffer,
  chunked: boolean,
  maxBytes = Infinity,
): Promise<string> {
  const { socket } = exchange;
  const framed = chunked
    ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')])
    : chunk;
  while (!socket.destroyed) {
    if (socket.bytesWritten > maxBytes) return exchange.received();
    const flushed = socket.write(framed);
    if (!flushed) {
      // A write error ends the loop as the close that follows it does.
      await Promise.race([once(socket, 'drain').catch(() => undefined), exchange.closed]);
    } else {
      await new Promise((done) => setImmediate(done));
    }
  }
  return exchange.closed;
}
