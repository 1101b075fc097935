/*
 * Checks DateTime from text to text: parse reads a string, the getters, toUtc and toLocal show it
 * in one zone or the other, and toIso8601String or format writes it again. Expected UTC values sit
 * seven hours behind the local ones, so the suite holds only when the process runs in the zone
 * named below.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';

// Tests run in Asia/Phnom_Penh (UTC+7).
describe('DateTime', () => {
  // The hour is read before toUtc, so a text with an offset already shows its UTC hour: 08:30 at
  // -0130 is 08:30 plus 1:30, hour 10. A date alone is local midnight, hence 17:00 UTC the day
  // before.
  it.each([
    ['2024-01-01T08:00:00.000Z', true, 8, '2024-01-01T08:00:00.000Z'],
    ['2024-01-01T08:00:00.000', false, 8, '2024-01-01T01:00:00.000Z'],
    ['2024-01-01T08:30:00+07:00', true, 1, '2024-01-01T01:30:00.000Z'],
    ['2024-01-01T08:30:00-0130', true, 10, '2024-01-01T10:00:00.000Z'],
    ['2024-05-01', false, 0, '2024-04-30T17:00:00.000Z'],
    ['2024-05-01 10:00:00', false, 10, '2024-05-01T03:00:00.000Z'],
    ['20240501T100000Z', true, 10, '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T07:20:00.125456Z', true, 7, '2024-05-01T07:20:00.125456Z'],
    ['2024-05-01T07:20:00.1Z', true, 7, '2024-05-01T07:20:00.100Z'],
  ])('%s: UTC %j, hour %j in its own zone, written %s', (text, isUtc, hour, utcText) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(isUtc);
    expect(d.hour).toBe(hour);
    expect(d.toUtc().toIso8601String()).toBe(utcText);
  });

  // Month and day need two digits each, a "T" needs an hour after it, and nothing may follow the
  // zone.
  it.each(['', 'tomorrow', '2024-5-1', '2024-05-01T', '2024-05-01T10:00Zulu', '1714540000'])(
    'refuses %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
      expect(() => DateTime.parse(text)).toThrow(RangeError);
    },
  );

  it('reads days in its own zone: a late UTC evening is the next local day', () => {
    const d = DateTime.parse('2024-05-01T20:00:00.000Z');
    expect(d.format('dd/MM/yyyy')).toBe('01/05/2024');
    expect(d.toLocal().format('dd/MM/yyyy')).toBe('02/05/2024');
  });

  it('a local time converts to UTC for the back end and reads back the same', () => {
    const local = DateTime.local(2024, 5, 1, 10, 0);
    expect(local.toUtc().toIso8601String()).toBe('2024-05-01T03:00:00.000Z');
    expect(local.toIso8601String()).toBe('2024-05-01T10:00:00.000');
    // toString writes no "Z" for a local time, so parse takes its local branch and reaches the
    // same instant.
    expect(DateTime.parse(local.toString()).isAtSameMomentAs(local)).toBe(true);
    // Date.UTC counts months from 0, DateTime.local from 1: 4 and 5 both mean May.
    expect(local.secondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 3) / 1000);
  });

  it.each([
    ['hh:mm a', '10:05 PM'],
    ['HH', '22'],
    ['dd/MM/yyyy', '03/02/2024'],
    ['yMMMMd', 'February 3, 2024'],
    ['jm', '10:05 PM'],
    ['MMM', 'Feb'],
    ['d', '3'],
    ["'EXP:' dd/MM", 'EXP: 03/02'],
  ])('formats with %j', (pattern, text) => {
    expect(DateTime.local(2024, 2, 3, 22, 5).format(pattern)).toBe(text);
  });

  // An hour divisible by 12 is written as 12, so only the AM or PM mark tells hour 0 from hour 12.
  it('noon and midnight on the 12-hour clock', () => {
    expect(DateTime.local(2024, 1, 1, 0, 7).format('hh:mm a')).toBe('12:07 AM');
    expect(DateTime.local(2024, 1, 1, 12, 0).format('hh:mm a')).toBe('12:00 PM');
  });
});
