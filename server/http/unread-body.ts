import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How long a refused body's connection stays half open, for the client to read the reply. */
const LINGER_MS = 2000;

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
  // Nothing more is read: once the reply is out Node would resume the request
  // to drain its body (and the socket with it), which a client that keeps
  // sending could fill at the speed of the link for the whole linger.
  const stay = function (this: typeof socket) {
    return this;
  };
  socket.resume = stay;
  request.raw.resume = function (this: typeof request.raw) {
    return this;
  };
  reply.raw.once('finish', () => {
    request.raw.pause();
    socket.pause();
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
