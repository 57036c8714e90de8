import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, serverErrorMessage, Status, type Envelope } from './envelope';
import { Params } from './params';
import { errorText } from '../values/error-text';

/** An envelope already written as JSON, for a reply that is served again and again. */
export class EncodedEnvelope {
  constructor(readonly json: string) {}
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
  return reply
    .code(httpStatus)
    .type('application/json; charset=utf-8')
    .send(envelope instanceof EncodedEnvelope ? envelope.json : JSON.stringify(envelope));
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
      return sendEnvelope(reply, fail(Status.badParameter, params.problem));
    let envelope: Envelope | EncodedEnvelope;
    try {
      envelope = await handler(params, request, reply);
    } catch (error) {
      request.log.error(`${path} failed: ${errorText(error)}`);
      envelope = fail(Status.serverError, serverErrorMessage);
    }
    if (reply.sent) return reply;
    return sendEnvelope(reply, envelope);
  });
}
