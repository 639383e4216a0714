/*
 * Sends requests to a test server and reads back what its journal recorded. The cases cover form,
 * multipart, JSON and plain text bodies, query strings and the entry filters, with the emphasis on
 * keeping the order sent and masking secret values. The server is shared by the suite and the
 * journal is emptied before each test, so entries() and last() speak of the current test's
 * requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

describe('request journal', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.stop());
  beforeEach(() => t.server.journal.clear());

  it('records a form body field by field in the order sent, secrets masked', async () => {
    const token = await t.signIn('demo@example.com');
    // Drops whatever signing in recorded, since the check below reads the first entry.
    t.server.journal.clear();
    await t.call('POST', '/auth/logout', {
      token,
      form: [
        ['registration_token', 'push-secret'],
        ['device_key', 'key-1'],
        ['device_key', ''],
        ['note', 'a & b = c'],
      ],
    });
    const [entry] = t.server.journal.entries();
    expect(entry).toMatchObject({ method: 'POST', path: '/api/v1/auth/logout', status: 200 });
    expect(entry.bodyKind).toBe('form');
    // "device_key" stays readable: a name counts as secret when it contains "password" or "token",
    // but "key" must be the whole name.
    expect(entry.form).toEqual([
      ['registration_token', '***'],
      ['device_key', 'key-1'],
      ['device_key', ''],
      ['note', 'a & b = c'],
    ]);
    // An object holds one value per name, so the later empty device_key replaces "key-1"; the
    // pairs above keep both.
    expect(entry.body).toEqual({ registration_token: '***', device_key: '', note: 'a & b = c' });
    expect(entry.headers.authorization).toBe('Bearer ***');
    expect(entry.auth).toEqual({ scheme: 'Bearer', token: 't1', user: 'demo@example.com', state: 'valid' });
    // Searches the whole serialized entry, so a token leaking into any field fails the test.
    expect(JSON.stringify(entry)).not.toContain(token);
  });

  it('records multipart fields and files in body order with file name, size and type', async () => {
    const form = new FormData();
    form.append('body', 'First line');
    form.append('files[]', new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'roof-1.jpg');
    form.append('tags[]', '');
    form.append('files[]', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'estimate.pdf');
    form.append('qrn_password', 'Secret@123');
    form.append('old_files[]', 'uuid-7');
    // Sent without a token: the body is recorded all the same.
    await t.call('POST', '/submissions/1042/feeds/', { multipart: form });
    const entry = t.server.journal.last();
    expect(entry?.bodyKind).toBe('multipart');
    // Sizes are in bytes: 1234 from the array and 8 for the text "%PDF-1.4". An empty field stays
    // empty instead of being masked.
    expect(entry?.parts).toEqual([
      { kind: 'field', name: 'body', value: 'First line' },
      { kind: 'file', name: 'files[]', fileName: 'roof-1.jpg', size: 1234, type: 'image/jpeg' },
      { kind: 'field', name: 'tags[]', value: '' },
      { kind: 'file', name: 'files[]', fileName: 'estimate.pdf', size: 8, type: 'application/pdf' },
      { kind: 'field', name: 'qrn_password', value: '***' },
      { kind: 'field', name: 'old_files[]', value: 'uuid-7' },
    ]);
    // Files are left out here; the object holds the text fields only, under their names as sent,
    // brackets included.
    expect(entry?.body).toEqual({
      body: 'First line',
      'tags[]': '',
      qrn_password: '***',
      'old_files[]': 'uuid-7',
    });
  });

  it('records query pairs in order, decoded, beside the query as sent', async () => {
    await t.call(
      'GET',
      '/companies/ACME/users?paginator%5Bper_page%5D=25&page=2&search=O%27Neil%20%26%20Co&key=abc',
    );
    const entry = t.server.journal.last();
    expect(entry?.query).toEqual([
      ['paginator[per_page]', '25'],
      ['page', '2'],
      ['search', "O'Neil & Co"],
      ['key', '***'],
    ]);
    // Only the secret value changes; the other pairs keep their percent-encoding, so "%5B" is not
    // turned into "[" as it is in the decoded pairs.
    expect(entry?.rawQuery).toBe('paginator%5Bper_page%5D=25&page=2&search=O%27Neil%20%26%20Co&key=***');
    // No Authorization header was sent, hence no auth record and a 401.
    expect(entry?.auth).toBeNull();
    expect(entry?.status).toBe(401);
  });

  // Text that parses as JSON is decoded and masked like JSON, yet its kind remains "text"; other
  // text is kept as it is.
  it.each([
    [
      'JSON',
      { json: { qrn_name: 'A', nested: { password: 'x', list: [{ token: 'y' }] }, b: 1 } },
      'json',
      { qrn_name: 'A', nested: { password: '***', list: [{ token: '***' }] }, b: 1 },
    ],
    [
      'JSON sent as plain text',
      { text: JSON.stringify({ search: 'elm', password: 'x' }) },
      'text',
      { search: 'elm', password: '***' },
    ],
    ['plain text', { text: 'just words' }, 'text', 'just words'],
  ])('keeps %s bodies decoded, in key order, secrets masked', async (_case, options, kind, expected) => {
    await t.call('PUT', '/profile/1', options);
    const entry = t.server.journal.last();
    expect(entry?.bodyKind).toBe(kind);
    expect(entry?.body).toEqual(expected);
    // toEqual ignores key order, so the order of the top-level keys is compared separately.
    if (typeof expected === 'object')
      expect(Object.keys(entry?.body as object)).toEqual(Object.keys(expected));
  });

  it('filters by method, exact path or prefix, with or without the API base', async () => {
    await t.call('GET', '/auth/me');
    await t.call('GET', '/notifications');
    await t.call('PUT', '/notifications/mark-all-as-read?option=');
    const j = t.server.journal;
    // Without a slash before the "*" the prefix takes in both the list and the paths below it,
    // whereas the exact path in the next check finds the GET alone.
    expect(j.entries({ path: '/notifications*' }).map((e) => e.method)).toEqual(['GET', 'PUT']);
    expect(j.entries({ path: '/api/v1/notifications' })).toHaveLength(1);
    expect(j.entries({ method: 'put' }).map((e) => e.rawQuery)).toEqual(['option=']);
    // "since" is exclusive: of three entries, only the one after the second remains. The seq is
    // read from the entry because clear() does not reset the counter.
    expect(j.entries({ since: j.entries()[1].seq })).toHaveLength(1);
  });
});
