import type { Page } from '@playwright/test';
import { test, expect, collectConsole, currentRoute, openRoute, signIn } from './fixtures';

const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

async function openUpdatesTab(page: Page, appUrl: string, fileId: string): Promise<void> {
  await signIn(page, appUrl);
  await openRoute(page, `/submission/${fileId}?tab=details`);
  await expect.poll(() => currentRoute(page)).toContain('tab=details');
  await overlayGone(page);
  await page.getByText('Updates', { exact: true }).first().click();
  await overlayGone(page);
}

test.describe('the updates feed', () => {
  test('look', async ({ page, appUrl, claims }) => {
    void claims;
    const lines = collectConsole(page);
    await openUpdatesTab(page, appUrl, '1042');
    await expect(page.getByTestId('update-card').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/updates/tab-small.png' });
    await page.getByTestId('update-card').first().click();
    await page.waitForTimeout(2000);
    console.log(lines.filter((l) => /rror|fail/i.test(l)).join('\n'));
    await expect(page.getByTestId('update-post')).toBeVisible();
    await overlayGone(page);
    await page.screenshot({ path: '/tmp/updates/page-small.png' });
  });
});
