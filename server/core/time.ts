/*
 * Writes millisecond timestamps as text in the process's local time zone.
 */
import { format } from 'date-fns';

/** "05/01/2024 09:05 AM": how the service writes dates and times for display. */
export function displayDateTime(ms: number): string {
  return format(ms, 'MM/dd/yyyy hh:mm a');
}

/** "05/01/2024". */
export function displayDate(ms: number): string {
  return format(ms, 'MM/dd/yyyy');
}

/** "2024-05-01 09:05:00". */
export function sqlDateTime(ms: number): string {
  return format(ms, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * Compares local calendar dates, so 23:59 and 00:01 the next day differ, though two minutes apart.
 */
export function sameLocalDay(a: number, b: number): boolean {
  return format(a, 'yyyy-MM-dd') === format(b, 'yyyy-MM-dd');
}
