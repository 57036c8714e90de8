import { registerPlugin } from '@capacitor/core';
import type { EventChannelPlugin, MethodChannelPlugin } from './definitions';
import { EventChannelWeb, MethodChannelWeb } from './web';

export * from './definitions';

const methodPlugins = new Map<string, MethodChannelPlugin>();
const eventPlugins = new Map<string, EventChannelPlugin>();

/**
 * The Capacitor plugin named after a method channel. A native plugin of that
 * name answers it when the app ships one; otherwise, on every platform, the
 * handler that the host layer installed for the channel does.
 */
export function methodChannelPlugin(channel: string): MethodChannelPlugin {
  const known = methodPlugins.get(channel);
  if (known) return known;
  // One instance, handed over as an object rather than a factory: Capacitor
  // calls a factory once per concurrent first call, which would split the
  // listeners of an event channel over two instances.
  const implementation = new MethodChannelWeb(channel);
  const plugin = registerPlugin<MethodChannelPlugin>(channel, {
    web: implementation,
    android: implementation,
    ios: implementation,
  });
  methodPlugins.set(channel, plugin);
  return plugin;
}

/** The Capacitor plugin named after an event channel (see `methodChannelPlugin`). */
export function eventChannelPlugin(channel: string): EventChannelPlugin {
  const known = eventPlugins.get(channel);
  if (known) return known;
  const implementation = new EventChannelWeb(channel);
  const plugin = registerPlugin<EventChannelPlugin>(channel, {
    web: implementation,
    android: implementation,
    ios: implementation,
  });
  eventPlugins.set(channel, plugin);
  return plugin;
}
