import type { Page } from '@playwright/test';
import { test, expect, currentRoute, openRoute, signIn } from './fixtures';

const page$ = (page: Page) => page.locator('[data-route="/singleSubmission"]');
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

async function openFromProjectsList(page: Page, appUrl: string, id: string): Promise<void> {
  await signIn(page, appUrl);
  await page.getByTestId('tile-active').click();
  await expect.poll(() => currentRoute(page)).toBe('/files');
  const card = page.locator(`[data-route="/files"] [data-submission-id="${id}"]`).first();
  await card.click();
  await expect.poll(() => currentRoute(page)).toBe('/singleSubmission');
  await overlayGone(page);
}

test.describe('the project page', () => {
  test('a file opened from the projects list shows its Overview', async ({ page, appUrl, claims }) => {
    void claims;
    await openFromProjectsList(page, appUrl, '1001');
    await expect(page$(page).getByTestId('screen-title')).toHaveText('File 1001');
    await expect(page$(page).getByTestId('header-card')).toBeVisible();
  });

  test('a launch link opens the file on its Overview', async ({ page, appUrl, claims }) => {
    void claims;
    await signIn(page, appUrl);
    await openRoute(page, '/submission/1002?tab=details');
    await expect(page.getByTestId('screen-title')).toHaveText('File 1002');
  });
});
