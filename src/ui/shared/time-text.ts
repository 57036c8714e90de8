function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Elapsed seconds as the time line shows them: "00:00", "01:15", "100:00". */
export function time(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}
