/*
 * Fills the two referral forms with one fixed set of answers and works the wheel pickers they
 * open. Both wheel helpers look a row up by its exact text, scroll the list to it and wait until
 * the wheel reports it as selected. The fill helpers act on the page on top of the stack and leave
 * pressing its main button to the caller.
 */
import { expect, type Page } from '@playwright/test';

// Steps of the referral forms shared by the intake and referral tests.

/** A day of loss always in the wheel's range and never in the future. */
export const LAST_YEAR = String(new Date().getFullYear() - 1);

/** The page on top of the navigation stack. */
export const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** Turns the open wheel to the row with this text, then "Done". */
export async function pickOnWheel(page: Page, row: string): Promise<void> {
  const wheel = page.locator('.gl-wheel [role="listbox"]');
  await expect(wheel).toBeVisible();
  // Read once, without retrying, which is why the wheel must be visible first; a row that is not
  // there gives -1 and fails the next check.
  const index = await wheel
    .locator('[role="option"]')
    .evaluateAll((options, text) => options.findIndex((o) => o.textContent === text), row);
  expect(index).toBeGreaterThanOrEqual(0);
  // With rows 40 px high, index 3 scrolls to 120. The event is also sent by hand because a browser
  // sends none when the position does not change, as for index 0 at the top.
  await wheel.evaluate((el, i) => {
    const height = (el.querySelector('[role="option"]') as HTMLElement).offsetHeight;
    el.scrollTop = i * height;
    el.dispatchEvent(new Event('scroll'));
  }, index);
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText(row);
  await page.locator('.gl-wheel__done').click();
  await expect(page.locator('.gl-wheel')).toHaveCount(0);
}

/** Turns one column of the date wheel to the row with this text. */
async function turnColumn(page: Page, column: string, row: string): Promise<void> {
  const wheel = page.getByRole('listbox', { name: column });
  const index = await wheel
    .locator('[role="option"]')
    .evaluateAll((options, text) => options.findIndex((o) => o.textContent === text), row);
  // For a missing row the index is -1; the browser clamps the negative position to 0 and the
  // selection check below fails.
  await wheel.evaluate((el, i) => {
    el.scrollTop = i * (el.querySelector('[role="option"]') as HTMLElement).offsetHeight;
    el.dispatchEvent(new Event('scroll'));
  }, index);
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText(row);
}

export async function fillCustomer(page: Page): Promise<void> {
  const form = top(page);
  await form.getByLabel('First Name').fill('Pat');
  await form.getByLabel('Last Name').fill('Okafor');
  await form.getByLabel('Cell Phone').pressSequentially('2145550188');
  await form.getByLabel('Email').fill('pat.okafor@example.com');
}

export async function fillClaim(page: Page): Promise<void> {
  const form = top(page);
  await form.getByLabel('Insurance', { exact: true }).fill('Lone Star Mutual');
  await form.getByLabel('Policy#').fill('LSM-10042');
  await form.getByLabel('Claim#').fill('CL-77');
  await form.getByTestId('loss-date').click();
  for (const [column, row] of [
    ['Month', 'May'],
    ['Day', '14'],
    ['Year', LAST_YEAR],
  ]) {
    await turnColumn(page, column, row);
  }
  await page.locator('.claim-date__done').click();
  await form.getByTestId('cause-of-loss').click();
  await pickOnWheel(page, 'Hurricane (Wind)');
  // This field takes the hurricane's name, so the cause is picked on the wheel first.
  await form.getByTestId('cause-specify').fill('Beryl');
  await form.getByTestId('claim-status').click();
  await pickOnWheel(page, 'Filed');
  await form.getByTestId('claim-reported').getByRole('radio', { name: 'Yes' }).click();
  await form.getByTestId('claim-inspected').getByRole('radio', { name: 'No' }).click();
  await form.getByTestId('loss-type').getByRole('radio', { name: 'Non-Emergency' }).click();
  await form.getByTestId('summary').fill('Shingles torn off the north slope.');
}
