/*
 * Drives the app in a browser and checks names, focus, touch size, contrast, zoom and the system
 * back. Most groups are a table of entries with an `open` function, which brings the app to the
 * state in question and, where needed, returns the element or selector to examine. The loop below
 * each table turns the entries into tests. Entries reuse one another's steps: the list's touch
 * targets open their page through the screen table, so its order matters.
 */
import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, appTest, currentRoute, signIn } from './fixtures';

// Checks that are cheap in the browser: every control has a name, decorative icons are hidden,
// the list pages have a heading, dialogs take focus, the small links and icon buttons have
// 48 x 48 touch targets, and the system back leaves an editing mode as the on-screen Back does.

/** The rules about names and hidden content (colours belong to the design and are not checked here). */
const NAME_RULES = [
  'aria-command-name',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'button-name',
  'document-title',
  'image-alt',
  'input-button-name',
  'label',
  'link-name',
  'meta-viewport',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
];

interface Screen {
  name: string;
  /**
   * Must resolve only when the screen has drawn, because the scan that follows looks at the page
   * once and does not retry.
   */
  open: (page: Page, appUrl: string) => Promise<void>;
  /** A list page has a heading of level 1. */
  heading?: string;
}

const toDashboard = async (page: Page, appUrl: string) => signIn(page, appUrl);

/**
 * The touch target tests pick the projects list as SCREENS[2]. An entry inserted before it would
 * send them to another page.
 */
const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    // Opens the app without signing in, so the login route is what it settles on.
    open: async (page, appUrl) => {
      await page.goto(appUrl);
      await expect.poll(() => currentRoute(page)).toBe('/login');
    },
  },
  { name: 'dashboard', open: toDashboard },
  {
    name: 'projects list',
    open: async (page, appUrl) => {
      await toDashboard(page, appUrl);
      await page.getByTestId('tile-active').click();
      // Waiting for a card makes sure the scan covers a filled list, not just the empty frame
      // around it.
      await expect(page.locator('[data-route="/files"] .project-card').first()).toBeVisible();
    },
    heading: 'Files',
  },
  {
    name: 'notifications',
    open: async (page, appUrl) => {
      await toDashboard(page, appUrl);
      await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
      await expect(
        page.locator('[data-route="/activities"]').getByTestId('notification-row').first(),
      ).toBeVisible();
    },
    heading: "Today's Notifications",
  },
  {
    name: 'own profile',
    open: async (page, appUrl) => {
      await toDashboard(page, appUrl);
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/addEditCompanyUser');
    },
  },
];

const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * Keeps the heading check on the topmost route, so a heading on a covered page cannot satisfy it.
 */
const shown = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

for (const screen of SCREENS) {
  test(`${screen.name}: every control has a name and decorative icons are hidden`, async ({
    page,
    appUrl,
  }) => {
    await screen.open(page, appUrl);
    await idle(page);
    // withRules limits axe to the listed rules, but the scan still covers the whole document.
    const result = await new AxeBuilder({ page }).withRules(NAME_RULES).analyze();
    // Each violation is flattened to its rule and selectors, such as "button-name: .menu >
    // button", so the failure message shows where to look.
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
    // An empty aria-hidden is announced as an unnamed image.
    await expect(page.locator('[aria-hidden=""]')).toHaveCount(0);
    if (screen.heading) {
      await expect(shown(page).getByRole('heading', { level: 1, name: screen.heading })).toBeVisible();
    }
  });
}

test('the page has a title and lets the user zoom', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page).toHaveTitle(/\S/);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Rejects a viewport that forbids zooming: "user-scalable=no" or "maximum-scale=1.0" fails,
  // while "maximum-scale=5" passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The href may be relative, so it is resolved against the app's address before the icon is
  // fetched. A link to a missing file fails here.
  expect((await page.request.get(new URL(icon!, appUrl).toString())).ok()).toBe(true);
});

test.describe('dialogs take focus when they open', () => {
  const DIALOGS: { name: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'the OK popup',
      open: async (page) => {
        // Raises the popup directly, so no connection has to be cut. The first text is also the
        // accessible name by which the dialog is found.
        await appTest(
          page,
          'showPopUp',
          'No internet Connection!',
          'You seem to be offline.',
          'Please try again later.',
        );
        return page.getByRole('dialog', { name: 'No internet Connection!' });
      },
    },
    {
      name: 'the app information',
      open: async (page) => {
        await page.getByRole('button', { name: 'Profile' }).click();
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'App Info' }).click();
        return page.getByRole('dialog', { name: 'App Info' });
      },
    },
  ];
  for (const dialog of DIALOGS) {
    test(dialog.name, async ({ page, appUrl }) => {
      await signIn(page, appUrl);
      const box = await dialog.open(page);
      await expect(box).toBeVisible();
      // contains() is true for the element itself, so focus may be on the dialog or on something
      // inside it. The poll allows for focus that moves shortly after the dialog shows.
      await expect.poll(() => box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    });
  }
});

