/*
 * Checks over HTTP which companies and contractors each kind of user may see, and that lists
 * refuse a request without a token. One server, started once, serves all the tests, which only
 * read from it apart from signing in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../seed';
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe('companies and contractors for the company picker', () => {
  it.each([
    ['staff pick among every company', DEMO_EMAILS.staff, ['ACME', 'BRIGHT', 'SUMMIT']],
    ['a company user sees only their own', DEMO_EMAILS.companyUser, ['ACME']],
  ])('%s', async (_name, email, codes) => {
    const res = await t.call('GET', '/company/codes', { token: await t.signIn(email) });
    // Both sides are in sorted order, so the test fixes which companies come back and not their
    // sequence.
    expect(res.body.data.map((c: any) => c.code).sort()).toEqual(codes);
  });

  it("lists a company's users as contractors, to staff and to the company itself only", async () => {
    const staff = await t.signIn(DEMO_EMAILS.staff);
    const summit = (await t.call('GET', '/company/SUMMIT/users', { token: staff })).body.data;
    expect(summit.map((u: any) => u.email).sort()).toEqual(
      [DEMO_EMAILS.otherCompanyUser, DEMO_EMAILS.otherCompanyAdmin].sort(),
    );
    const acme = await t.signIn(DEMO_EMAILS.companyAdmin);
    // A known company of someone else gives 403, while a code that doesn't exist gives 404 to
    // staff, who may see every company.
    expect((await t.call('GET', '/company/SUMMIT/users', { token: acme })).status).toBe(403);
    expect((await t.call('GET', '/company/NOPE/users', { token: staff })).status).toBe(404);
  });

  it('needs a token for every list', async () => {
    for (const path of ['/resource/states', '/resource/status-filters', '/company/codes']) {
      expect((await t.call('GET', path)).status).toBe(401);
    }
  });
});
