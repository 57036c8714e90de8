/** One log line's worth of an error: its kind, code when it has one, and message. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code: unknown = Reflect.get(error, 'code');
    const kind = typeof code === 'string' ? `${error.name}(${code})` : error.name;
    return `${kind}: ${error.message}`;
  }
  return String(error);
}
