import type { Page } from '@playwright/test';
import { test, expect, DEMO_USER, currentRoute, routeStack, signIn } from './fixtures';

// A "please" 401 ends the session whose request got it, and only that one: several such replies
// to one session sign the user out once, and the session the user signs into afterwards stays.

const PLEASE = 'Your session has expired, please sign in again.';

/** Signs in through the form of the page already showing, without loading the app again. */
async function signInAgain(page: Page): Promise<void> {
  await page.getByTestId('login-email').locator('input').fill(DEMO_USER.email);
  await page.getByTestId('login-password').locator('input').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/');
  await expect(page.getByText('Browse Files')).toBeVisible();
}

test('two "please" replies in flight sign out once; the session signed into afterwards stays', async ({
  page,
  appUrl,
  claims,
}) => {
  test.setTimeout(60_000);
  await signIn(page, appUrl);
  await claims.clearJournal();
  // Two file pages opened in one go ask at once: both requests get the reply.
  await claims.fault({ path: '/api/v1/*', kind: 'status401please', times: 2 });
  await page.evaluate(() => {
    const hooks = (window as unknown as { __appTest: { toNamed(name: string): unknown } }).__appTest;
    void hooks.toNamed('/submission/1042?tab=details');
    void hooks.toNamed('/submission/1002?tab=details');
  });
  await expect(page.getByTestId('flush-bar').getByText(PLEASE)).toBeVisible();
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/login');

  const journal = await claims.journal();
  const refused = journal.filter((e) => e.path.startsWith('/api/v1/') && !e.path.startsWith('/api/v1/auth'));
  expect(refused.length).toBeGreaterThanOrEqual(2);

  await signInAgain(page);
  // The second reply's notice has had its time; the sign-out it once queued would follow it.
  await expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 12_000 });
  await page.waitForTimeout(1000);
  expect(await routeStack(page)).toEqual(['/']);
  await expect(page.getByText('Browse Files')).toBeVisible();
  const logouts = (await claims.journal()).filter(
    (e) => e.method === 'POST' && e.path === '/api/v1/auth/logout',
  );
  expect(logouts).toHaveLength(1);
});
