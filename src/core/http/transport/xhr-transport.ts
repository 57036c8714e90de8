import type { HttpRequest } from '../chain/http-request';
import { BrokenReplyError } from './broken-reply-error';
import { SocketError } from './socket-error';
import type { HttpTransport, TransportReply } from './transport';
import { TransportAttempt } from './transport-attempt';

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name] ?? ''}, ${value}` : value;
  }
  return headers;
}

function bodyBytes(response: unknown): Uint8Array {
  if (response instanceof ArrayBuffer) return new Uint8Array(response);
  if (ArrayBuffer.isView(response)) {
    return new Uint8Array(response.buffer, response.byteOffset, response.byteLength);
  }
  return new Uint8Array(0);
}

/**
 * The transport of the web view: XMLHttpRequest, for upload progress and the
 * two time-outs. The body is read as bytes, so the client decodes UTF-8 itself
 * (malformed bytes replaced) whatever charset the reply names.
 */
export class XhrTransport implements HttpTransport {
  send(request: HttpRequest, uri: string): Promise<TransportReply> {
    return new Promise<TransportReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const attempt = new TransportAttempt(request, reject, () => {
        xhr.abort();
      });
      const progressed = (): void => {
        attempt.progressed();
      };

      xhr.open(request.method, uri, true);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers))
        xhr.setRequestHeader(name, value);

      xhr.upload.onprogress = (event) => {
        progressed();
        request.onSendProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
      };
      let headersArrived = false;
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
        headersArrived = true;
        progressed();
      };
      xhr.onprogress = (event) => {
        progressed();
        request.onReceiveProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
      };
      xhr.onload = () => {
        if (!attempt.finish()) return;
        resolve({
          status: xhr.status,
          statusMessage: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: bodyBytes(xhr.response),
        });
      };
      // An XHR error event carries no HTTP status. Before the headers the
      // connection itself failed; after them the answer broke off.
      xhr.onerror = () => {
        const host = new URL(uri).host;
        attempt.fail(
          'other',
          headersArrived
            ? new BrokenReplyError(`The reply from ${host} broke off after its headers`)
            : new SocketError(`Connection to ${host} failed`),
        );
      };

      attempt.start(() => {
        xhr.send(request.data ?? null);
      });
    });
  }
}
