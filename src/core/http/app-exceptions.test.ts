import { describe, expect, it } from 'vitest';
import { ApiResponse, Status } from './api-response';
import { AppException, BadRequestException, UnauthorisedException } from './app-exceptions';
import type { HttpRequest, HttpResponse } from './chain/http-request';
import { SocketError } from './transport/socket-error';
import { TransportError, type TransportErrorKind } from './transport/transport-error';
import { testRequest } from '../../testing/http-request';

const request: HttpRequest = testRequest({ baseUrl: 'http://127.0.0.1/', path: '/x' });

function response(status: number): HttpResponse {
  return { request, status, statusMessage: 'whatever', headers: {}, data: '' };
}

describe('AppException.create', () => {
  it.each<[TransportErrorKind, unknown, typeof AppException, string, boolean]>([
    ['cancel', undefined, BadRequestException, '-1请求取消', false],
    ['connectTimeout', undefined, BadRequestException, '-1连接超时', true],
    ['sendTimeout', undefined, BadRequestException, '-1请求超时', true],
    ['receiveTimeout', undefined, BadRequestException, '-1响应超时', true],
    ['other', undefined, AppException, '-1', false],
    [
      'other',
      new SocketError('connect ECONNREFUSED'),
      AppException,
      '-1SocketError: connect ECONNREFUSED',
      true,
    ],
    ['other', 'handshake failed', AppException, '-1handshake failed', false],
  ])('%s with cause %o → %o %s (unanswered: %s)', (kind, cause, type, text, unanswered) => {
    const exception = AppException.create(new TransportError({ kind, request, cause }));
    expect(exception.constructor).toBe(type);
    expect(exception.toString()).toBe(text);
    expect(exception.unanswered).toBe(unanswered);
  });

  it('counts an error status as an answer', () => {
    for (const status of [0, 404, 503]) {
      const error = new TransportError({
        kind: 'badResponse',
        request,
        response: response(status),
      });
      expect(AppException.create(error).unanswered).toBe(false);
    }
  });

  it('maps a status it cannot read to -1 "未知错误"', () => {
    const error = new TransportError({ kind: 'badResponse', request, response: response(0) });
    const exception = AppException.create(error);
    expect([exception.constructor, exception.code, exception.message]).toEqual([
      AppException,
      -1,
      '未知错误',
    ]);
  });

  it('gives UnauthorisedException for 404 with "无法连接服务器"', () => {
    const error = new TransportError({ kind: 'badResponse', request, response: response(404) });
    expect(AppException.create(error)).toBeInstanceOf(UnauthorisedException);
    expect(AppException.create(error).toString()).toBe('404无法连接服务器');
  });
});

describe('ApiResponse', () => {
  it('has the two forms and their text forms', () => {
    const failed = ApiResponse.error<string>(new BadRequestException(-1, '响应超时'));
    expect([failed.status, failed.data]).toEqual(['Status.ERROR', undefined]);
    expect(failed.toString()).toBe('Status : Status.ERROR \n Message : -1响应超时 \n Data : null');
    const done = ApiResponse.completed({ toString: () => 'model' });
    expect([done.status, done.exception]).toEqual([Status.COMPLETED, undefined]);
    expect(done.toString()).toBe('Status : Status.COMPLETED \n Message : null \n Data : model');
    expect(Object.isFrozen(done)).toBe(true);
  });
});
