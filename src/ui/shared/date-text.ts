function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** `date` in local time as "YYYY-MM-DD HH:mm". */
export function localDateTimeText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const day = `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
