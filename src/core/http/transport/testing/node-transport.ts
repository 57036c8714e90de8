import http from 'node:http';
import https from 'node:https';
import type { HttpRequest } from '../../chain/http-request';
import { BrokenReplyError } from '../broken-reply-error';
import { SocketError } from '../socket-error';
import type { HttpTransport, TransportReply } from '../transport';
import { TransportAttempt } from '../transport-attempt';

function flatHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function errorCode(error: Error): string | undefined {
  return 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

/**
 * A transport over `node:http` for tests in Node, where XMLHttpRequest does
 * not exist. Same contract and time-outs as the web view's: connect = no
 * response headers (and no upload progress) within the limit, receive = no
 * progress for the limit. A Blob body is streamed from `blob.stream()` with
 * back-pressure, so a file-backed Blob (`fs.openAsBlob`) is never held in
 * memory.
 */
export class NodeTransport implements HttpTransport {
  send(request: HttpRequest, uri: string): Promise<TransportReply> {
    return new Promise<TransportReply>((resolve, reject) => {
      const url = new URL(uri);
      const body = request.data;
      const headers: Record<string, string> = { ...request.headers };
      if (body !== undefined) headers['content-length'] = String(body.size);
      const client = url.protocol === 'https:' ? https : http;
      const outgoing = client.request(url, { method: request.method, headers, agent: false });
      const attempt = new TransportAttempt(request, reject, () => {
        outgoing.destroy();
      });
      const progressed = (): void => {
        attempt.progressed();
      };
      const socketFailed = (error: Error): void => {
        attempt.fail('other', new SocketError(error.message, errorCode(error)));
      };

      outgoing.on('error', socketFailed);
      outgoing.on('response', (incoming) => {
        progressed();
        const chunks: Buffer[] = [];
        let received = 0;
        const total = Number(incoming.headers['content-length'] ?? -1);
        incoming.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          received += chunk.length;
          progressed();
          request.onReceiveProgress?.(received, Number.isFinite(total) ? total : -1);
        });
        // After the headers a broken connection is a broken answer, not a failed connection.
        const replyBroke = (): void => {
          attempt.fail('other', new BrokenReplyError('The reply broke off after its headers'));
        };
        incoming.on('error', replyBroke);
        incoming.on('aborted', replyBroke);
        incoming.on('end', () => {
          if (!attempt.finish()) return;
          resolve({
            status: incoming.statusCode ?? 0,
            statusMessage: incoming.statusMessage ?? '',
            headers: flatHeaders(incoming.headers),
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });

      attempt.start(() => {
        if (body === undefined) {
          outgoing.end();
          return;
        }
        void this.stream(
          body,
          outgoing,
          request,
          () => attempt.isSettled,
          progressed,
          (cause) => {
            attempt.fail('other', cause);
          },
        );
      });
    });
  }

  private async stream(
    body: Blob,
    outgoing: http.ClientRequest,
    request: HttpRequest,
    isDone: () => boolean,
    progressed: () => void,
    bodyFailed: (cause: unknown) => void,
  ): Promise<void> {
    const reader = body.stream().getReader();
    let sent = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (isDone()) return;
        const size = value.byteLength;
        const flushed = outgoing.write(value, (error) => {
          if (error != null || isDone()) return;
          sent += size;
          progressed();
          request.onSendProgress?.(sent, body.size);
        });
        if (!flushed) {
          await new Promise<void>((resume) => {
            const go = (): void => {
              outgoing.off('drain', go);
              outgoing.off('close', go);
              resume();
            };
            outgoing.on('drain', go);
            outgoing.on('close', go);
          });
        }
      }
      if (!isDone()) outgoing.end();
    } catch (error) {
      // Reading the body failed: not a socket failure, so not one to retry.
      bodyFailed(error);
    } finally {
      reader.releaseLock();
    }
  }
}