test.describe('touch targets of 48 x 48', () => {
  const TARGETS: { name: string; open: (page: Page, appUrl: string) => Promise<Locator> }[] = [
    {
      name: '"Forgot Password"',
      open: async (page, appUrl) => {
        await page.goto(appUrl);
        return page.getByRole('button', { name: 'Forgot Password' });
      },
    },
    {
      name: '"View Archived"',
      open: async (page, appUrl) => {
        await toDashboard(page, appUrl);
        return page.getByRole('button', { name: 'View Archived' });
      },
    },
    ...(['Search', 'Filters'] as const).map((name) => ({
      name: `the list's ${name} button`,
      open: async (page: Page, appUrl: string) => {
        // Borrows the projects list entry, which signs in and waits for the first card.
        await SCREENS[2].open(page, appUrl);
        return page.locator('[data-route="/files"]').getByRole('button', { name, exact: true });
      },
    })),
  ];
  for (const target of TARGETS) {
    test(target.name, async ({ page, appUrl }) => {
      const control = await target.open(page, appUrl);
      await expect(control).toBeVisible();
      // boundingBox() gives null for an element that is not visible; the check before it is what
      // permits the "!".
      const box = (await control.boundingBox())!;
      // The shorter side decides: a 60 x 40 button yields 40 and fails, although it is wide
      // enough.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    });
  }
});

test('the system back leaves the company form editing mode like the on-screen Back, keeping the text', async ({
  page,
  appUrl,
}) => {
  await signIn(page, appUrl);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/userProfile');
  // One button serves both modes, and its label tells them apart: "Save Changes" while editing,
  // "Edit Company" otherwise.
  await page.getByTestId('company-button').click();
  await expect(page.getByTestId('company-button')).toHaveText('Save Changes');
  await page.getByTestId('company-name').fill('Acme Roofing Two');
  await page.goBack();
  await expect(page.getByTestId('company-button')).toHaveText('Edit Company');
  // The first back must be used up by leaving the editing mode, so the route has to stay. The
  // label awaited above shows that the back has been handled.
  expect(await currentRoute(page)).toBe('/userProfile');
  await expect(page.getByTestId('company-name')).toHaveValue('Acme Roofing Two');
  // With editing over, the second back leaves the page as usual.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/');
});

test.describe('the buttons of message dialogs have a contrast of 4.5:1 or more', () => {
  // `open` returns a CSS selector instead of a locator because axe's include() needs one, and the
  // same string then serves the page queries.
  const MESSAGES: { name: string; open: (page: Page) => Promise<string> }[] = [
    {
      name: 'the OK popup',
      open: async (page) => {
        await appTest(
          page,
          'showPopUp',
          'No internet Connection!',
          'You seem to be offline.',
          'Please try again later.',
        );
        return '[role="dialog"]';
      },
    },
    {
      name: 'the confirmation',
      open: async (page) => {
        // The dialog is left unanswered, so this test confirms no marking of notifications.
        await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
        await expect(
          page.locator('[data-route="/activities"]').getByTestId('notification-row').first(),
        ).toBeVisible();
        // The overlay must be gone before the click, or it could still lie over the button.
        await idle(page);
        await page
          .locator('[data-route="/activities"]')
          .getByRole('button', { name: 'Mark All Read' })
          .click();
        return '[role="alertdialog"]';
      },
    },
  ];
  for (const message of MESSAGES) {
    test(message.name, async ({ page, appUrl, claims }) => {
      // The service starts from its demo data: an earlier test may have read every notification.
      void claims;
      await signIn(page, appUrl);
      const selector = await message.open(page);
      // The button must exist before animations are counted, or a count of 0 could mean that
      // nothing has opened. The count starts at the dialog's parent to include siblings such as a
      // backdrop, and skips endless animations, which would keep it from reaching 0.
      await expect(page.locator(selector).getByRole('button').first()).toBeVisible();
      // Past the opening animation, so the colours are the final ones.
      await expect
        .poll(() =>
          page
            .locator(selector)
            .evaluate(
              (el) =>
                (el.parentElement ?? el)
                  .getAnimations({ subtree: true })
                  .filter(
                    (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
                  ).length,
            ),
        )
        .toBe(0);
      // The scan is confined to the dialog, so the colours of the page behind it do not count.
      const result = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
      expect(result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    });
  }
});
