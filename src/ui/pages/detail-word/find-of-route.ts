/** The words a transcript view was opened to find; none for a plain open. */
export function findOfRoute(argument: unknown): string | undefined {
  if (typeof argument !== 'object' || argument === null || !Object.hasOwn(argument, 'find')) {
    return undefined;
  }
  const find: unknown = Reflect.get(argument, 'find');
  return typeof find === 'string' && find.trim() !== '' ? find : undefined;
}
