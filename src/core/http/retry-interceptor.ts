import { ConnectivityRequestRetrier } from './connectivity-request-retrier';
import type { ErrorInterceptorHandler, Interceptor } from './chain/interceptor';
import { SocketError } from './transport/socket-error';
import { TransportError } from './transport/transport-error';

/**
 * Holds a request that failed at the socket level until the network returns,
 * then ends it with the outcome of a second attempt. Time-outs, error
 * statuses and every other cause pass on unchanged, and so does a request
 * whose option "noRetry" is true (its caller waits for the network itself).
 */
export class RetryOnConnectionChangeInterceptor implements Interceptor {
  readonly requestRetrier: ConnectivityRequestRetrier;

  constructor(requestRetrier: ConnectivityRequestRetrier) {
    this.requestRetrier = requestRetrier;
  }

  onError(error: TransportError, handler: ErrorInterceptorHandler): void {
    // The error stage has replaced `cause`; decide on what the client reported.
    if (
      error.kind !== 'other' ||
      !(error.reportedCause instanceof SocketError) ||
      error.request.extra['noRetry'] === true
    ) {
      handler.next(error);
      return;
    }
    this.requestRetrier.scheduleRequestRetry(error.request).then(
      (response) => {
        handler.resolve(response);
      },
      (failure: unknown) => {
        // The second attempt's error already carries its own AppException;
        // when the wait ran out, the first failure ends the request.
        handler.next(failure instanceof TransportError ? failure : error);
      },
    );
  }
}
