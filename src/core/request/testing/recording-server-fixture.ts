import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Http } from '../../http/http';
import { HttpUtils } from '../../http/http-utils';
import { setHttpLogSink } from '../../http/log-sink';
import { NodeTransport } from '../../http/transport/testing/node-transport';
import { RecordingServer } from './recording-server';

/** Starts a recording server for the file's tests and points the one Http client at it. */
export function startRecordingServer(): RecordingServer {
  const server = new RecordingServer();
  beforeAll(async () => {
    setHttpLogSink(() => undefined);
    await server.start();
  });
  afterAll(async () => {
    setHttpLogSink(undefined);
    Http.resetForTesting();
    await server.stop();
  });
  beforeEach(() => {
    server.reset();
    Http.resetForTesting();
    Http.setTransport(new NodeTransport());
    HttpUtils.init(server.baseUrl);
  });
  return server;
}
