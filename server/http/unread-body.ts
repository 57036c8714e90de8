import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How long a refused body's connection stays half open, for the client to read the reply. */
const LINGER_MS = 2000;

/** The most of a refused body read while the connection lingers. */
const LINGER_READ_BYTES = 64 * 1024;

const closing = new WeakSet<object>();

/** True when the request carries a body (a length above 0, or chunks). */
export function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  if (request.headers['transfer-encoding'] !== undefined) return true;
  return length !== undefined && length !== '0';
}

/**
 * Marks a reply as the last on its connection and closes the connection once
 * the reply is out, reading nothing more of a body that is still arriving.
 * The connection is first only half closed: the client gets the reply and
 * the end of the stream while its own sending stalls, and has LINGER_MS to
 * read them before the connection is destroyed. Destroying it at once, with
 * bytes in flight, resets it, and a client still writing may lose the reply.
 */
export function closeAfterReply(request: FastifyRequest, reply: FastifyReply): void {
  const socket = request.raw.socket;
  if (closing.has(socket)) return;
  closing.add(socket);
  void reply.header('connection', 'close');
  // What is left of the body is drained, so that a client that finished its
  // (small) body and closes is seen to close at once; but a client that keeps
  // sending could fill the drain at the speed of the link for the whole
  // linger, so past a few kilobytes the request is paused, which stops the
  // socket's reading. Node's own drain, which would read without end, is not
  // started while the request is already flowing: hence a listener ahead of Node's.
  reply.raw.prependOnceListener('finish', () => {
    let drained = 0;
    request.raw.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > LINGER_READ_BYTES) request.raw.pause();
    });
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  });
  // Node ends and destroys the socket as soon as the last reply is written;
  // here it only ends it, and the timer above destroys it.
  socket.destroySoon = () => {
    socket.end();
  };
}

/**
 * Whatever refuses a request (a parameter, a limit, a handler that throws),
 * a body it left unread ends the connection with the reply: Node would
 * otherwise read the rest of it, however long, to reach the next request.
 */
export function registerUnreadBodyClose(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (hasBody(request) && !request.raw.complete) closeAfterReply(request, reply);
    done(null, payload);
  });
}
