import { FormatException } from '@/core/errors/exceptions';

// The login time is stored as local wall-clock text, "2024-01-31 14:05:09.123456". It is read
// back by this parser only: the browser's date parser reads "YYYY-MM-DD HH:MM:SS" differently
// from one engine to the next (local, UTC or invalid).

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with six digits of fractions of a second. */
export function formatLoginTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}000`
  );
}

const LOGIN_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Microseconds since the epoch of a stored login time (read as local time). */
export function parseLoginTime(text: string): number {
  const m = LOGIN_TIME.exec(text.trim());
  if (!m) throw new FormatException('Invalid date format ' + text);
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  const micros = Number((m[7] ?? '').padEnd(6, '0'));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hours ||
    date.getMinutes() !== minutes
  ) {
    throw new FormatException('Invalid date format ' + text);
  }
  return date.getTime() * 1000 + micros;
}

/** True when now is after the login time plus the lifetime (not at the instant itself). */
export function isLoginExpired(loginTime: string, expiresInSeconds: number, now: Date = new Date()): boolean {
  return now.getTime() * 1000 > parseLoginTime(loginTime) + expiresInSeconds * 1_000_000;
}
