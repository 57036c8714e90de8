import type { HttpRequest } from '../chain/http-request';

/** What a transport hands back: any status, the body still as bytes. */
export interface TransportReply {
  readonly status: number;
  readonly statusMessage: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * Moves one request over the wire. It rejects only with a `TransportError`:
 * kind "connectTimeout" when no response headers came within
 * `request.connectTimeout` (the first upload progress also counts as
 * connected, so a long upload is not cut off), "receiveTimeout" when nothing
 * moved for `request.receiveTimeout`, "cancel" when the token fires, and
 * "other" with a `SocketError` cause when the connection failed, and "other"
 * with a `BrokenReplyError` cause when the reply broke off after its headers.
 */
export interface HttpTransport {
  send(request: HttpRequest, uri: string): Promise<TransportReply>;
}
