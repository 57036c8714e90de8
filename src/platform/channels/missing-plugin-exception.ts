/** The channel has no native side on this platform (no plugin, no handler). */
export class MissingPluginException extends Error {
  override readonly name: string = 'MissingPluginException';
}
