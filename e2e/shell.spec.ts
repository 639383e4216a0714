/*
 * Exercises start-up, message bars, the popup, the loading overlay and the bottom bar, driving the
 * app by real clicks and by direct calls through `appTest` and `platformTest`. Most checks pair
 * what is visible with `routeStack`, the list of open pages from bottom to top, because closing a
 * bar or popup must not also close a page. Timing checks derive their limits from the two bar
 * constants. The bottom bar tests mark the dashboard's element to learn whether it was kept or
 * built again, and read the service's journal to see it reload.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  test,
  expect,
  appTest,
  collectConsole,
  currentRoute,
  openRoute,
  platformTest,
  recordRoutes,
  routeStack,
  signIn,
} from './fixtures';

// The application shell in Chromium: start-up, message bars, the popup, the loading overlay
// and its upload form, and the bottom bar's EXPLORE and ACTIVITY on a small stack of pages.

const flushBar = (page: Page) => page.getByTestId('flush-bar');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * `exact` asks for the whole name in the same case, so a control that merely contains the word is
 * not matched.
 */
const tab = (page: Page, name: 'EXPLORE' | 'ACTIVITY') => page.getByRole('button', { name, exact: true });

/** A bar enters in 1 s, shows for its time (3 s by default) and leaves in 1 s. */
const BAR_ANIMATION_MS = 1000;
/**
 * Together with the animation time this puts a bar's start of leaving at about 4000 ms after it
 * was asked for, and its removal at about 5000 ms. Change both constants along with the app's
 * timings, since the limits below are computed from them.
 */
const BAR_DEFAULT_MS = 3000;

/**
 * Polls because the app passes through "/splash" before it settles on the sign-in page.
 */
async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect.poll(() => currentRoute(page)).toBe('/login');
}

/**
 * Saves a picture in the test's own output folder and attaches it to the report. Nothing is
 * compared with it, so a change in looks does not fail a test here.
 */
