import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendEnvelope } from './api-route';
import { fail } from './envelope';
import { ReplyStatus } from '../../contract/reply-status';
import { errorCode } from '../values/error-code';

const MALFORMED = fail(ReplyStatus.badParameter, '请求格式不正确');

/**
 * A request Node could not read (its headers too large, malformed, or past
 * their deadline) is answered by an envelope, like every other refusal: the
 * request's path is unknown here, so this is the answer of every path.
 */
export function answerClientError(error: Error, socket: Socket): void {
  const code = errorCode(error);
  if (code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(
    status === 408 ? fail(ReplyStatus.badParameter, '请求超时,请重试') : MALFORMED,
  );
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** A path the router cannot decode (`/api_user/%zz`): an envelope, with its HTTP 400. */
export function answerBadUrl(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void sendEnvelope(reply, MALFORMED, 400);
}
