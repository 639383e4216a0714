/*
 * Walks the referral flow in a real browser at two viewport sizes and saves a picture of each
 * stage under /tmp/referral. A run signs in, opens the map screen, confirms the address and fills
 * in the project dialog; the large run then creates the project and opens the company picker. The
 * steps depend on their order, since each one acts on the screen the step before it opened.
 */
import { currentRoute, expect, signIn, test } from './fixtures';

for (const [name, w, h] of [['small', 360, 640], ['large', 800, 1280]] as const) {
  test(`shots ${name}`, async ({ page, appUrl }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: w, height: h });
    await signIn(page, appUrl, name === 'large' ? 'staff@example.com' : undefined);
    await page.getByText('Create Referral').click();
    await expect.poll(() => currentRoute(page)).toBe('/googleMapsScreen');
    await expect(page.getByTestId('card-street')).not.toBeEmpty();
    await page.screenshot({ path: `/tmp/referral/${name}-map.png` });
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Confirm Project Address' })).toBeVisible();
    // Visible does not mean settled: the check above can pass while the dialog is still moving, so
    // the picture waits 300 ms more.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/referral/${name}-confirm.png` });
    // The End key takes the slider to its far end without a drag. The next check gets 10 seconds
    // in place of the configured 7.
    await page.getByRole('slider', { name: 'Slide to confirm' }).press('End');
    await expect(page.getByRole('heading', { name: 'Get Started' })).toBeVisible({ timeout: 10_000 });
    await page.getByRole('textbox', { name: 'Project name' }).fill('Name');
    await page.getByRole('tab').first().click();
    await page.screenshot({ path: `/tmp/referral/${name}-dialog.png` });
    if (name === 'large') {
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await expect.poll(() => currentRoute(page)).toBe('/companyInfo');
      await page.getByRole('button', { name: /^Company/ }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/referral/${name}-company-picker.png` });
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.waitForTimeout(300);
    }
    await page.getByRole('button', { name: 'Search an address' }).first().click().catch(() => {});
  });
}
