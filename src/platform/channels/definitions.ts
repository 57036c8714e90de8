import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A value of the standard method-call encoding: what a method argument, a
 * result and an event may be.
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

export interface MethodCallOptions {
  /** The method's name, for example "start". */
  readonly method: string;
  /** Its one argument; `null` when there is none. */
  readonly arguments: ChannelValue;
}

export interface MethodCallResult {
  readonly result: ChannelValue;
}

/**
 * The plugin behind one named method channel. A native side answers each
 * call with one value or fails it.
 *
 * @example
 * const { result } = await plugin.invokeMethod({ method: 'start', arguments: {} });
 */
export interface MethodChannelPlugin {
  invokeMethod(options: MethodCallOptions): Promise<MethodCallResult>;
}

export interface StreamOptions {
  /** The argument of the "listen" (or "cancel") request. */
  readonly arguments: ChannelValue;
}

/** One event of an event channel, as the plugin notifies it. */
export interface ChannelEvent {
  readonly event: ChannelValue;
}

/** One error of an event channel's stream. */
export interface ChannelErrorEvent {
  readonly code: string;
  readonly message: string;
  readonly details?: ChannelValue;
}

/**
 * The plugin behind one named event channel: "listen" starts the native
 * side's stream, "cancel" ends it; events arrive as `event`, stream errors as
 * `error`.
 */
export interface EventChannelPlugin {
  listen(options: StreamOptions): Promise<void>;
  cancel(options: StreamOptions): Promise<void>;
  addListener(
    eventName: 'event',
    listenerFunc: (event: ChannelEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'error',
    listenerFunc: (error: ChannelErrorEvent) => void,
  ): Promise<PluginListenerHandle>;
}
