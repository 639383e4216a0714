import type { Page } from '@playwright/test';
import { test, expect, DEMO_USER, currentRoute, openRoute, routeStack, signIn } from './fixtures';
import { fixtureFile, openWith, overlayGone, pickFiles, pngBytes } from './media-fixtures';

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

// A payment page loads the payment, then the file's contacts under a held overlay. However the
// session ends there, the login page is left clear and signs in again.
const PAYMENT = { submissionId: '1063', projectId: '5063', paymentId: '8104' };
const PAYMENT_PATH = `/api/v1/project/${PAYMENT.projectId}/payments/${PAYMENT.paymentId}`;
const CONTACTS_PATH = `/api/v1/submissions/${PAYMENT.submissionId}/contacts`;
const paymentRoute = `/submission/${PAYMENT.submissionId}?tk=payments&tk-payment=${PAYMENT.paymentId}&project-id=${PAYMENT.projectId}`;

for (const { title, paymentReply, answered } of [
  {
    title: "the payment and its contacts refused, the payment's dialog answered",
    paymentReply: 'status401',
    answered: PAYMENT_PATH,
  },
  {
    title: 'only the contacts refused, their dialog answered over the held overlay',
    paymentReply: null,
    answered: CONTACTS_PATH,
  },
  {
    title: 'a "please" reply to the payment, the contacts refused meanwhile',
    paymentReply: 'status401please',
    answered: null,
  },
]) {
  test(`a refused renewal on a payment page: ${title}; the login page then signs in`, async ({
    page,
    appUrl,
    claims,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, appUrl);
    await claims.fault({ path: '/api/v1/auth/refresh', kind: 'status401' });
    await claims.fault({ path: CONTACTS_PATH, kind: 'status401' });
    if (paymentReply) await claims.fault({ path: PAYMENT_PATH, kind: paymentReply, times: 1 });
    await openRoute(page, paymentRoute);

    if (answered) {
      const dialog = page.getByRole('alertdialog', { name: 'Debug Info' });
      await expect(dialog).toContainText(answered.replace('/api/v1', ''), { timeout: 10_000 });
      await dialog.getByRole('button', { name: 'OK' }).click();
    }
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/login');
    // Nothing of the ended session is left over the login page.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/login']);

    await claims.clearFaults();
    await signInAgain(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
}

// A renewal refused before a folder upload ends the session: the upload stops, nothing is posted
// with the signed-out token, and the login page shows the one sentence, no "Debug Info" over it.
const FOLDER = { submissionId: '1042', key: 'misc', label: 'Misc Files', allowFolderUpload: true };
const FOLDER_MEDIA = '/api/v1/submissions/1042/files/medias';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Records the text of every message bar and the title of every dialog from now on. */
async function recordMessages(page: Page): Promise<() => Promise<{ bars: string[]; dialogs: string[] }>> {
  await page.evaluate(() => {
    const seen = new WeakSet<Element>();
    const log = { bars: [] as string[], dialogs: [] as string[] };
    (window as unknown as { __messages: typeof log }).__messages = log;
    const look = () => {
      for (const [selector, list] of [
        ['[data-testid="flush-bar"]', log.bars],
        ['[role="alertdialog"]', log.dialogs],
      ] as const) {
        document.querySelectorAll(selector).forEach((element) => {
          if (seen.has(element) || !element.textContent) return;
          seen.add(element);
          list.push(element.textContent);
        });
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __messages: { bars: string[]; dialogs: string[] } }).__messages,
    );
}

for (const kind of ['status401', 'status500'] as const) {
  test(`a renewal refused with ${kind} before a folder upload: nothing posted, the one sign-out sentence`, async ({
    page,
    appUrl,
    claims,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, appUrl);
    await openWith(page, '/uploadFiles', FOLDER);
    await overlayGone(page);
    await claims.clearJournal();
    await claims.fault({ path: '/api/v1/auth/refresh', kind });
    const messages = await recordMessages(page);

    await pickFiles(page, async () => {
      await page.getByRole('button', { name: 'Add Files' }).click();
      await page.getByRole('button', { name: 'Photo Library', exact: true }).click();
    }, [fixtureFile('after-refusal.png', pngBytes(4, 4))]);

    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/login');
    await expect(page.getByTestId('flush-bar')).toHaveText(SESSION_ENDED);
    // Time for a late upload, its 401 and a second renewal to show themselves.
    await page.waitForTimeout(1500);
    expect(await routeStack(page)).toEqual(['/login']);
    expect(await messages()).toEqual({ bars: [SESSION_ENDED], dialogs: [] });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const journal = await claims.journal();
    expect(journal.filter((e) => e.path === FOLDER_MEDIA && e.method === 'POST')).toHaveLength(0);
    expect(journal.filter((e) => e.path === '/api/v1/auth/refresh')).toHaveLength(1);
  });
}
