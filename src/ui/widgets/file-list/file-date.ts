function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Four digits at least, and the sign of a year before year 0. */
function year(value: number): string {
  const digits = String(Math.abs(value)).padStart(4, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** A file's "create_time" as the lists show it: local date and time to the minute. */
export function fileDateText(date: Date): string {
  return `${year(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
