/*
 * Checks how a log record becomes the title, header, date, payment flag and height of a timeline
 * row. The functions are pure, so plain tables of input and expected output are enough.
 */
import { describe, expect, it } from 'vitest';
import { ScreenSize } from '@/core/utils/helper-functions';
import { timelineRow, timelineTitle } from './timeline-row';

describe('the row title', () => {
  // Payments and scheduled inspections read from the first "[" and drop one "]", so "Paid [a] then
  // [b]" keeps its second pair. Other events read from the last "[" and drop the final character.
  // For "Dangling [" the end index must not fall below the start, or substring would swap the two
  // and return "[".
  it.each([
    ['Payment recorded [Insurance Check $100.00]', 'payment_created', 'Insurance Check $100.00'],
    ['Supplement payment logged [Supplement $250.00]', 'Payment_Created', 'Supplement $250.00'],
    ['Inspection scheduled [Adjuster Meeting]', 'scheduled_inspection_created', 'Adjuster Meeting'],
    ['Paid [a] then [b]', 'PAYMENT', 'a then [b]'],
    ['Paid in full] twice]', 'payment', 'Paid in full twice]'],
    ['File referred [Referral Received]', 'file_created', 'Referral Received'],
    ['Moved [from A] [to B]', 'status_changed', 'to B'],
    ['Dangling [', 'status_changed', ''],
    ['Customer information completed', 'customer_updated', 'Customer information completed'],
    ['', '', ''],
  ])('%j (%s) is titled %j', (descr, eventType, title) => {
    expect(timelineTitle(descr, eventType)).toBe(title);
  });
});

describe('the row', () => {
  // The header keeps the space before the bracket, and missing fields give an empty date and a
  // null header instead of an error.
  it.each([
    [
      { descr: 'Paid [Check]', event_type: 'Payment_Created', date: '12/01/2026' },
      true,
      'Paid ',
      '12/01/2026',
    ],
    [{ descr: 'Note', event_type: 'note_added', date: '12/02/2026' }, false, null, '12/02/2026'],
    [{ descr: 'Scheduled [Visit]', event_type: 'scheduled_inspection_created' }, false, 'Scheduled ', ''],
    [{}, false, null, ''],
  ])('%j: payment %s, header %j, date %j', (record, isPayment, header, date) => {
    const row = timelineRow(record, ScreenSize.Normal);
    expect({ isPayment: row.isPayment, header: row.header, date: row.date }).toEqual({
      isPayment,
      header,
      date,
    });
  });

  // 60 characters in all, past the limit of 50 that makes a bracketed row taller on the smaller
  // screens.
  const long = `A long description of the event that runs past fifty [Title]`;
  it.each([
    [ScreenSize.Small, 'Plain', 0.09],
    [ScreenSize.Normal, 'Short [Title]', 0.1],
    [ScreenSize.Normal, long, 0.11],
    [ScreenSize.Large, 'Plain', 0.1],
    [ScreenSize.ExtraLarge, long, 0.1],
  ])('on %s a row of %j is %f of the screen high', (screen, descr, share) => {
    expect(timelineRow({ descr, event_type: 'x' }, screen).heightShare).toBe(share);
  });
});
