import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest';
import {
  Http,
  type HttpTestSettings,
  type LogSink,
  setHttpLogSink,
  NodeTransport,
  type HttpTransport,
  TransportError,
} from '../core/http/testing';
import { HttpUtils } from '../core/http';
import { answering, TestServer } from './test-server';

export interface PointOptions extends HttpTestSettings {
  /** The Node transport unless given. */
  readonly transport?: HttpTransport;
  /** Where the stages' log goes; nowhere unless given. */
  readonly log?: LogSink;
}

/**
 * Points a fresh `Http` client at `baseUrl` (its log silenced unless given a sink), for the
 * running test only: when the test finishes, the client and the log sink are
 * put back. Call it inside a test or a `beforeEach`.
 */
export function pointHttpAt(baseUrl: string, options: PointOptions = {}): void {
  const { transport, log, ...settings } = options;
  Http.resetForTesting(settings);
  Http.setTransport(transport ?? new NodeTransport());
  HttpUtils.init(baseUrl);
  setHttpLogSink(log ?? (() => undefined));
  onTestFinished(() => {
    setHttpLogSink(undefined);
    Http.resetForTesting();
  });
}

/**
 * One loopback server for the file's tests (answering {"status":1001} as JSON
 * unless told otherwise), reset before each test with `Http` pointed at it.
 */
export function serverForFile(): TestServer {
  const server = new TestServer(answering({ body: '{"status":1001}' }));
  beforeAll(() => server.start());
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    pointHttpAt(server.baseUrl);
  });
  return server;
}

/** Fails the test when `promise` resolves; hands back the transport error. */
export async function transportError(promise: Promise<unknown>): Promise<TransportError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof TransportError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}
