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
  it.each<[TransportErrorKind, unknown, typeof AppException, string]>([
    ['cancel', undefined, BadRequestException, '-1请求取消'],
    ['connectTimeout', undefined, BadRequestException, '-1连接超时'],
    ['sendTimeout', undefined, BadRequestException, '-1请求超时'],
    ['receiveTimeout', undefined, BadRequestException, '-1响应超时'],
    ['other', undefined, AppException, '-1'],
    [
      'other',
      new SocketError('connect ECONNREFUSED'),
      AppException,
      '-1SocketError: connect ECONNREFUSED',
    ],
    ['other', 'handshake failed', AppException, '-1handshake failed'],
  ])('%s with cause %o → %o %s', (kind, cause, type, text) => {
    const exception = AppException.create(new TransportError({ kind, request, cause }));
    expect(exception.constructor).toBe(type);
    expect(exception.toString()).toBe(text);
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
