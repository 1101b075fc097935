/*
 * Checks the delivery slot rules against fixed dates. The current time is an argument of those
 * rules, so no case depends on the real clock. Slots carry UTC times on one fixed date while
 * delivery days are local date-times, which shows that a slot lends only its hour and minute to
 * the chosen day. The cases go from whether a slot can be chosen, through the window it gives, to
 * the day chips.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/DateTime';
import { TimeslotModel } from '../models/TimeslotModel';
import { dayList, isSelectTime, isTimeslotSelected, isTmr, isToday, isUnset, onDay, UNSET, windowEnd } from './timeslotRules';

/**
 * The Z keeps the hour as written, whatever the device's zone. An end of 00:00 falls on the same
 * date as the start, so the rules must count it as minute 1440 rather than 0.
 */
const slot = (from: string, to: string, active = true) =>
  new TimeslotModel({ fromHour: DateTime.parse(`2024-01-01T${from}:00.000Z`), toHour: DateTime.parse(`2024-01-01T${to}:00.000Z`), active });

describe('which slots can be chosen', () => {
  const today = (h: number, m: number) => DateTime.local(2026, 5, 1, h, m);
  const tomorrow = DateTime.local(2026, 5, 2, 9);
  // Columns are label, slot, delivery day, now and the expected answer. For 22:00-00:00 the rule
  // compares 1440 with 1320, so the slot is valid; 16:00-16:00 gives 960 against 960 and is
  // refused.
  it.each([
    ['14:00-16:00 today at 14:30', slot('14:00', '16:00'), today(14, 30), today(14, 30), false],
    ['15:00-17:00 today at 14:30', slot('15:00', '17:00'), today(14, 30), today(14, 30), true],
    ['15:00-17:00 today at exactly 15:00', slot('15:00', '17:00'), today(15, 0), today(15, 0), false],
    ['15:30-17:00 today at 15:10: minutes count', slot('15:30', '17:00'), today(15, 10), today(15, 10), true],
    ['08:00-10:00 tomorrow at 23:00', slot('08:00', '10:00'), tomorrow, today(23, 0), true],
    ['an inactive slot tomorrow', slot('08:00', '10:00', false), tomorrow, today(7, 0), false],
    ['a slot that ends before it starts', slot('16:00', '14:00'), tomorrow, today(7, 0), false],
    ['a slot that ends as it starts', slot('16:00', '16:00'), tomorrow, today(7, 0), false],
    ['22:00-00:00 today at 21:00: it ends at the next midnight', slot('22:00', '00:00'), today(21, 0), today(21, 0), true],
    ['22:00-00:00 tomorrow', slot('22:00', '00:00'), tomorrow, today(7, 0), true],
    ['00:00-00:00, a whole day', slot('00:00', '00:00'), tomorrow, today(7, 0), true],
  ])('%s', (_label, s, day, now, selectable) => {
    expect(isSelectTime(s, day, now)).toBe(selectable);
  });
});

describe('the chosen window', () => {
  it('compares hours only, so two slots in the same hours both show as chosen', () => {
    const day = DateTime.local(2026, 5, 2, 9, 41);
    const first = slot('08:00', '10:00');
    const from = onDay(day, first.fromHour);
    const to = onDay(day, first.toHour);
    expect(isTimeslotSelected(first, from, to)).toBe(true);
    expect(isTimeslotSelected(slot('08:30', '10:30'), from, to)).toBe(true);
    expect(isTimeslotSelected(slot('10:00', '12:00'), from, to)).toBe(false);
  });

  it('takes the day from the chosen date and the hour and minute as the slot writes them', () => {
    const from = onDay(DateTime.local(2026, 5, 2, 21, 5), slot('08:30', '10:00').fromHour);
    expect(from.toIso8601String()).toBe('2026-05-02T08:30:00.000');
    // This holds only where local time is seven hours ahead of UTC: 08:30 local is 01:30Z.
    expect(from.toUtc().toIso8601String()).toBe('2026-05-02T01:30:00.000Z');
  });

  it('a window ending at 00:00 ends at the midnight after its day, into the new month', () => {
    const day = DateTime.local(2026, 5, 31, 9, 41);
    // Day 31 plus one is passed on as 32 May, which has to roll over to 1 June.
    expect(windowEnd(day, slot('22:00', '00:00')).toIso8601String()).toBe('2026-06-01T00:00:00.000');
    expect(windowEnd(day, slot('20:00', '22:30')).toIso8601String()).toBe('2026-05-31T22:30:00.000');
  });

  it('never matches while nothing is chosen, a midnight slot included', () => {
    expect(isUnset(UNSET)).toBe(true);
    // UNSET is itself a midnight, so its hour equals this slot's starting hour; the unset check
    // comes before hours are compared.
    expect(isTimeslotSelected(slot('00:00', '02:00'), UNSET, UNSET)).toBe(false);
  });
});

describe('day chips', () => {
  it('are five, 24 hours apart, today and tomorrow first, then a new month', () => {
    const now = DateTime.local(2026, 1, 30, 14, 30);
    const days = dayList(now);
    expect(days.map((d) => d.format('MMM d'))).toEqual(['Jan 30', 'Jan 31', 'Feb 1', 'Feb 2', 'Feb 3']);
    expect(isToday(days[0], now)).toBe(true);
    expect(isTmr(days[1], now)).toBe(true);
    expect(isToday(days[2], now) || isTmr(days[2], now)).toBe(false);
    // Chips keep the time of day of now, 14:30 here, instead of starting at midnight.
    expect(days[1].hour).toBe(14);
  });
});
