// A point in time that remembers whether it is read in UTC or in the device's zone. Order
// dates arrive with "Z" and are shown as stored; timeslot hours are read as the text writes
// them; a date alone is local midnight. Microseconds are kept, since order dates may carry them.

const ISO =
  /^(\d{4}|[+-]\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Skeletons the app uses, as English patterns. */
const SKELETONS: Record<string, string> = {
  yMMMMd: 'MMMM d, y',
  jm: 'h:mm a',
};

function pad(n: number, width: number): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${text}` : text;
}

function fourDigitYear(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

export class DateTime {
  private constructor(
    /** Microseconds since the epoch. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicroseconds(micros: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(micros), isUtc);
  }

  static fromMilliseconds(millis: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(millis) * 1000, isUtc);
  }

  static now(): DateTime {
    return DateTime.fromMilliseconds(Date.now());
  }

  /** A local time from its parts (month 1 to 12; parts out of range roll over). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime() * 1000 + microsecond, false);
  }

  /** A UTC time from its parts. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime() * 1000 + microsecond, true);
  }

  /**
   * Reads an ISO-8601 date or date-time. A "Z" or an offset gives a UTC time, no zone a
   * local one. Throws a RangeError for a text that is not such a date.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new RangeError(`Not a date-time: ${text}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const digits = fraction.slice(0, 6).padEnd(6, '0');
    const millis = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3));
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), millis, micros] as const;
    if (zone === undefined) return DateTime.local(...parts);
    const asUtc = DateTime.utc(...parts);
    if (zone === 'Z' || zone === 'z') return asUtc;
    const sign = zone[0] === '-' ? -1 : 1;
    const hours = Number(zone.slice(1, 3));
    const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    const offsetMicros = sign * (hours * 60 + minutes) * 60_000_000;
    return new DateTime(asUtc.microsecondsSinceEpoch - offsetMicros, true);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** Whole seconds since the epoch, the remainder dropped. */
  get secondsSinceEpoch(): number {
    return Math.trunc(this.millisecondsSinceEpoch / 1000);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }
  /** 1 Monday to 7 Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  addMilliseconds(millis: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + Math.trunc(millis) * 1000, this.isUtc);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  private fractionText(): string {
    return this.microsecond === 0 ? pad(this.millisecond, 3) : pad(this.millisecond * 1000 + this.microsecond, 6);
  }

  /**
   * "2024-05-01T03:00:00.000Z" for a UTC time, the same without "Z" for a local one; six
   * fraction digits when the time carries microseconds.
   */
  toIso8601String(): string {
    const date = `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${this.fractionText()}`;
    return `${date}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-05-01 10:00:00.000", with "Z" for a UTC time; parse reads it back. */
  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }

  /**
   * Formats in the value's own zone, in English: "dd/MM/yyyy", "hh:mm a", "HH", "MMM", "d",
   * and the skeletons "yMMMMd" and "jm". Text in single quotes is copied.
   */
  format(pattern: string): string {
    const source = SKELETONS[pattern] ?? pattern;
    let out = '';
    for (let i = 0; i < source.length; ) {
      const ch = source[i];
      if (ch === "'") {
        const end = source.indexOf("'", i + 1);
        const stop = end < 0 ? source.length : end;
        out += stop === i + 1 ? "'" : source.slice(i + 1, stop);
        i = stop + 1;
        continue;
      }
      let n = 1;
      while (source[i + n] === ch) n++;
      out += /[a-zA-Z]/.test(ch) ? this.field(ch, n) : ch.repeat(n);
      i += n;
    }
    return out;
  }

  private field(letter: string, count: number): string {
    const h12 = this.hour % 12 === 0 ? 12 : this.hour % 12;
    switch (letter) {
      case 'y':
        return count === 2 ? pad(this.year % 100, 2) : pad(this.year, count);
      case 'M':
        if (count >= 4) return MONTHS[this.month - 1];
        if (count === 3) return MONTHS[this.month - 1].slice(0, 3);
        return pad(this.month, count);
      case 'd':
        return pad(this.day, count);
      case 'E':
        return count >= 4 ? WEEKDAYS[this.weekday % 7] : WEEKDAYS[this.weekday % 7].slice(0, 3);
      case 'H':
        return pad(this.hour, count);
      case 'h':
        return pad(h12, count);
      case 'm':
        return pad(this.minute, count);
      case 's':
        return pad(this.second, count);
      case 'a':
        return this.hour < 12 ? 'AM' : 'PM';
      default:
        return letter.repeat(count);
    }
  }
}
