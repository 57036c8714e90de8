// Runs inside Chromium: the shipping XhrTransport, driven from Node by
// chromium-xhr-transport.ts. Plain values cross the bridge; bytes as base64.
import { CancelToken } from '../../chain/cancel-token';
import type { HttpRequest } from '../../chain/http-request';
import { SocketError } from '../socket-error';
import { TransportError } from '../transport-error';
import { XhrTransport } from '../xhr-transport';

export interface BridgeRequest {
  readonly id: number;
  readonly method: string;
  readonly uri: string;
  readonly headers: Record<string, string>;
  readonly body: { readonly base64: string; readonly type: string } | null;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
}

export type BridgeReply =
  | {
      readonly ok: true;
      readonly status: number;
      readonly statusMessage: string;
      readonly headers: Record<string, string>;
      readonly base64: string;
    }
  | {
      readonly ok: false;
      readonly kind: string;
      readonly causeName: string | null;
      readonly causeMessage: string | null;
    };

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function progress(id: number, direction: 'send' | 'receive') {
  return (sent: number, total: number): void => {
    const report: unknown = Reflect.get(globalThis, '__sonaroProgress');
    if (typeof report === 'function')
      void Reflect.apply(report, undefined, [id, direction, sent, total]);
  };
}

/** Every header the transport set, exactly as it set it (before the browser trims it). */
const headersSet: [string, string][] = [];
const setRequestHeader: unknown = Reflect.get(XMLHttpRequest.prototype, 'setRequestHeader');
XMLHttpRequest.prototype.setRequestHeader = function (
  this: XMLHttpRequest,
  name: string,
  value: string,
) {
  headersSet.push([name, value]);
  if (typeof setRequestHeader === 'function') Reflect.apply(setRequestHeader, this, [name, value]);
};

const tokens = new Map<number, CancelToken>();

async function send(input: BridgeRequest): Promise<BridgeReply> {
  const cancelToken = new CancelToken();
  tokens.set(input.id, cancelToken);
  const request: HttpRequest = {
    method: input.method,
    baseUrl: '',
    path: input.uri,
    params: undefined,
    data:
      input.body === null
        ? undefined
        : new Blob([fromBase64(input.body.base64)], { type: input.body.type }),
    headers: input.headers,
    extra: {},
    connectTimeout: input.connectTimeout,
    receiveTimeout: input.receiveTimeout,
    cancelToken,
    onSendProgress: progress(input.id, 'send'),
    onReceiveProgress: progress(input.id, 'receive'),
  };
  try {
    const reply = await new XhrTransport().send(request, input.uri);
    return {
      ok: true,
      status: reply.status,
      statusMessage: reply.statusMessage,
      headers: { ...reply.headers },
      base64: toBase64(reply.body),
    };
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    const cause = error.reportedCause;
    return {
      ok: false,
      kind: error.kind,
      causeName:
        cause instanceof SocketError ? 'SocketError' : cause instanceof Error ? cause.name : null,
      causeMessage: cause instanceof Error ? cause.message : null,
    };
  } finally {
    tokens.delete(input.id);
  }
}

declare global {
  /** The bridge's entry point, called from Node through `page.evaluate`. */
  var __sonaroSend: ((input: BridgeRequest) => Promise<BridgeReply>) | undefined;
}

globalThis.__sonaroSend = send;
Reflect.set(globalThis, '__sonaroCancel', (id: number) => {
  tokens.get(id)?.cancel();
});
Reflect.set(globalThis, '__sonaroHeadersSet', headersSet);
