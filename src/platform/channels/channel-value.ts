import type { ChannelValue } from './definitions';

/** True when `value` can travel over a channel (plain JSON-like data). */
export function isChannelValue(value: unknown): value is ChannelValue {
  if (value === null) return true;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (Array.isArray(value)) return value.every(isChannelValue);
      return Object.values(value).every(isChannelValue);
    default:
      return false;
  }
}

/** Reads one named member of an object coming over the bridge. */
export function member(source: unknown, name: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  if (!Object.prototype.hasOwnProperty.call(source, name)) return undefined;
  const value: unknown = Reflect.get(source, name);
  return value;
}
