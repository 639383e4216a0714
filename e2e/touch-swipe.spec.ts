/*
 * Runs one test for each entry of a page table: sign in, open the list page, then send three touch
 * drags through a DevTools protocol session. A left swipe must select the next expected tab, a
 * right swipe must bring the first one back, and an upward drag must scroll the list without
 * changing the tab. The steps share one page, so each starts from the tab the step before left
 * selected.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, currentRoute, signIn } from './fixtures';

// Sideways finger swipes over a list change the tab; a vertical drag still scrolls the list.
// Real touch input (through the browser's gesture handling, where touch-action decides who gets
// the drag), not synthetic pointer events.

interface ListPage {
  route: string;
  open: (page: Page) => Promise<void>;
  /** The tab selected when the page opens, and the ones a left and then a right swipe select. */
  start: string;
  afterLeft: string;
}

/**
 * Passes at once when no overlay is in the DOM, so it shows that nothing covers the page now, not
 * that a load has run.
 */
const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

const LIST_PAGES: ListPage[] = [
  {
    route: '/files',
    open: async (page) => {
      await page.getByTestId('tile-active').click();
      await expect.poll(() => currentRoute(page)).toBe('/files');
      await expect(page.locator('[data-route="/files"] .project-card').first()).toBeVisible();
    },
    start: 'All',
    afterLeft: 'Pending',
  },
  {
    route: '/activities',
    open: async (page) => {
      await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/activities');
      await expect(
        page.locator('[data-route="/activities"]').getByTestId('notification-row').first(),
      ).toBeVisible();
    },
    start: 'Today',
    afterLeft: 'Mentioned',
  },
];

/**
 * Moves one finger in a straight line. With 12 steps, a drag from x+120 to x-120 advances 20 px a
 * step, and the last step lands exactly on `to`.
 */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // Spreads the moves over at least about 144 ms instead of one burst.
    await new Promise((resolve) => setTimeout(resolve, 12));
  }
  // The protocol requires an empty point list on touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const list of LIST_PAGES) {
  test(`${list.route}: a finger swipe over the list changes the tab; a vertical drag scrolls`, async ({
    page,
    appUrl,
  }) => {
    await signIn(page, appUrl);
    await list.open(page);
    await idle(page);
    const root = page.locator(`[data-route="${list.route}"]`);
    const selected = root.locator('[role="tab"][aria-selected="true"]');
    await expect(selected).toHaveText(list.start);

    const scroller = root.locator('.gl-paged-list__scroller');
    // boundingBox gives null for an element that isn't visible; the next line would then throw.
    const box = (await scroller.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);

    await drag(cdp, { x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y + 6 });
    await expect(selected).toHaveText(list.afterLeft);
    await idle(page);

    await drag(cdp, { x: middle.x - 120, y: middle.y }, { x: middle.x + 120, y: middle.y - 6 });
    await expect(selected).toHaveText(list.start);
    await idle(page);

    // Read after both swipes, so any scrolling they caused isn't credited to the vertical drag.
    const before = await scroller.evaluate((el) => el.scrollTop);
    // The finger moves up 300 px, which raises scrollTop. The list must be taller than its
    // scroller for this to pass.
    await drag(cdp, { x: middle.x, y: middle.y + 150 }, { x: middle.x + 4, y: middle.y - 150 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
    await expect(selected).toHaveText(list.start);
  });
}
