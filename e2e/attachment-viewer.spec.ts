/*
 * Opens an update or payment page by its route, taps an attachment's chip and reads the lines
 * under the image that the viewer then shows. Each row of the table becomes one test, and a row's
 * `within` narrows the search for the chip to a reply.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, openRoute, signIn } from './fixtures';

// The image viewer opened on an attachment of an update, a reply or a payment shows each file's
// name, date and the place a photo was taken, as it does for a folder's files.

const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * With several routed pages in the document, the last one is taken as the one on top.
 */
const top = (page: Page) => page.locator('[data-route]').last();

const updateRoute = (submissionId: string, updateId: string) =>
  `/submission/${submissionId}?tk=updates&tk-feed=${updateId}&insured-name=Laura%20Mitchell`;
const paymentRoute = (submissionId: string, projectId: string, paymentId: string) =>
  `/submission/${submissionId}?tk=payments&tk-payment=${paymentId}&project-id=${projectId}&insured-name=File`;

const DATE = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} [AP]M$/;
const PLANO = '2846 Bluebonnet Ct, Plano, TX 75023';
const FORT_WORTH = '5030 Oak St, Fort Worth, TX 76102';

/** The three lines under the shown image: name, date, address. */
async function shownLines(page: Page): Promise<string[]> {
  // Limited to the active slide, so that lines drawn for a neighbouring slide cannot join the
  // list.
  const shown = page.locator('[data-testid="image-viewer-page"].swiper-slide-active');
  return shown.locator('.file-image-details__lines > div').allInnerTexts();
}

const cases: Array<{ from: string; route: string; chip: string; address: string; within?: string }> = [
  { from: 'an update', route: updateRoute('1001', '10001'), chip: 'north-slope.jpg', address: PLANO },
  { from: 'an update', route: updateRoute('1001', '10001'), chip: 'gutter-dents.png', address: 'N/A' },
  {
    from: 'a reply',
    route: updateRoute('1001', '10001'),
    chip: 'ridge-cap.jpg',
    address: PLANO,
    within: 'reply-row',
  },
  {
    from: 'a reply',
    route: updateRoute('1001', '10001'),
    chip: 'ridge-vent.jpg',
    address: 'N/A',
    within: 'reply-row',
  },
  {
    from: 'a payment',
    route: paymentRoute('1063', '5063', '8104'),
    chip: 'check-front.jpg',
    address: FORT_WORTH,
  },
  { from: 'a payment', route: paymentRoute('1063', '5063', '8104'), chip: 'check-back.jpg', address: 'N/A' },
];

test.describe('the image viewer on an attachment', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    // Asking for the fixture is enough to have it set up before the sign-in; the void only marks
    // it as used.
    void claims;
    await signIn(page, appUrl);
  });

  for (const c of cases) {
    test(`${c.chip} of ${c.from}: its name, date and ${c.address === 'N/A' ? '"N/A"' : 'address'}`, async ({
      page,
    }) => {
      await openRoute(page, c.route);
      await idle(page);
      const scope = c.within ? top(page).getByTestId(c.within) : top(page);
      await scope.getByRole('button', { name: c.chip }).first().click();
      await expect.poll(() => currentRoute(page)).toBe('/fileImageDetails');
      // The route can change before the lines are filled in, so they are polled until all three
      // match. The date is checked by its form only: "03/07/2024 02:15 PM" would pass.
      await expect.poll(() => shownLines(page)).toEqual([c.chip, expect.stringMatching(DATE), c.address]);
    });
  }
});
