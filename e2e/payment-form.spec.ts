/*
 * Drives the payment form in a browser and checks it from three sides: what the page shows, which
 * route is on top, and what the claims service wrote in its journal. The tests open the project
 * page first when the form needs a file to take people from, then the form above it. The second
 * group sets a fault on the service before it sends, so that an answer is held or refused, and
 * then counts the POSTs to prove that the payment was not sent twice.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, openRoute, routeStack, signIn, type ClaimsControl } from './fixtures';

// The payment form against the local claims service: whose people the Notes offer after "@",
// and a new payment whose whole body reached the service but whose answer never came.

const FILE = { submissionId: '1063', projectId: '5063' };
/**
 * Reading the list and adding a payment share this path, so faults and journal look-ups must name
 * the method to tell them apart.
 */
const PAYMENTS = `/api/v1/project/${FILE.projectId}/payments`;
const NO_FILE_FOR_MENTIONS = 'No one can be suggested to mention because the file is not known.';

/**
 * A count of 0 also holds before the overlay is first drawn, so wait for a sign of the new screen
 * before calling this.
 */
const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * Opened routes stay in the page as a stack and the last one is on top. A locator is looked up
 * again at each use, so one kept in a variable follows whatever page is last by then.
 */
const top = (page: Page) => page.locator('[data-route]').last();
const bar = (page: Page) => page.getByTestId('flush-bar');

async function openProjectPage(page: Page): Promise<void> {
  await openRoute(page, `/submission/${FILE.submissionId}?tab=details`);
  await expect.poll(() => currentRoute(page)).toContain('tab=details');
  await idle(page);
}

/**
 * The args are spread last, so a caller can also replace the projectId.
 */
async function openForm(page: Page, args: Record<string, unknown> = {}): Promise<void> {
  await openRoute(page, '/addPayment', { projectId: FILE.projectId, ...args });
  await expect.poll(() => currentRoute(page)).toBe('/addPayment');
  // Its load, and the overlay that takes the keys meanwhile, start once the form is drawn.
  await expect(top(page).getByTestId('payment-notes')).toBeVisible();
  await idle(page);
}

/**
 * Matches by prefix, so look-ups under any submission id are collected and a test can then prove
 * that just the right one was asked for.
 */
async function requests(claims: ClaimsControl, method: string, prefix: string) {
  return (await claims.journal()).filter((e) => e.method === method && e.path.startsWith(prefix));
}

test.beforeEach(async ({ page, appUrl, claims }) => {
  // Playwright sets up a fixture when the test names it, so naming it here has the service ready
  // before the sign-in.
  void claims;
  await signIn(page, appUrl);
});

test.describe('the Notes "@" suggestions', () => {
  test("ask for the people of the project page's file and draw the picked name", async ({ page, claims }) => {
    await openProjectPage(page);
    await openForm(page);
    // Drops the requests made while the two pages loaded, leaving those that the typing causes.
    await claims.clearJournal();
    // The Notes search nobody while a message bar shows.
    await expect(bar(page)).toHaveCount(0);
    const notes = top(page).getByTestId('payment-notes');
    // Typed key by key, as a user would, because the suggestions follow the typing.
    await notes.pressSequentially('Paid to @samu');
    const option = page.getByRole('option', { name: /Samuel Ortiz/ });
    await expect(option).toBeVisible();
    // The list is drawn in the app's layer, beneath its message bars and loading overlay.
    await expect(page.locator('ion-app [role="listbox"]')).toHaveCount(1);
    const searches = await requests(claims, 'GET', '/api/v1/users/tagables/');
    expect(searches.length).toBeGreaterThan(0);
    expect(new Set(searches.map((e) => e.path))).toEqual(
      new Set([`/api/v1/users/tagables/${FILE.submissionId}`]),
    );

    await option.click();
    await expect(notes).toHaveValue('Paid to @Samuel Ortiz ');
    const drawn = top(page).locator('.gl-mention__tagged');
    await expect(drawn).toHaveText('@Samuel Ortiz');
    await expect(drawn).toHaveCSS('color', 'rgb(0, 122, 255)');
    await notes.press('Backspace');
    await expect(notes).toHaveValue('Paid to ');
  });

  test('without a project page ask nothing and say why', async ({ page, claims }) => {
    await openForm(page);
    await claims.clearJournal();
    await top(page).getByTestId('payment-notes').pressSequentially('@samu');
    await expect(bar(page)).toContainText(NO_FILE_FOR_MENTIONS);
    await expect(page.getByRole('option')).toHaveCount(0);
    // Read after the bar has appeared, when the form has already reacted to the "@". The prefix
    // has no closing slash, so a look-up without an id would be caught too.
    expect(await requests(claims, 'GET', '/api/v1/users/tagables')).toEqual([]);
  });
});

