import type { Page, Request } from '@playwright/test';
import { DEMO_USER, appTest, currentRoute, expect, openRoute, platformInit, signIn, test } from './fixtures';

const topPage = (page: Page) => page.locator('.router-view > .ion-page:not([aria-hidden])').last();
const LOAD_FAILED = 'This page could not be loaded. Check your connection and try again.';
const noConnection = (page: Page) => page.getByRole('dialog', { name: 'No network connection' });

/** Every file the page asks of the app's assets from now on, by path. */
function assetsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/assets/')) asked.push(pathname);
  });
  return asked;
}

/**
 * Aborts the first request for a file as a lost connection; later ones go through. Some browsers
 * keep a module whose fetch failed as failed for the whole page, so what matters is that the
 * module loader never was the one to see it fail.
 */
async function failOnce(page: Page, file: RegExp): Promise<{ failed: Promise<Request> }> {
  let failed = false;
  let told = (_request: Request) => {};
  const told$ = new Promise<Request>((resolve) => (told = resolve));
  await page.route(file, async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.abort('internetdisconnected');
    told(route.request());
  });
  return { failed: told$ };
}

test.describe('code that failed to load', () => {
  for (const [title, file] of [
    ['a page chunk', /\/assets\/archived\.view-[^/]*\.js$/],
    ['a chunk the page shares with another', /\/assets\/submission-list-[^/]*\.js$/],
  ] as const) {
    test(`is fetched again when it is next needed: ${title}`, async ({ page, appUrl }) => {
      // The dashboard fetches the lists' code ahead once its totals are in: that is the failure.
      const chunk = await failOnce(page, file);
      await signIn(page, appUrl);
      const failed = await chunk.failed;

      await openRoute(page, '/archived');
      await expect.poll(() => currentRoute(page)).toBe('/archived');
      await expect(topPage(page).locator('.page-loading')).toHaveCount(0);
      await expect(topPage(page).getByText('Unexpected Error.')).toHaveCount(0);
      await expect(topPage(page).getByTestId('archived-title')).toBeVisible();
      expect(failed.resourceType(), 'the module loader was not the first to ask for it').toBe('fetch');
    });
  }

  test('the page in its place says so and offers "Try Again"; "Back" leaves it for the page beneath', async ({
    page,
    appUrl,
  }) => {
    const chunk = /\/assets\/archived\.view-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await signIn(page, appUrl);
    await openRoute(page, '/archived');
    await expect(topPage(page).getByText(LOAD_FAILED)).toBeVisible();
    await page.unroute(chunk);

    await topPage(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(topPage(page).getByText(LOAD_FAILED)).toHaveCount(0);
    await expect(topPage(page).getByTestId('archived-title')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/archived');
    // The first back step may close the failure's message bar, the next one the page.
    await expect(async () => {
      await appTest(page, 'back');
      expect(await currentRoute(page)).toBe('/');
    }).toPass();
    await expect(page.getByText('Browse Files')).toBeVisible();

    // Failed again: the back step leaves it, and the dashboard beneath still works.
    await page.route(/\/assets\/activities\.view-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openRoute(page, '/activities');
    await expect(topPage(page).getByText(LOAD_FAILED)).toBeVisible();
    await expect(async () => {
      await appTest(page, 'back');
      expect(await currentRoute(page)).toBe('/');
    }).toPass();
    await page.getByRole('button', { name: 'View Archived' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/archived');
  });

  test('a dashboard whose code fails after sign-in can be tried again', async ({ page, appUrl }) => {
    const chunk = /\/assets\/dashboard\.view-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await platformInit(page, { position: { latitude: 32.7767, longitude: -96.797 } });
    await page.goto(appUrl);
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await page.getByTestId('login-email').locator('input').fill(DEMO_USER.email);
    await page.getByTestId('login-password').locator('input').fill(DEMO_USER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(topPage(page).getByText(LOAD_FAILED)).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.unroute(chunk);

    await topPage(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Browse Files')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/');
  });

  test('pages whose code the app holds open with the connection gone, asking for no code', async ({
    page,
    appUrl,
    context,
  }) => {
    // With a map key, the map page brings the maps plugin, whose list of files names the start
    // script and its stylesheet; the map's own script never comes.
    await page.route('**/.env', async (route) => {
      const reply = await route.fetch();
      const env = (await reply.text()).replace(
        /^GOOGLE_MAPS_JAVASCRIPT_API=.*$/m,
        'GOOGLE_MAPS_JAVASCRIPT_API=e2e-key',
      );
      await route.fulfill({ response: reply, body: env });
    });
    await page.route(/^https:\/\/maps\.(googleapis|gstatic)\.com\//, (route) =>
      route.abort('internetdisconnected'),
    );
    await signIn(page, appUrl);
    const asked = assetsAsked(page);

    await openRoute(page, '/googleMapsScreen');
    await expect(topPage(page).getByText('The map could not be shown.')).toBeVisible();
    expect(
      asked.filter((path) => /\/index-[^/]*\.(js|css)$/.test(path)),
      'the start files',
    ).toEqual([]);
    await expect(page.locator('link[rel=stylesheet][href*="/assets/index-"]')).toHaveCount(1);
    await appTest(page, 'offAllToDashboard');
    await expect.poll(() => currentRoute(page)).toBe('/');

    await context.setOffline(true);
    const before = asked.length;
    await openRoute(page, '/googleMapsScreen');
    await expect(topPage(page).getByTestId('google-maps-screen')).toBeVisible();
    await expect(topPage(page).getByText('The map could not be shown.')).toBeVisible();
    await appTest(page, 'offAllToDashboard');
    // Its code fetched ahead by the dashboard.
    await openRoute(page, '/archived');
    await expect(topPage(page).getByTestId('archived-title')).toBeVisible();
    await expect(topPage(page).getByText('No Internet connection.')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
    expect(asked.slice(before)).toEqual([]);
  });

  test('a page whose code has not arrived, opened with the connection gone, tells so; "Try Again" opens it once back', async ({
    page,
    appUrl,
    context,
  }) => {
    await signIn(page, appUrl);
    await context.setOffline(true);
    await openRoute(page, '/incompleteProjects');

    await expect(topPage(page).getByText(LOAD_FAILED)).toBeVisible();
    await expect(topPage(page).getByText('No Internet connection.')).toBeVisible();
    await expect(noConnection(page)).toBeVisible();
    await expect(page.getByText('Unexpected Error.')).toHaveCount(0);

    // The connection's return closes the dialog once the message bar above it has gone.
    await expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 10_000 });
    await context.setOffline(false);
    await expect(noConnection(page)).toHaveCount(0, { timeout: 10_000 });
    await topPage(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(topPage(page).getByText('Incomplete Files')).toBeVisible();
    await expect(topPage(page).getByText(LOAD_FAILED)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/incompleteProjects');
  });
});
