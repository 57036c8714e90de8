import { textForm } from './text-form';
import { SocketError } from './transport/socket-error';
import type { TransportError } from './transport/transport-error';

/** A failure on the network path as a value: an integer code (-1 or the HTTP status) and a message. */
export class AppException extends Error {
  override name = 'AppException';
  readonly code: number;
  #unanswered = false;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }

  /**
   * True when the server never answered: no connection could be made, or a
   * time-out ran out first. An HTTP status, even an error one, is an answer.
   */
  get unanswered(): boolean {
    return this.#unanswered;
  }

  /** Maps one transport error to its exception. */
  static create(error: TransportError): AppException {
    const exception = AppException.#mapped(error);
    exception.#unanswered =
      error.kind === 'connectTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout' ||
      (error.kind === 'other' && error.reportedCause instanceof SocketError);
    return exception;
  }

  static #mapped(error: TransportError): AppException {
    switch (error.kind) {
      case 'cancel':
        return new BadRequestException(-1, '请求取消');
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'badResponse':
        return fromStatus(error);
      case 'other':
        return new AppException(-1, error.cause == null ? '' : textForm(error.cause));
    }
  }

  /** The code immediately followed by the message: "-1连接超时". */
  override toString(): string {
    return `${this.code}${this.message}`;
  }
}

export class BadRequestException extends AppException {
  override name = 'BadRequestException';
}

export class UnauthorisedException extends AppException {
  override name = 'UnauthorisedException';
}

/** The fixed table of status answers; the pairs are used as written. */
const statusRows: ReadonlyMap<number, readonly [typeof AppException, string]> = new Map([
  [400, [BadRequestException, '请求语法错误']],
  [401, [UnauthorisedException, '没有权限']],
  [403, [UnauthorisedException, '服务器拒绝执行']],
  [404, [UnauthorisedException, '无法连接服务器']],
  [405, [UnauthorisedException, '请求方法被禁止']],
  [500, [UnauthorisedException, '服务器内部错误']],
  [502, [UnauthorisedException, '无效的请求']],
  [503, [UnauthorisedException, '服务器挂了']],
  [505, [UnauthorisedException, '不支持HTTP协议请求']],
]);

function isReadableStatus(status: number | undefined): status is number {
  return status !== undefined && Number.isInteger(status) && status >= 100 && status <= 999;
}

function fromStatus(error: TransportError): AppException {
  const status = error.response?.status;
  if (!isReadableStatus(status)) return new AppException(-1, '未知错误');
  const row = statusRows.get(status);
  if (row !== undefined) return new row[0](status, row[1]);
  return new AppException(status, error.response?.statusMessage ?? '');
}
