/*
 * Starts a test server and checks that a switched-on fault replaces, delays or withholds the reply
 * to a matching request. One server and one signed-in token serve the whole suite, while the
 * faults and the journal are emptied before each test. A test adds its fault directly or over the
 * control API, sends requests through t.call and looks at the reply, and in several cases also at
 * the fault and status the journal recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

describe('fault switches', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer();
    token = await t.signIn('demo@example.com');
  });
  afterAll(() => t.stop());
  // A fault left over from an earlier test could match first and hide the one under test, and an
  // old journal entry could be mistaken for the new one.
  beforeEach(() => {
    t.server.faults.clear();
    t.server.journal.clear();
  });

  // The two 401 rows differ in their message only. toMatchObject compares just the members listed,
  // so a row may leave some out.
  it.each([
    ['status401', 401, { success: false, status_code: 401, message: 'Unauthenticated.' }],
    ['status401please', 401, { success: false, message: 'Your session has expired, please sign in again.' }],
    ['status429', 429, { success: false, status_code: 429, message: 'Too Many Attempts.' }],
    ['status500', 500, { success: false, status_code: 500, message: 'Server Error' }],
  ] as const)('%s answers %i with an envelope', async (kind, status, body) => {
    t.server.faults.add({ path: '/auth/me', kind });
    const res = await t.call('GET', '/auth/me', { token });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(body);
    expect(t.server.journal.last()).toMatchObject({ fault: kind, status });
  });

  it.each([
    ['notJson', 'text/html', /^<!DOCTYPE html>/],
    ['emptyBody', 'application/json', /^$/],
  ] as const)('%s answers 200 with a body that is not JSON', async (kind, type, pattern) => {
    t.server.faults.add({ path: '/auth/me', kind });
    const res = await t.call('GET', '/auth/me', { token });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.text).toMatch(pattern);
    // The client leaves body undefined when the text does not parse as JSON; an empty text does
    // not parse either, even under a JSON content type.
    expect(res.body).toBeUndefined();
  });

  it('applies a limited fault only that many times, then the real reply returns', async () => {
    t.server.faults.add({ path: '/auth/me', kind: 'status500', times: 2 });
    const statuses = [];
    // Sent one after the other so the count is predictable: hits reach 1, then 2, which equals
    // "times" and removes the fault, and the third request gets the real reply.
    for (let i = 0; i < 3; i++) statuses.push((await t.call('GET', '/auth/me', { token })).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(t.server.faults.list()).toEqual([]);
  });

  it('matches a prefix and a method', async () => {
    // The lower-case method also shows that it is upper-cased on adding, since requests are
    // compared with "PUT".
    t.server.faults.add({ method: 'put', path: '/notifications/*', kind: 'status429' });
    // Differs from the fault in method and also in path, because the prefix "/notifications/"
    // includes the slash.
    expect((await t.call('GET', '/notifications', { token })).status).toBe(200);
    expect((await t.call('PUT', '/notifications/mark-as-read/x', { token })).status).toBe(429);
    expect((await t.call('PUT', '/notifications/mark-all-as-read?option=', { token })).status).toBe(429);
  });

  it('delays the real reply', async () => {
    t.server.faults.add({ path: '/auth/me', kind: 'delay', ms: 150 });
    const started = Date.now();
    const res = await t.call('GET', '/auth/me', { token });
    // The 10 ms below the requested delay tolerate a timer that fires slightly early by the wall
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
  });

  it('holds a request open without any reply', async () => {
    t.server.faults.add({ path: '/auth/me', kind: 'hang' });
    const controller = new AbortController();
    const pending = t.call('GET', '/auth/me', { token, signal: controller.signal });
    // The fault has no "ms", so the request ends only when the client gives up; without the abort
    // the await would run into the test timeout.
    setTimeout(() => controller.abort(), 150);
    await expect(pending).rejects.toThrow(/abort/i);
    expect(t.server.journal.last()).toMatchObject({ fault: 'hang', status: null });
  });

  it('stores a write at once and holds its answer, for good or for the time asked', async () => {
    const post = (body: string, signal?: AbortSignal) => {
      const form = new FormData();
      form.append('body', body);
      form.append('parent_id', '');
      return t.call('POST', '/submissions/1001/feeds', { token, multipart: form, signal });
    };
    // Counts the feeds with this text on the first page. The read gets through although its path
    // fits the fault's prefix, because the fault is limited to POST.
    const stored = async (body: string) => {
      const feed = await t.call('GET', '/submissions/1001/feeds/?page=1', { token });
      return (feed.body.data as Array<{ body: string }>).filter((f) => f.body === body).length;
    };

    t.server.faults.add({ method: 'POST', path: '/submissions/*', kind: 'storeAndHold', times: 1 });
    const controller = new AbortController();
    const pending = post('held for good', controller.signal);
    // The post is still pending, so its effect has to be polled for. Aborting only after the feed
    // shows up proves that the write happened without an answer.
    await expect.poll(() => stored('held for good')).toBe(1);
    controller.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    // Filters by POST because the polling reads were journaled after the write. The status is 200
    // although the client never received the reply.
    expect(t.server.journal.last({ method: 'POST' })).toMatchObject({ fault: 'storeAndHold', status: 200 });

    // The first fault was used up by its single request; otherwise it would match first and hold
    // this post for good.
    t.server.faults.add({ method: 'POST', path: '/submissions/*', kind: 'storeAndHold', ms: 150, times: 1 });
    const started = Date.now();
    const late = await post('answered late');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(late.body).toMatchObject({ success: true });
    // Exactly one: the late answer must not store the feed a second time.
    expect(await stored('answered late')).toBe(1);
  });

  it('is switched on and off over the control API', async () => {
    const added = await t.control('POST', '/faults', {
      path: '/api/v1/auth/me',
      kind: 'status500',
      times: 1,
    });
    // The id is matched loosely because clearing the faults does not restart the numbering, so its
    // value depends on the tests run before.
    expect(added.body.fault).toMatchObject({ id: expect.any(Number), kind: 'status500', times: 1 });
    expect((await t.call('GET', '/auth/me', { token })).status).toBe(500);
    // A lone "*" is an empty prefix and matches any API path. The clear request below still gets
    // through while this fault is on.
    await t.control('POST', '/faults', { path: '*', kind: 'status429' });
    expect((await t.call('GET', '/companies/ACME', { token })).status).toBe(429);
    await t.control('POST', '/faults/clear');
    expect((await t.call('GET', '/companies/ACME', { token })).status).toBe(200);
  });

  // Each spec breaks one rule, and the reply must name the offending member in quotes, as
  // validateFault words it.
  it.each([
    [{ kind: 'status500' }, '"path"'],
    [{ path: '/auth/me', kind: 'explode' }, '"kind"'],
    [{ path: '/auth/me', kind: 'delay', ms: -1 }, '"ms"'],
    [{ path: '/auth/me', kind: 'hang', times: 0 }, '"times"'],
  ])('refuses the fault %j', async (spec, named) => {
    const res = await t.control('POST', '/faults', spec);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(named);
  });
});
