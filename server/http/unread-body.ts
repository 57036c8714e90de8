import type { FastifyReply, FastifyRequest } from 'fastify';

/** What is read of a refused body after the reply, so that the client is not reset before it reads it. */
const LINGER_BYTES = 1024 * 1024;
const LINGER_MS = 2000;

/** True when the request carries a body (a length above 0, or chunks). */
export function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  if (request.headers['transfer-encoding'] !== undefined) return true;
  return length !== undefined && length !== '0';
}

/**
 * Marks a reply as the last on its connection and closes the connection once
 * the reply is out, reading no more than a little of a body that is still
 * arriving meanwhile: closing at once, with bytes in flight, would reset the
 * connection and could lose the reply before the client reads it.
 */
export function closeAfterReply(request: FastifyRequest, reply: FastifyReply): void {
  void reply.header('connection', 'close');
  const socket = request.raw.socket;
  let extra = 0;
  const cut = (): void => {
    socket.destroy();
  };
  const count = (chunk: Buffer): void => {
    extra += chunk.length;
    if (extra > LINGER_BYTES) cut();
  };
  reply.raw.once('finish', () => {
    request.raw.on('data', count);
    request.raw.resume();
    setTimeout(cut, LINGER_MS).unref();
  });
  // Node ends and destroys the socket as soon as the last reply is written;
  // here it only ends it, and the timer or the byte count above destroys it.
  socket.destroySoon = () => {
    socket.end();
  };
}
