import type { Page } from '@playwright/test';
import { appTest, currentRoute, expect, openRoute, signIn, test } from './fixtures';

// A demo file, for the routes that name one in their path.
const DEMO_SUBMISSION = '1001';

async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __appTest: { routeNames(): string[] } }).__appTest.routeNames(),
  );
}

const topPage = (page: Page) => page.locator('.router-view > .ion-page:not([aria-hidden])').last();

/** The top page has drawn: its code arrived, and it is neither empty nor a failed render. */
async function expectDrawn(page: Page, name: string): Promise<void> {
  const top = topPage(page);
  await expect(top.locator('.page-loading'), name).toHaveCount(0);
  await expect(top.getByRole('alert').filter({ hasText: 'Unexpected Error.' }), name).toHaveCount(0);
  await expect
    .poll(() => top.evaluate((el) => el.getBoundingClientRect().height), { message: name })
    .toBeGreaterThan(0);
  await expect
    .poll(() => top.evaluate((el) => el.querySelectorAll('*').length), { message: name })
    .toBeGreaterThan(3);
}

test.describe('pages loaded on demand', () => {
  test('every route of the table draws when first opened', async ({ page, appUrl }) => {
    test.setTimeout(120_000);
    await signIn(page, appUrl);
    const names = (await routeNames(page)).filter((n) => !['/splash', '/login', '/'].includes(n));
    expect(names.length).toBeGreaterThan(0);
    for (const pattern of names) {
      const name = pattern.replace(':submissionId', DEMO_SUBMISSION);
      await openRoute(page, name);
      await expect.poll(() => currentRoute(page), { message: name }).toBe(name);
      await expectDrawn(page, name);
      await page.evaluate(() =>
        (window as unknown as { __appTest: { offAllToDashboard(): void } }).__appTest.offAllToDashboard(),
      );
      await expect.poll(() => currentRoute(page)).toBe('/');
    }
  });

  test('a page whose code cannot be loaded shows the error page and a message; the next try loads it', async ({
    page,
    appUrl,
  }) => {
    // From the start: the dashboard fetches the lists' code ahead once its totals are in.
    await page.route(/\/assets\/archived\.view-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await signIn(page, appUrl);
    await openRoute(page, '/archived');
    await expect(page.getByTestId('flush-bar')).toContainText('This page could not be loaded.');
    // It reads as the connection failure it is; "Unexpected Error." is for names no route has.
    await expect(topPage(page).getByText('No Internet connection.')).toBeVisible();
    await expect(topPage(page).getByText('Unexpected Error.')).toHaveCount(0);

    await page.unroute(/\/assets\/archived\.view-[^/]*\.js$/);
    // The first back step closes the message bar, the next one the page.
    await expect(async () => {
      await topPage(page).getByRole('button', { name: 'Back' }).first().click();
      expect(await currentRoute(page)).toBe('/');
    }).toPass();
    await openRoute(page, '/archived');
    await expectDrawn(page, '/archived');
  });

  test('a list opened under the overlay leaves none behind when it cannot load, or is left before it loads', async ({
    page,
    appUrl,
  }) => {
    const overlay = page.getByTestId('loading-overlay');
    const chunk = /\/assets\/archived\.view-[^/]*\.js$/;
    // From the start: the dashboard fetches the lists' code ahead once its totals are in.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await signIn(page, appUrl);
    await page.getByRole('button', { name: 'View Archived' }).click();
    await expect(page.getByTestId('flush-bar')).toContainText('This page could not be loaded.');
    await expect(overlay).toHaveCount(0);
    // The first back step closes the message bar, the next one the page.
    await expect(async () => {
      await appTest(page, 'back');
      expect(await currentRoute(page)).toBe('/');
    }).toPass();
    await page.unroute(chunk);

    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(chunk, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'View Archived' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/archived');
    await expect(overlay).toHaveCount(1);
    await appTest(page, 'back');
    await expect.poll(() => currentRoute(page)).toBe('/');
    await expect(overlay).toHaveCount(0);
    release();
  });
});
