import type { ChannelValue } from './definitions';

/** One call that arrived on a method channel, as its handler sees it. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/** Answers one call with a value, or fails it by rejecting. */
export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue>;

/** Where a stream handler sends the events of the subscription it serves. */
export interface EventSink {
  success(event: ChannelValue): void;
  error(code: string, message: string, details?: ChannelValue): void;
}

/** The native end of an event channel. */
export interface StreamHandler {
  /** "listen": a new subscription; its sink replaces any earlier one. */
  onListen(args: ChannelValue, sink: EventSink): void;
  /** "cancel": the subscription is over. */
  onCancel(args: ChannelValue): void;
}

const methodCallHandlers = new Map<string, MethodCallHandler>();
const streamHandlers = new Map<string, StreamHandler>();

/**
 * Installs (or, with `null`, removes) the host-layer side of a method
 * channel. It serves the channel wherever no native plugin of the same name
 * exists: in a browser, and on Android/iOS for the channels our host layer
 * implements over other plugins.
 */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) methodCallHandlers.set(channel, handler);
  else methodCallHandlers.delete(channel);
}

export function setStreamHandler(channel: string, handler: StreamHandler | null): void {
  if (handler) streamHandlers.set(channel, handler);
  else streamHandlers.delete(channel);
}

export function methodCallHandlerOf(channel: string): MethodCallHandler | undefined {
  return methodCallHandlers.get(channel);
}

export function streamHandlerOf(channel: string): StreamHandler | undefined {
  return streamHandlers.get(channel);
}
