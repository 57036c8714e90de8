/**
 * The server's date-time text: a date with optional dashes, an optional time
 * after a space or "T" (hour, then optional minute, second and fraction, each
 * optionally after ":"), and after the time an optional zone ("Z", or ±hh with
 * optional mm). Written out by hand because Date.parse accepts more and differs
 * between engines.
 */
const FORM =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MINUTE_MS = 60_000;

function digits(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/** The fraction of a second as whole milliseconds; finer digits are dropped. */
function milliseconds(fraction: string | undefined): number {
  return fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
}

/**
 * Reads `text` by the form above: without a zone as local time, with one as
 * that instant in UTC. Returns undefined for any other text, and for a date the
 * platform cannot represent. Fields out of their usual range roll over into the
 * next larger one, as the calendar arithmetic of Date does.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = FORM.exec(text);
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] =
    match;
  const fields = [
    digits(year),
    digits(month) - 1,
    digits(day),
    digits(hour),
    digits(minute),
    digits(second),
    milliseconds(fraction),
  ] as const;

  // Set the year on its own: the Date constructors read years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
  } else {
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    if (sign !== undefined) {
      const offset = digits(zoneHours) * 60 + digits(zoneMinutes);
      // 14:20+08:00 is 06:20 UTC: east of Greenwich the offset is taken away.
      date.setTime(date.getTime() - (sign === '-' ? -offset : offset) * MINUTE_MS);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
