/** The text form of any value: its own `toString` where it has one. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object' || typeof value === 'function') {
    const toString: unknown = Reflect.get(value, 'toString');
    if (typeof toString === 'function') {
      const text: unknown = Reflect.apply(toString, value, []);
      if (typeof text === 'string') return text;
    }
    return Object.prototype.toString.call(value);
  }
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}
