/*
 * Turns fixed dates and compares the calendar day that comes out, then checks the span of years on
 * offer. The clock is a constant, so the cases that stop at today do not depend on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { dateWheelBounds, turnedDate } from './date-wheel';

const NOW = new Date(2026, 11, 26, 15, 0);
/**
 * Adds 1 to the zero-based month, so the expected triples read as calendar dates while the Date
 * arguments and month values stay zero-based.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('turnedDate', () => {
  it.each<[string, Date, 'month' | 'day' | 'year', number, number[]]>([
    ['a day of the month', new Date(2026, 4, 1), 'day', 14, [2026, 5, 14]],
    [
      'January 31 turned to February keeps within the month',
      new Date(2026, 0, 31),
      'month',
      1,
      [2026, 2, 28],
    ],
    ['February 29 turned to a year without one', new Date(2024, 1, 29), 'year', 2025, [2025, 2, 28]],
    ['a month after today stops at today', new Date(2026, 10, 30), 'month', 11, [2026, 12, 26]],
    ['a day after today stops at today', new Date(2026, 11, 1), 'day', 31, [2026, 12, 26]],
  ])('%s', (_name, from, part, value, expected) => {
    expect(day(turnedDate(from, part, value, NOW))).toEqual(expected);
  });

  it('offers this year and the twenty before it', () => {
    const { years } = dateWheelBounds(NOW);
    expect([years[0], years[years.length - 1], years.length]).toEqual([2006, 2026, 21]);
  });
});
