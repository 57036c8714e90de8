import type { ComponentType } from 'react';

/** A module's export that can be drawn; its props are the module's to keep. */
export function isComponent<P extends object>(value: unknown): value is ComponentType<P> {
  return typeof value === 'function';
}