async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('start-up', () => {
  test('opens "/splash" first and, without a session, the sign-in page alone', async ({ page, appUrl }) => {
    const lines = collectConsole(page);
    // Both recorders are started before the first load; started later they would miss "/splash"
    // and any early error.
    const routes = await recordRoutes(page);
    await openLogin(page, appUrl);
    expect(await routes()).toEqual(['/splash', '/login']);
    // The recorded list above tells which routes were visited, this one which pages are still
    // open. "/splash" is in the first and not in the second, so it was replaced and not left
    // underneath.
    expect(await routeStack(page)).toEqual(['/login']);
    await expect(page.getByTestId('login-email').locator('input')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('the splash stays while a stored session is checked, then the dashboard replaces it', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    // Set after signing in, so the single delay is kept for the session check that the reload
    // triggers. Its 2500 ms are what make "/splash" last long enough to be observed.
    await claims.fault({ method: 'GET', path: '/auth/me', kind: 'delay', ms: 2500, times: 1 });
    const routes = await recordRoutes(page);
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/splash');
    await expect(page.getByTestId('splash-body')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/splash']);
    // The limit of 8 s leaves room for the 2.5 s delay and the rest of the start-up.
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/');
    expect(await routes()).toEqual(['/splash', '/']);
    expect(await routeStack(page)).toEqual(['/']);
  });
});

test.describe('message bars', () => {
  test.beforeEach(async ({ page, appUrl }) => openLogin(page, appUrl));

  // "Exception: " is dropped wherever it stands and as often as it occurs: twice at the start of
  // the first message, once in the middle of the second. The match heeds case, so the third
  // message stays whole.
  for (const [message, shown] of [
    ['Exception: Exception: Timeout occured.', 'Timeout occured.'],
    ['Upload failed. Exception: disk full', 'Upload failed. disk full'],
    ['exception: written in lower case', 'exception: written in lower case'],
  ]) {
    test(`"${message}" shows as "${shown}"`, async ({ page }) => {
      await appTest(page, 'showFlushBar', message);
      await expect(flushBar(page)).toHaveText(shown);
    });
  }

  test('a bar closes by itself after its time', async ({ page }, testInfo) => {
    await appTest(page, 'showFlushBar', 'Exception: No Internet connection.');
    const requested = Date.now();
    await expect(flushBar(page)).toHaveText('No Internet connection.');
    // 1400 ms is past the one second of entering, so the picture shows the bar at rest.
    await page.waitForTimeout(BAR_ANIMATION_MS + 400);
    await screenshot(page, testInfo, 'message-bar');
    // Half a second before it starts to leave, it is still there.
    await page.waitForTimeout(Math.max(0, requested + BAR_ANIMATION_MS + BAR_DEFAULT_MS - 500 - Date.now()));
    await expect(flushBar(page)).toBeVisible();
    await expect(flushBar(page)).toHaveCount(0, { timeout: 4000 });
    const shownFor = Date.now() - requested;
    // The lower limit is 3000 + 1000 = 4000 ms, when the bar starts to leave. The upper one is
    // 3000 + 2000 + 1500 = 6500 ms, which is the full course of 5000 ms with 1.5 s to spare for a
    // slow machine.
    expect(shownFor).toBeGreaterThan(BAR_DEFAULT_MS + BAR_ANIMATION_MS);
    expect(shownFor).toBeLessThan(BAR_DEFAULT_MS + 2 * BAR_ANIMATION_MS + 1500);
    expect(await routeStack(page)).toEqual(['/login']);
  });

  test('two bars show one after the other, each for its own time', async ({ page }) => {
    // Both are requested back to back, so the second arrives while the first still has its time to
    // run.
    await appTest(page, 'showFlushBar', 'First notice');
    await appTest(page, 'showFlushBar', 'Second notice');
    await expect(flushBar(page)).toHaveText('First notice');
    const firstSeen = Date.now();
    // `toHaveText` with a single string needs one matching element, so two bars on screen together
    // would not pass.
    await expect(flushBar(page)).toHaveText('Second notice', { timeout: 8000 });
    const secondSeen = Date.now();
    await expect(flushBar(page)).toHaveCount(0, { timeout: 8000 });
    const secondGone = Date.now();
    // The first bar is timed until the second is seen, the second until none is left. Each must
    // last over 3500 ms; the 500 ms taken off allow for a bar being noticed a little after it
    // appeared. A second bar whose time ran while it waited would fall short.
    for (const shownFor of [secondSeen - firstSeen, secondGone - secondSeen]) {
      expect(shownFor).toBeGreaterThan(BAR_DEFAULT_MS + BAR_ANIMATION_MS - 500);
    }
  });

  // Three ways into the same behaviour: the platform's button, the browser's history and the app's
  // own call. The result type is `unknown` because the calls resolve to different values and none
  // is used.
  const backSteps: [string, (page: Page) => Promise<unknown>][] = [
    ['the Android back button', (page) => platformTest(page, 'pressBack')],
    ['the browser back button', (page) => page.goBack()],
    ['the app back step', (page) => appTest(page, 'back')],
  ];
  for (const [name, back] of backSteps) {
    test(`${name} while a bar shows closes only the bar`, async ({ page }) => {
      // A second page is opened so that a Back step reaching too far would show as a shorter
      // stack.
      await page.getByRole('button', { name: 'Forgot Password' }).click();
      await expect.poll(() => routeStack(page)).toEqual(['/login', '/forgotPassword']);
      const requested = Date.now();
      await appTest(page, 'showFlushBar', 'Please enter a valid email.');
      await expect(flushBar(page)).toBeVisible();

      await back(page);
      // Leaving takes one second, so two seconds are enough for a bar closed by Back but too few
      // for one that runs its normal course.
      await expect(flushBar(page)).toHaveCount(0, { timeout: 2 * BAR_ANIMATION_MS });
      // Well before the bar's own time had run out.
      expect(Date.now() - requested).toBeLessThan(BAR_DEFAULT_MS + BAR_ANIMATION_MS);
      expect(await routeStack(page)).toEqual(['/login', '/forgotPassword']);

      // With the bar gone, the same step now closes the page, which shows that the first press was
      // spent on the bar alone.
      await back(page);
      await expect.poll(() => routeStack(page)).toEqual(['/login']);
    });
  }
});

test.describe('the popup', () => {
  test('"OK" closes a showing bar first, then the popup; a tap beside it does nothing', async ({
    page,
    appUrl,
  }, testInfo) => {
    await openLogin(page, appUrl);
    await page.evaluate(() => {
      const w = window as unknown as {
        __popupClosed: boolean;
        __appTest: { showPopUp(t: string, a: string, b: string): Promise<void> };
      };
      w.__popupClosed = false;
      // The promise settles when the popup closes, so it is not awaited: `evaluate` would
      // otherwise hang with the popup open. A flag on `window` records the moment instead, and
      // `closed` reads it from the test.
      void w.__appTest
        .showPopUp('No internet Connection!', 'You seem to be offline.', 'Please try again later.')
        .then(() => (w.__popupClosed = true));
    });
    const popup = page.getByRole('dialog', { name: 'No internet Connection!' });
    const closed = () => page.evaluate(() => (window as unknown as { __popupClosed: boolean }).__popupClosed);
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('You seem to be offline.');
    await expect(popup).toContainText('Please try again later.');
    await screenshot(page, testInfo, 'popup');

    // A click without a position goes to the centre of the barrier, where the popup may lie; the
    // corner at 8, 8 is used to land beside it.
    await page.getByTestId('popup-barrier').click({ position: { x: 8, y: 8 } });
    await expect(popup).toBeVisible();

    await appTest(page, 'showFlushBar', 'Exception: Server Error');
    await expect(flushBar(page)).toHaveText('Server Error');
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(flushBar(page)).toHaveCount(0, { timeout: 2 * BAR_ANIMATION_MS });
    await expect(popup).toBeVisible();
    // The first "OK" was spent on the bar, so the caller waiting on the popup must not have been
    // answered yet.
    expect(await closed()).toBe(false);

    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toHaveCount(0);
    // Polled because the flag is set in a promise callback, which may run slightly after the popup
    // has left the page.
    await expect.poll(closed).toBe(true);
    expect(await routeStack(page)).toEqual(['/login']);
  });
});

test.describe('the loading overlay', () => {
  test.beforeEach(async ({ page, appUrl }) => openLogin(page, appUrl));

  test('shows the spinner alone, blocks taps on the page beneath, and closes', async ({ page }, testInfo) => {
    const forgot = page.getByRole('button', { name: 'Forgot Password' });
    // Measured while the page is free, then clicked by coordinates. A locator's own click waits
    // until its target can receive the event, so under the overlay it would time out instead of
    // testing that the tap is blocked.
    const box = (await forgot.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await appTest(page, 'showLoading');
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(overlay(page).getByRole('button')).toHaveCount(0);
    await expect(page.getByTestId('upload-text')).toHaveCount(0);
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'loading-overlay');

    await page.mouse.click(centre.x, centre.y);
    // Touch input is sent as well as the mouse because the browser delivers it through different
    // events. `tap` needs a context with touch enabled.
    await page.touchscreen.tap(centre.x, centre.y);
    const email = page.getByTestId('login-email').locator('input');
    const emailBox = (await email.boundingBox())!;
    await page.mouse.click(emailBox.x + 10, emailBox.y + emailBox.height / 2);
    // If the click had got through and focused the field, this letter would appear in it; the
    // empty value checked below rules that out.
    await page.keyboard.type('x');
    await page.waitForTimeout(300);
    expect(await routeStack(page)).toEqual(['/login']);
    await expect(email).toHaveValue('');

    await appTest(page, 'dismissLoading');
    await expect(overlay(page)).toHaveCount(0);
    // The same point now opens the page, which proves that the earlier clicks were aimed correctly
    // and were stopped by the overlay.
    await page.mouse.click(centre.x, centre.y);
    await expect.poll(() => currentRoute(page)).toBe('/forgotPassword');
  });

  test('the upload form shows the name, the percentage and "Cancel" over a dark mask; "Cancel" closes it', async ({
    page,
  }, testInfo) => {
    await appTest(page, 'showUploadProgress');
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
    // Takes direct children only, so a `div` nested inside a line does not upset the count of
    // three or the positions used below.
    const lines = page.getByTestId('upload-text').locator(':scope > div');
    await expect(lines).toHaveCount(3);
    // Nothing is being sent: no name yet, 0 % and no estimate of the time left.
    await expect(lines.nth(0)).toHaveText('');
    await expect(lines.nth(1)).toHaveText('0.00 %');
    await expect(lines.nth(2)).toHaveText('');
    const cancel = overlay(page).getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'upload-overlay');

    await cancel.click();
    await expect(overlay(page)).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/login']);
  });
});

test.describe('the bottom bar', () => {
  /** Marks the dashboard's page, so a rebuilt dashboard can be told from the one that was there. */
  async function markDashboard(page: Page): Promise<void> {
    await page.locator('[data-route="/"]').evaluate((el) => el.setAttribute('data-test-mark', 'first'));
  }
  // Gives "first" for the element that was marked and null for a new one, since the attribute was
  // set by hand and a rebuilt page does not carry it.
  const dashboardMark = (page: Page) =>
    page.locator('[data-route="/"]').evaluate((el) => el.getAttribute('data-test-mark'));

  async function openArchived(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'View Archived' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/archived');
    // The overlay blocks taps, so the helper returns only when it has gone and the bottom bar can
    // be pressed.
    await expect(overlay(page)).toHaveCount(0);
  }

  async function openFiles(page: Page): Promise<void> {
    const field = page.getByPlaceholder('Search for a file');
    await field.fill('Fontaine');
    await field.press('Enter');
    await expect.poll(() => currentRoute(page)).toBe('/files');
    await expect(overlay(page)).toHaveCount(0);
  }

  async function openActivitiesOverDashboard(page: Page): Promise<void> {
    await tab(page, 'ACTIVITY').click();
    await expect.poll(() => routeStack(page)).toEqual(['/', '/activities']);
  }

  // The service is reset before signing in (a reset drops the session's token).
  test.beforeEach(async ({ page, appUrl, claims }) => {
    await claims.clearJournal();
    await signIn(page, appUrl);
    // Runs after signing in because the dashboard's element must exist before it can be marked.
    await markDashboard(page);
  });

  test('ACTIVITY on the dashboard opens "/activities" above it; Back returns to the same dashboard', async ({
    page,
  }) => {
    await openActivitiesOverDashboard(page);
    await appTest(page, 'back');
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    expect(await dashboardMark(page)).toBe('first');
  });

  test('ACTIVITY on a list leaves "/activities" as the only page', async ({ page }) => {
    await openArchived(page);
    expect(await routeStack(page)).toEqual(['/', '/archived']);
    // Unlike on the dashboard, where "/activities" is added on top, here the pages beneath are
    // removed too, the dashboard included.
    await tab(page, 'ACTIVITY').click();
    await expect.poll(() => routeStack(page)).toEqual(['/activities']);
  });

  // `stack` is checked before EXPLORE is pressed, to confirm that `build` reached the intended
  // start. `rebuilds` selects both the test's title and the mark expected afterwards. In these
  // cases the dashboard is kept when lists alone lie above it, and built anew when "/activities"
  // is among the open pages, although "/" is at the bottom in each.
  const explore: {
    name: string;
    build: (page: Page) => Promise<void>;
    stack: string[];
    rebuilds: boolean;
  }[] = [
    { name: 'on the archived list', build: openArchived, stack: ['/', '/archived'], rebuilds: false },
    {
      name: 'two lists deep',
      build: async (page) => {
        await openFiles(page);
        await openRoute(page, '/archived');
        await expect.poll(() => currentRoute(page)).toBe('/archived');
        await expect(overlay(page)).toHaveCount(0);
      },
      stack: ['/', '/files', '/archived'],
      rebuilds: false,
    },
    {
      name: 'on a list opened from the activities',
      build: async (page) => {
        await openActivitiesOverDashboard(page);
        await openRoute(page, '/archived');
        await expect.poll(() => currentRoute(page)).toBe('/archived');
        await expect(overlay(page)).toHaveCount(0);
      },
      stack: ['/', '/activities', '/archived'],
      rebuilds: true,
    },
  ];
  for (const { name, build, stack, rebuilds } of explore) {
    test(`EXPLORE ${name} ${rebuilds ? 'builds a new dashboard' : 'closes pages back to the dashboard and reloads it'}`, async ({
      page,
      claims,
    }) => {
      await build(page);
      expect(await routeStack(page)).toEqual(stack);
      // Cleared after the pages are built and before the press, so the dashboard's earlier request
      // for its totals is not counted and the single one expected below comes from EXPLORE.
      await claims.clearJournal();
      await tab(page, 'EXPLORE').click();
      await expect.poll(() => routeStack(page)).toEqual(['/']);
      await expect(page.getByText('Browse Files')).toBeVisible();
      // The stack reads "/" in both outcomes, so the mark is what tells a kept dashboard from a
      // new one.
      expect(await dashboardMark(page)).toBe(rebuilds ? null : 'first');
      // Either way the dashboard loads its totals again.
      await expect
        .poll(async () => (await claims.journal()).filter((e) => e.path === '/api/v1/submissions/summary'))
        .toHaveLength(1);
    });
  }

  test('on the activities page ACTIVITY does nothing and EXPLORE builds a new dashboard', async ({
    page,
  }) => {
    await openActivitiesOverDashboard(page);
    await expect(page.locator('[data-route="/activities"] nav[aria-label="Main"]')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await tab(page, 'ACTIVITY').click();
    // An unchanged stack would satisfy a poll at once, so a short fixed wait gives an unwanted
    // page change time to happen before the check.
    await page.waitForTimeout(300);
    expect(await routeStack(page)).toEqual(['/', '/activities']);
    await tab(page, 'EXPLORE').click();
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    expect(await dashboardMark(page)).toBe(null);
  });
});

// Kept outside the group above because its setup signs in with the default account, while this
// test needs another one from the start. The stack is checked after the bar has appeared, when the
// press has already been handled.
test('a referral partner is refused by ACTIVITY and stays on the dashboard', async ({ page, appUrl }) => {
  await signIn(page, appUrl, 'partner@example.com');
  await tab(page, 'ACTIVITY').click();
  await expect(flushBar(page)).toHaveText('This action is unauthorized.');
  expect(await routeStack(page)).toEqual(['/']);
});