test.describe('a new payment sent whole, its answer held', () => {
  /** The form over the project page, filled with an amount, notes, a type and a file. */
  async function fillForm(page: Page, notesText: string): Promise<void> {
    await openProjectPage(page);
    // No payments list lies beneath the form here, so the '/payments' that the saved payments end
    // on has to be opened by the app.
    await openForm(page, { isCalledFromOverView: true });
    const form = top(page);
    await form.getByRole('textbox', { name: 'Amount' }).pressSequentially('1234.5');
    await form.getByTestId('payment-notes').fill(notesText);
    await form.getByRole('button', { name: /Type:/ }).click();
    // "Done" without turning the wheel takes the type it rests on, so the tests check that some
    // type is chosen, not which.
    await page.getByRole('button', { name: 'Done' }).click();
    // The wait starts before the click, or the chooser could open before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Attach Files' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'draw.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1200, 7) }]);
    await expect(form.getByTestId('form-attachment')).toHaveCount(1);
  }

  /** Submit; once the service holds the whole body and the upload reads 100 %, "Cancel". */
  async function sendAndCancel(page: Page, claims: ClaimsControl, onceHeld?: () => Promise<unknown>) {
    await claims.fault({ method: 'POST', path: PAYMENTS, kind: 'storeAndHold' });
    await top(page).getByRole('button', { name: 'Submit' }).click();
    // The journal entry and the 100 % together mark the moment after the last byte; cancelling
    // sooner would test a broken upload instead.
    await expect.poll(async () => (await requests(claims, 'POST', PAYMENTS)).length).toBe(1);
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toContainText('100.00 %');
    // Runs while the answer is held, so a fault set here meets the requests that follow "Cancel"
    // and not those before the send.
    await onceHeld?.();
    await overlay.getByRole('button', { name: 'Cancel' }).click();
    await idle(page);
  }

  test('"Cancel" after the last byte: the stored payment shows once and nothing is left to send', async ({
    page,
    claims,
  }) => {
    test.slow();
    await fillForm(page, 'Third draw, held');
    await sendAndCancel(page, claims);
    await expect(bar(page)).toContainText('The service did not answer, but the payment was saved.');
    await expect(page.getByText('Uploading cancelled')).toHaveCount(0);
    await expect(page.getByText('No files have been uploaded.')).toHaveCount(0);
    await expect.poll(() => currentRoute(page)).toBe('/payments');
    expect(await routeStack(page)).not.toContain('/addPayment');
    await idle(page);
    await expect(top(page).getByTestId('payment-card').filter({ hasText: 'Third draw, held' })).toHaveCount(
      1,
    );
    // The journal is not cleared in this test, so this one POST covers the whole run: finding the
    // stored payment took no second send.
    expect(await requests(claims, 'POST', PAYMENTS)).toHaveLength(1);
  });

  test('the reply timer after the last byte: the stored payment shows once and nothing is left to send', async ({
    page,
    appUrl,
    claims,
  }) => {
    test.slow();
    // A short wait for answers, set before the app starts; the stored token signs in again.
    await page.addInitScript(() => {
      (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = 2500;
    });
    // An init script takes effect from the next page load, and the sign-in has already loaded the
    // app, so it is loaded again.
    await page.goto(appUrl);
    await expect.poll(() => currentRoute(page)).toBe('/');
    await idle(page);
    await fillForm(page, 'Fifth draw, timed out');
    await claims.fault({ method: 'POST', path: PAYMENTS, kind: 'storeAndHold' });
    await top(page).getByRole('button', { name: 'Submit' }).click();
    // The 15 seconds leave room for the 2.5 second wait and for finding the stored payment after
    // it.
    await expect(bar(page)).toContainText('The service did not answer, but the payment was saved.', {
      timeout: 15_000,
    });
    await expect(page.getByText('Timeout occured.')).toHaveCount(0);
    await expect.poll(() => currentRoute(page)).toBe('/payments');
    await idle(page);
    await expect(
      top(page).getByTestId('payment-card').filter({ hasText: 'Fifth draw, timed out' }),
    ).toHaveCount(1);
    expect(await requests(claims, 'POST', PAYMENTS)).toHaveLength(1);
  });

  // A null sentence means that the service did answer, so the bar must not say that it "did not
  // answer".
  for (const refused of [
    { name: 'the reload after the last byte', method: 'GET', sentence: 'could not be reloaded' },
    { name: 'the payment itself after its last byte', method: 'POST', sentence: null },
  ]) {
    test(`${refused.name} refused (status500): the form keeps everything`, async ({ page, claims }) => {
      test.slow();
      await fillForm(page, 'Fourth draw');
      if (refused.method === 'GET') {
        // The payments known before the send are read first; only the reload after it fails.
        await sendAndCancel(page, claims, () =>
          claims.fault({ method: 'GET', path: PAYMENTS, kind: 'status500' }),
        );
      } else {
        await claims.fault({ method: 'POST', path: PAYMENTS, kind: 'status500' });
        await top(page).getByRole('button', { name: 'Submit' }).click();
        await idle(page);
      }
      await expect(bar(page)).toBeVisible();
      if (refused.sentence) await expect(bar(page)).toContainText(refused.sentence);
      else await expect(bar(page)).not.toContainText('did not answer');
      expect(await currentRoute(page)).toBe('/addPayment');
      const form = top(page);
      // Typed as "1234.5", which the field shows as "1,234.50"; the refusal must leave that as it
      // was.
      await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('1,234.50');
      await expect(form.getByTestId('payment-notes')).toHaveValue('Fourth draw');
      await expect(form.getByTestId('form-attachment')).toHaveCount(1);
      await expect(form.getByRole('button', { name: /Type:/ })).not.toHaveAccessibleName(
        'Type: Select Payment Type',
      );
      // Holds for both cases: neither the failed reload nor the refused payment may lead to
      // another send.
      expect(await requests(claims, 'POST', PAYMENTS)).toHaveLength(1);
    });
  }
});
