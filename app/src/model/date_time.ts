/**
 * A point in time read from an ISO 8601 text. A text with a zone designator ("Z" or an offset) denotes a UTC
 * instant and is written back with "Z"; one without denotes local time and is written back without a zone.
 */
export class DateTimeValue {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** The value for an ISO 8601 text, or null when the text is not a valid date-time. */
  static parse(text: string): DateTimeValue | null {
    const match = ISO_DATE_TIME.exec(text);
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    // The pattern always captures the date, and the time parts default to "0" above, so no default below is used.
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = [y, mo, d, h, mi, s].map(Number);
    const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
    if (day < 1 || day > daysInMonth(year, month)) return null;
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return new DateTimeValue(local.getTime(), false);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    const offsetMinutes = zoneOffsetMinutes(zone);
    if (offsetMinutes === null) return null;
    return new DateTimeValue(utc.getTime() - offsetMinutes * 60_000, true);
  }

  equals(other: DateTimeValue): boolean {
    return this.epochMs === other.epochMs && this.isUtc === other.isUtc;
  }

  /** ISO 8601 with milliseconds: "2024-05-01T08:30:00.000Z" for UTC, the same without "Z" in local time. */
  toIsoString(): string {
    const date = new Date(this.epochMs);
    if (this.isUtc) return date.toISOString();
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}

// Extended format: date, optional time (with "T", "t" or a space), optional fraction, optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}
