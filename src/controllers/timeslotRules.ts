// Delivery days and windows. A slot's hour and minute are read as its text writes them; the
// day is the device's local day.
import { DateTime } from '../models/DateTime';
import type { TimeslotModel } from '../models/TimeslotModel';

/** The one value that means "not chosen": local midnight, 1 January of year 0. */
export const UNSET: DateTime = DateTime.local(0, 1, 1);

export function isUnset(date: DateTime): boolean {
  return date.isAtSameMomentAs(UNSET);
}

const DAY_MS = 86_400_000;

/** Five chips from now, a fixed 24 hours apart. */
export function dayList(now: DateTime): DateTime[] {
  return [0, 1, 2, 3, 4].map((i) => now.addMilliseconds(i * DAY_MS));
}

/** The same local calendar day. */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

export function isToday(date: DateTime, now: DateTime): boolean {
  return isSameDay(date, now);
}

export function isTmr(date: DateTime, now: DateTime): boolean {
  return isSameDay(date, now.addMilliseconds(DAY_MS));
}

const minutesOf = (d: DateTime) => d.hour * 60 + d.minute;

/** Where the window ends within its day; an end of 00:00 is the next midnight. */
const endMinutesOf = (slot: TimeslotModel) => minutesOf(slot.toHour) || 24 * 60;

/**
 * Whether the slot can be chosen on the delivery day: an inactive slot never, a slot whose end
 * is not after its start never, and today only before the slot's start.
 */
export function isSelectTime(slot: TimeslotModel, deliveryDate: DateTime, now: DateTime): boolean {
  if (slot.active !== true) return false;
  if (endMinutesOf(slot) <= minutesOf(slot.fromHour)) return false;
  if (isToday(deliveryDate, now) && minutesOf(now.toLocal()) >= minutesOf(slot.fromHour)) return false;
  return true;
}

/** The chosen window is this slot: the hours match (minutes are not compared). */
export function isTimeslotSelected(slot: TimeslotModel, from: DateTime, to: DateTime): boolean {
  if (isUnset(from) || isUnset(to)) return false;
  return from.hour === slot.fromHour.hour && to.hour === slot.toHour.hour;
}

/** The local date-time on the delivery day at the slot time's hour and minute. */
export function onDay(day: DateTime, time: DateTime): DateTime {
  const d = day.toLocal();
  return DateTime.local(d.year, d.month, d.day, time.hour, time.minute);
}

/** A chosen window that has started by now can no longer be delivered. */
export function hasWindowPassed(from: DateTime, now: DateTime): boolean {
  return !isUnset(from) && !from.isAfter(now);
}

/** The end of the slot's window on the delivery day; a window ending at 00:00 ends at the next midnight. */
export function windowEnd(day: DateTime, slot: TimeslotModel): DateTime {
  const d = day.toLocal();
  const next = minutesOf(slot.toHour) === 0 ? 1 : 0;
  return DateTime.local(d.year, d.month, d.day + next, slot.toHour.hour, slot.toHour.minute);
}
