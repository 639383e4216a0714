/*
 * Asks for a route name that matches nothing, checks that the error page appears under that name,
 * then steps back to the start.
 */
import { test, expect, currentRoute, openRoute } from './fixtures';

test.describe('app shell', () => {
  test('a name that matches no route shows the error page; the browser back button returns', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await expect.poll(() => currentRoute(page)).not.toBe('');
    const start = await currentRoute(page);

    await openRoute(page, '/no/such/page');
    const shown = page.getByText('Unexpected Error.').filter({ visible: true });
    await expect(shown).toHaveCount(1);
    expect(await currentRoute(page)).toBe('/no/such/page');

    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe(start);
    // One entry left means the back step removed the error page instead of adding another page.
    expect(await page.evaluate(() => (window as any).__appTest.stack().length)).toBe(1);
  });
});
