import { AppException } from './app-exceptions';
import type { ErrorInterceptorHandler, Interceptor } from './chain/interceptor';
import { httpLogSink, type LogSink } from './log-sink';
import type { TransportError } from './transport/transport-error';

/**
 * First stage: turns every failure into an `AppException` in the error's
 * `cause`. The transport's own cause stays in `reportedCause` for the retry
 * stage.
 */
export class ErrorInterceptor implements Interceptor {
  private readonly sink: LogSink | undefined;

  constructor(sink?: LogSink) {
    this.sink = sink;
  }

  onError(error: TransportError, handler: ErrorInterceptorHandler): void {
    const exception = AppException.create(error);
    (this.sink ?? httpLogSink())(`TransportError → AppException: ${exception.toString()}`);
    error.cause = exception;
    handler.next(error);
  }
}
