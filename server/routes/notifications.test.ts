/*
 * Exercises the notification endpoints through a started test server whose clock is set to the
 * afternoon of 10 March 2025. Data is reset and the demo user signed in again before each test,
 * because some tests mark rows as read. The helpers fetch one page or follow the pages to the end,
 * and the filter tests compare each tab with the same selection made from the full list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NOTIFICATION_TYPES } from '../seed';
import { manualClock, startTestServer, type TestServer } from '../testing';

type Row = {
  id: string;
  type: string;
  date: string;
  read_at: string | null;
  data: Record<string, unknown> | null;
};

describe('notifications', () => {
  let t: TestServer;
  let token: string;
  // Late in the day, so "today" and earlier days both have notifications.
  const clock = manualClock(Date.parse('2025-03-10T16:30:00'));

  beforeAll(async () => {
    t = await startTestServer({ now: clock.now });
  });
  afterAll(() => t.stop());
  beforeEach(async () => {
    t.server.reset();
    token = await t.signIn('demo@example.com');
  });

  const list = async (option: string | null, page: number): Promise<Row[]> => {
    // Null leaves the parameter out altogether, which is a different request from sending an empty
    // option.
    const prefix = option === null ? '/notifications?' : `/notifications?option=${option}&`;
    const res = await t.call('GET', `${prefix}paginator%5Bper_page%5D=20&page=${page}`, { token });
    expect(res.status).toBe(200);
    return res.body.data;
  };
  const all = async (option: string | null) => {
    const rows: Row[] = [];
    for (let page = 1; ; page++) {
      const chunk = await list(option, page);
      rows.push(...chunk);
      // A page shorter than 20 ends the loop; when the total is an exact multiple of 20, one extra
      // empty page does.
      if (chunk.length < 20) return rows;
    }
  };

  it('pages at 20, newest first, covering every kind of notification', async () => {
    const own = t.server.data.notifications.filter((n) => n.userId === 1).length;
    const [one, two, three] = [await list(null, 1), await list(null, 2), await list(null, 3)];
    // Expects between 40 and 60 own rows in the seed, since the third page must hold all that
    // remain.
    expect([one.length, two.length, three.length]).toEqual([20, 20, own - 40]);
    const rows = [...one, ...two, ...three];
    expect(new Set(rows.map((r) => r.id)).size).toBe(own);
    // Reorders the date for parsing: "03/10/2025 04:30 PM" becomes "2025-03-10 04:30 PM".
    const times = rows.map((r) => Date.parse(r.date.replace(/^(\d\d)\/(\d\d)\/(\d{4})/, '$3-$1-$2')));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(NOTIFICATION_TYPES));
    expect(rows.some((r) => r.data === null)).toBe(true);
    expect(rows[0].date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)$/);
  });

  it.each([
    ['unread', (r: Row) => r.read_at === null],
    ['today', (r: Row) => r.date.startsWith('03/10/2025')],
    ['mentioned', (r: Row) => r.type.toLowerCase().startsWith('tagging')],
  ])('filters by the option %s', async (option, belongs) => {
    const everything = await all(null);
    const filtered = await all(option);
    // Needed because every() passes on an empty list, so a filter that returned nothing would
    // satisfy the next check.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every(belongs)).toBe(true);
    // Comparing ids in order shows that the filter neither drops matching rows nor reorders them.
    expect(filtered.map((r) => r.id)).toEqual(everything.filter(belongs).map((r) => r.id));
  });

  it('refuses an unknown option', async () => {
    const res = await t.call('GET', '/notifications?option=starred', { token });
    expect(res.status).toBe(422);
  });

  it('marks all of one tab read, and with an empty option all of them', async () => {
    const unreadBefore = (await all('unread')).length;
    const todays = await all('today');
    const res = await t.call('PUT', '/notifications/mark-all-as-read?option=today', { token });
    expect(res.body).toMatchObject({
      success: true,
      status_code: 200,
      data: { updated: todays.filter((r) => !r.read_at).length },
    });
    expect((await all('today')).every((r) => r.read_at !== null)).toBe(true);
    // Unread rows from other days must survive, so the unread count falls by exactly the number
    // reported as updated.
    expect((await all('unread')).length).toBe(unreadBefore - res.body.data.updated);
    await t.call('PUT', '/notifications/mark-all-as-read?option=', { token });
    expect(await all('unread')).toEqual([]);
  });

  it('marks one of the own notifications read, and no one else’s', async () => {
    const [first] = await list('unread', 1);
    const res = await t.call('PUT', `/notifications/mark-as-read/${encodeURIComponent(first.id)}`, { token });
    expect(res.body).toMatchObject({
      success: true,
      data: { id: first.id, read_at: expect.any(String), is_new: 0 },
    });
    // The demo user's rows have userId 1, so this one belongs to somebody else. Its state is
    // checked in the server's data afterwards, as the 404 alone would not show that nothing was
    // written.
    const other = t.server.data.notifications.find((n) => n.userId !== 1)!;
    const refused = await t.call('PUT', `/notifications/mark-as-read/${other.id}`, { token });
    expect(refused.body).toMatchObject({
      success: false,
      status_code: 404,
      message: 'Notification not found.',
    });
    expect(other.readAt).toBeNull();
  });
});
