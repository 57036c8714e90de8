import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, serverErrorMessage, type Envelope } from './envelope';
import { ReplyStatus } from '../../contract/reply-status';
import { Params } from './params';
import { errorText } from '../values/error-text';

/**
 * An envelope already written as JSON, for a reply that is served again and
 * again; gzipped once, when a client first takes it so.
 */
export class EncodedEnvelope {
  private gzipped: Buffer | null = null;

  constructor(readonly json: string) {}

  get gzip(): Buffer {
    this.gzipped ??= gzipSync(this.json);
    return this.gzipped;
  }
}

function takesGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  return typeof accepted === 'string' && /(^|,)\s*gzip\s*(,|$)/i.test(accepted);
}

export type ApiHandler = (
  params: Params,
  request: FastifyRequest,
  reply: FastifyReply,
) => Envelope | EncodedEnvelope | Promise<Envelope | EncodedEnvelope>;

/** Sends an envelope as JSON with HTTP 200: the app treats any other HTTP status as a network failure. */
export function sendEnvelope(
  reply: FastifyReply,
  envelope: Envelope | EncodedEnvelope,
  httpStatus = 200,
): FastifyReply {
  void reply.code(httpStatus).type('application/json; charset=utf-8');
  if (!(envelope instanceof EncodedEnvelope)) return reply.send(JSON.stringify(envelope));
  if (!takesGzip(reply.request)) return reply.send(envelope.json);
  // Compressed already: the compression hook passes it by.
  return reply
    .header('content-encoding', 'gzip')
    .header('vary', 'accept-encoding')
    .send(envelope.gzip);
}

/**
 * One API call: a POST whose parameters are in the query string. A handler
 * that throws answers with a plain error envelope; its message (never the
 * request) goes to the log.
 */
export function apiRoute(app: FastifyInstance, path: string, handler: ApiHandler): void {
  app.post(path, async (request, reply) => {
    const params = new Params(request.query);
    if (params.problem !== null)
      return sendEnvelope(reply, fail(ReplyStatus.badParameter, params.problem));
    let envelope: Envelope | EncodedEnvelope;
    try {
      envelope = await handler(params, request, reply);
    } catch (error) {
      request.log.error(`${path} failed: ${errorText(error)}`);
      envelope = fail(ReplyStatus.serverError, serverErrorMessage);
    }
    if (reply.sent) return reply;
    return sendEnvelope(reply, envelope);
  });
}
