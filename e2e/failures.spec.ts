/*
 * Pairs each request family with each kind of fault and runs one test per pair: prepare brings the
 * page up to the request, putFault breaks it, act sends it, and shared checks look at the message,
 * the overlay and the control that leads on. That order keeps the fault away from the requests
 * prepare needs. One test between the two groups covers a reply slower than the time-out. The
 * cases in SAID then work the other way round: each sets up its own failure inside run, and the
 * exact sentence shown is compared.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  currentRoute,
  openRoute,
  platformInit,
  signIn,
  DEMO_USER,
  type ClaimsControl,
} from './fixtures';

// Every request family the pages use, against every way the claims service can fail: the page
// shows a sentence a person can act on and a way out, and is never blank, stuck under the
// overlay or silent. A page added later adds its row to FAMILIES.

/** How long a request waits for its headers in these tests (the app's setting for test builds). */
const SHORT_TIMEOUT_MS = 1500;

/**
 * All kinds but 'offline' are passed on to the service under these names; putFault produces
 * 'offline' in the browser.
 */
type Fault = 'offline' | 'status500' | 'status429' | 'notJson' | 'wrongKinds' | 'emptyBody' | 'hang';

/**
 * The type catches a misspelt kind but not a missing one: a kind added to Fault is tested only
 * once it is listed here too.
 */
const FAULTS: readonly Fault[] = [
  'offline',
  'status500',
  'status429',
  'notJson',
  'wrongKinds',
  'emptyBody',
  'hang',
];

/**
 * One row of the failure table. The test calls prepare, sets the fault, calls act, and then
 * resolves the message and wayOut locators against the page as it stands.
 */
interface Family {
  /**
   * Becomes part of the test title, so it has to be unique: Playwright refuses two tests with the
   * same title in one file.
   */
  name: string;
  /**
   * Limits the fault to this method, so a GET on the same path still works while its POST fails.
   */
  method: string;
  /** The request's path under the API base; a trailing "*" matches ids. */
  path: string;
  /** Brings the page to the moment before the request (the fault is set after this). */
  prepare: (page: Page, appUrl: string) => Promise<void>;
  /** Makes the request the way a person would. */
  act: (page: Page) => Promise<void>;
  /** The control that lets the person go on once the failure is shown. */
  wayOut: (page: Page) => Locator;
  /** Where the page says it, when not in one of the common places (see `said`). */
  message?: (page: Page) => Locator;
}

const overlay = (page: Page) => page.getByTestId('loading-overlay');

/**
 * Ends with the tabs drawn and the overlay gone, which needs the company load to be over. The row
 * that breaks that load therefore does not use it.
 */
async function openProfile(page: Page, appUrl: string): Promise<void> {
  await signIn(page, appUrl);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/userProfile');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator('[data-route]').last();
/**
 * The project page can stand under either of two routes, depending on how it was opened; last()
 * takes the one nearest the top.
 */
const projectPage = (page: Page) =>
  page.locator('[data-route="/singleSubmission"], [data-route="/submission/:submissionId"]').last();
/**
 * Limited to the top page so that a failed page lower in the stack cannot supply the button.
 */
const tryAgain = (page: Page) => top(page).getByRole('button', { name: 'Try Again' });

/** Opens a route by name with arguments through the app's own navigation. */
async function openWith(page: Page, name: string, args: unknown): Promise<void> {
  // evaluate passes a single argument to the browser, so the name and the arguments travel
  // together in one array.
  await page.evaluate(
    ([n, a]) => {
      const hooks = (
        window as unknown as { __appTest: { toNamed(n: string, a?: unknown): Promise<unknown> } }
      ).__appTest;
      // The promise is dropped on purpose, so this returns without waiting for the navigation to
      // settle. Callers that need the page to be there poll the route themselves.
      void hooks.toNamed(n as string, a);
    },
    [name, args] as const,
  );
}

/** Signs in and opens a file's project page on its Overview, drawn and idle. */
async function openFile(page: Page, appUrl: string, id: string): Promise<void> {
  // Waiting for the header and then for the overlay means the file's own requests are over, so a
  // fault set afterwards falls on the next request the test makes.
  await signIn(page, appUrl);
  await openRoute(page, `/submission/${id}?tab=details`);
  await expect(projectPage(page).getByTestId('header-card')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

const projectTab = (page: Page, label: string) =>
  projectPage(page).getByRole('tab', { name: label, exact: true }).click();

/**
 * These ids belong together in the service's test data; changing one alone would lead to a payment
 * that is not in the project.
 */
const PAYING = {
  submissionId: '1063',
  projectId: '5063',
  paymentId: '8104',
  name: 'Chen & Patel Family Trust',
};

const FAMILIES: Family[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '/auth/login',
    // Stops with the form filled in and not sent, so the click in act is all that remains and
    // meets the fault.
    prepare: async (page, appUrl) => {
      await page.goto(appUrl);
      await expect.poll(() => currentRoute(page)).toBe('/login');
      await page.getByTestId('login-email').locator('input').fill(DEMO_USER.email);
      await page.getByTestId('login-password').locator('input').fill(DEMO_USER.password);
    },
    act: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
    // The button that made the request is also the way out: the form has to stay, with its button
    // enabled, for another attempt.
    wayOut: (page) => page.getByRole('button', { name: 'Login', exact: true }),
  },
  {
    name: 'the signed-in user at start-up',
    method: 'GET',
    path: '/auth/me',
    // Signs in with the service intact, so a session exists. Only the reload in act starts the app
    // again and repeats this request under the fault.
    prepare: (page, appUrl) => signIn(page, appUrl),
    act: async (page) => {
      await page.reload();
    },
    wayOut: (page) => page.getByRole('button', { name: 'Try Again' }),
  },
  {
    name: 'the dashboard totals',
    method: 'GET',
    path: '/submissions/summary',
    prepare: (page, appUrl) => signIn(page, appUrl),
    act: async (page) => {
      await page.reload();
    },
    wayOut: (page) => page.getByRole('button', { name: 'Try Again' }),
  },
  {
    name: 'the projects list',
    method: 'POST',
    path: '/submissions/search',
    prepare: (page, appUrl) => signIn(page, appUrl),
    // The list page must open even though its request fails, so the route is checked here and the
    // message afterwards.
    act: async (page) => {
      await page.getByTestId('tile-active').click();
      await expect.poll(() => currentRoute(page)).toBe('/files');
    },
    wayOut: (page) => page.getByRole('button', { name: 'Try Again' }),
  },
  {
    name: 'the notifications list',
    method: 'GET',
    path: '/notifications',
    prepare: (page, appUrl) => signIn(page, appUrl),
    act: async (page) => {
      // Limited to the dashboard so that a button of the same name on another page cannot be
      // clicked.
      await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/activities');
    },
    wayOut: (page) => page.getByRole('button', { name: 'Try Again' }),
  },
  {
    name: 'the password reset',
    method: 'POST',
    path: '/auth/password/reset',
    prepare: async (page, appUrl) => {
      await page.goto(appUrl);
      await expect.poll(() => currentRoute(page)).toBe('/login');
      await page.getByRole('button', { name: 'Forgot Password' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/forgotPassword');
      await page.getByTestId('forgot-email').locator('input').fill(DEMO_USER.email);
    },
    act: (page) => page.getByRole('button', { name: 'Reset Password' }).click(),
    wayOut: (page) => page.getByRole('button', { name: 'Reset Password' }),
  },
  {
    name: 'the company information',
    method: 'GET',
    path: '/companies/*',
    prepare: (page, appUrl) => signIn(page, appUrl),
    // Done by hand and only as far as the route, since openProfile would go on to wait for tabs
    // that a failed load may not draw.
    act: async (page) => {
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/userProfile');
    },
    wayOut: tryAgain,
  },
  {
    name: 'the own profile save',
    method: 'PUT',
    path: '/profile/*',
    prepare: async (page, appUrl) => {
      await openProfile(page, appUrl);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/addEditCompanyUser');
      // The field is filled only after loading has ended, so that arriving data cannot replace the
      // typed name.
      await expect(overlay(page)).toHaveCount(0);
      await page.getByTestId('user-name').fill('Dana B. Brooks');
    },
    act: (page) => page.getByRole('button', { name: 'Save Changes' }).click(),
    wayOut: (page) => page.getByRole('button', { name: 'Save Changes' }),
  },
  {
    name: 'the project page file',
    method: 'GET',
    path: '/submissions/1002',
    prepare: (page, appUrl) => signIn(page, appUrl),
    act: (page) => openRoute(page, '/submission/1002?tab=details'),
    wayOut: (page) => projectPage(page).getByRole('button', { name: 'Try Again' }),
  },
  {
    name: 'the project page folders',
    method: 'GET',
    path: '/submissions/1002/files',
    // The file itself loads before the fault is set, so the page stands and only its folder list
    // fails.
    prepare: (page, appUrl) => openFile(page, appUrl, '1002'),
    act: (page) => projectTab(page, 'Files'),
    // Looks inside the folders' own failure box, so a "Try Again" elsewhere on the project page
    // does not satisfy the check.
    wayOut: (page) =>
      projectPage(page).getByTestId('folders-failure').getByRole('button', { name: 'Try Again' }),
  },
  {
    name: 'the updates list',
    method: 'GET',
    path: '/submissions/1002/feeds/',
    prepare: (page, appUrl) => openFile(page, appUrl, '1002'),
    act: (page) => projectTab(page, 'Updates'),
    wayOut: (page) =>
      projectPage(page).getByTestId('updates-list').getByRole('button', { name: 'Try Again' }),
  },
  {
    name: 'the update page',
    method: 'GET',
    path: '/submissions/1042/feeds/7101',
    prepare: (page, appUrl) => signIn(page, appUrl),
    // Opens the update by address from the dashboard, so the page has only these parameters to go
    // by when its request fails.
    act: (page) => openRoute(page, '/submission/1042?tk=updates&tk-feed=7101&insured-name=Harold%20Jennings'),
    wayOut: tryAgain,
  },
  {
    name: 'the payments list',
    method: 'GET',
    path: `/project/${PAYING.projectId}/payments`,
    prepare: (page, appUrl) => signIn(page, appUrl),
    act: async (page) => {
      await openWith(page, '/payments', {
        submissionId: PAYING.submissionId,
        projectId: PAYING.projectId,
        totalPayments: '0.00',
        canCreatePayment: true,
        insuredName: '',
      });
      await expect.poll(() => currentRoute(page)).toBe('/payments');
    },
    wayOut: tryAgain,
    // This page shows the reason in an alert of its own, which the common places in "said" do not
    // cover.
    message: (page) => top(page).getByRole('alert').first(),
  },
  {
    name: 'the payment page',
    method: 'GET',
    path: `/project/${PAYING.projectId}/payments/${PAYING.paymentId}`,
    prepare: (page, appUrl) => signIn(page, appUrl),
    // The name contains "&", which would end the parameter early if it were not encoded; encoding
    // turns it into %26.
    act: (page) =>
      openRoute(
        page,
        `/submission/${PAYING.submissionId}?tk=payments&tk-payment=${PAYING.paymentId}` +
          `&project-id=${PAYING.projectId}&insured-name=${encodeURIComponent(PAYING.name)}`,
      ),
    wayOut: tryAgain,
    message: (page) => top(page).getByRole('alert').first(),
  },
  {
    name: 'the folder files page',
    method: 'GET',
    path: '/submissions/1042/files/medias',
    prepare: (page, appUrl) => signIn(page, appUrl),
    act: (page) =>
      openWith(page, '/uploadFiles', {
        submissionId: '1042',
        key: 'misc',
        label: 'Misc Files',
        allowFolderUpload: true,
        allowFolderDelete: true,
      }),
    wayOut: tryAgain,
    message: (page) => top(page).getByRole('alert').first(),
  },
  {
    name: "the intake hub's project",
    method: 'GET',
    path: '/project/2007',
    prepare: (page, appUrl) => signIn(page, appUrl),
    act: (page) => openRoute(page, '/projectOptions?projectId=2007&isNewProject=false'),
    // The hub's way out is going back, not a retry button as on most of the other pages.
    wayOut: (page) => top(page).getByRole('button', { name: 'Back' }),
  },
  {
    name: 'the structures list',
    method: 'GET',
    path: '/project/2002/structures',
    prepare: (page, appUrl) => signIn(page, appUrl),
    act: (page) => openRoute(page, '/structureList?projectId=2002'),
    wayOut: tryAgain,
    message: (page) => top(page).getByRole('alert').first(),
  },
  {
    name: 'the claim history',
    method: 'GET',
    path: '/submissions/1004/claim-logs/',
    // Brings the Details tab to rest first, so the claim history is the one request made after the
    // fault is set.
    prepare: async (page, appUrl) => {
      await openFile(page, appUrl, '1004');
      await projectTab(page, 'Details');
      await expect(overlay(page)).toHaveCount(0);
    },
    act: async (page) => {
      await projectPage(page).getByRole('button', { name: 'Claim History' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/claimTimeline');
    },
    wayOut: tryAgain,
  },
];

/** Program texts that must never reach a person. */
const TECHNICAL =
  /TypeError|SyntaxError|ReferenceError|Exception|Error:|\bnull\b|undefined|NaN|status code|Request failed|Unexpected token|<[a-z!]|\bat [A-Za-z]+ \(/;

/** Whatever the page says about the failure: a message bar, a list's error state, start-up's reason, a dialog. */
const said = (page: Page) =>
  page
    .locator(
      '[data-testid="flush-bar"], .gl-first-page-error, [data-testid="splash-body"] [role="alert"], [role="alertdialog"], [role="dialog"]',
    )
    .first();

/**
 * No number of times is given, unlike in tests where a retry must succeed, because the app may
 * repeat a GET by itself and the repeat should fail as well.
 */
async function putFault(page: Page, claims: ClaimsControl, family: Family, fault: Fault): Promise<void> {
  if (fault !== 'offline') {
    await claims.fault({ method: family.method, path: family.path, kind: fault });
    return;
  }
  // No route to the service for this request only: the connectivity probe still answers.
  const pattern = new RegExp(
    '/api/v1' + family.path.replace(/[.?+^$()[\]{}|\\]/g, '\\$&').replace(/\*$/, '[^?]*') + '(\\?.*)?$',
  );
  await page.route(pattern, (route) =>
    route.request().method() === family.method ? route.abort('internetdisconnected') : route.fallback(),
  );
}

test.describe('failures of the claims service', () => {
  test.beforeEach(async ({ page }) => {
    // Both settings go in as init scripts before prepare first loads the app, and they apply again
    // on every reload that an act makes.
    await platformInit(page, { position: { latitude: 32.7767, longitude: -96.797 } });
    await page.addInitScript((ms) => {
      (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
    }, SHORT_TIMEOUT_MS);
  });

  // The two loops give 18 families times 7 faults, which is 126 tests. A new row adds seven.
  for (const family of FAMILIES) {
    for (const fault of FAULTS) {
      test(`${family.name} × ${fault}: a sentence and a way out`, async ({ page, appUrl, claims }) => {
        // Swapping these steps changes the meaning: a fault set before prepare could break the
        // sign-in, and one set after act could come too late.
        await family.prepare(page, appUrl);
        await putFault(page, claims, family, fault);
        await family.act(page);

        // GETs are sent again after a time-out, so a service that never answers takes two waits.
        const message = (family.message ?? said)(page);
        // This comes to 4 × 1500 + 7000 = 13000 ms. Two waits of 1500 ms take 3000 of that, and
        // the rest is room for loading and drawing.
        await expect(message).toBeVisible({ timeout: 4 * SHORT_TIMEOUT_MS + 7000 });
        const text = ((await message.innerText()) || '').trim();
        // An element can be visible and still hold only an icon, so the text is checked by itself.
        // The next check wants two neighbouring words of at least two letters: "Server Error"
        // passes, "500" does not.
        expect(text, 'the page says something').not.toBe('');
        // Words a person reads (the service's own message, or the app's sentence).
        expect(text, 'words, not a code').toMatch(/[A-Za-z]{2,}\s+[A-Za-z]{2,}/);
        // The pattern asks for "Error:" with its colon, so the service's plain "Server Error" is
        // allowed while a printed exception is not.
        expect(text, 'no program text').not.toMatch(TECHNICAL);

        await expect(overlay(page), 'not stuck under the overlay').toHaveCount(0, { timeout: 8000 });
        await expect(page.locator('#root'), 'never blank').not.toBeEmpty();
        await expect(family.wayOut(page), 'a way out').toBeVisible();
        // A visible but disabled control would still leave the person stuck, so both states are
        // required.
        await expect(family.wayOut(page)).toBeEnabled();
      });
    }
  }
});

// The time-out limits the wait for the headers, not the reading of the body, so a slow but living
// reply must not be cut off.
test('a reply whose body is still arriving when the time-out passes is read whole', async ({
  page,
  appUrl,
  claims,
}) => {
  // Repeats the set-up of the group above, whose beforeEach does not reach a test outside it.
  await platformInit(page, { position: { latitude: 32.7767, longitude: -96.797 } });
  await page.addInitScript((ms) => {
    (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
  }, SHORT_TIMEOUT_MS);
  await signIn(page, appUrl);
  await claims.clearJournal();
  // The headers and half the body at once, the rest well after the time-out.
  await claims.fault({ method: 'GET', path: '/notifications', kind: 'slowBody', ms: 2 * SHORT_TIMEOUT_MS });
  await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
  await expect(
    page.locator('[data-route="/activities"]').getByTestId('notification-row').first(),
  ).toBeVisible({
    timeout: 4 * SHORT_TIMEOUT_MS + 5000,
  });
  // Rows alone are not enough: an error notice beside them would mean that the time-out had been
  // reported anyway.
  await expect(page.getByTestId('flush-bar')).toHaveCount(0);
  const asked = (await claims.journal()).filter(
    (e) => e.method === 'GET' && e.path === '/api/v1/notifications',
  );
  // A time-out makes the app send a GET again, so a second entry here would show that the first
  // reply had been given up.
  expect(asked).toHaveLength(1);
});

/* ---------- what each failure says ---------- */

const MEDIA = '/api/v1/submissions/1042/files/medias';
const bar = (page: Page) => page.getByTestId('flush-bar');
const listFailure = (page: Page) => top(page).locator('.gl-first-page-error');
const idle = (page: Page) => expect(overlay(page)).toHaveCount(0);

/**
 * Returns with the file list loaded and idle, so faults set afterwards meet only the delete or the
 * upload.
 */
async function openFolderPage(page: Page, appUrl: string): Promise<void> {
  await signIn(page, appUrl);
  await openWith(page, '/uploadFiles', {
    submissionId: '1042',
    key: 'misc',
    label: 'Misc Files',
    allowFolderUpload: true,
    allowFolderDelete: true,
  });
  await expect.poll(() => currentRoute(page)).toBe('/uploadFiles');
  await idle(page);
}

/**
 * Needs roof-overview.jpg in this folder of the service's test data. The last click is limited to
 * the dialog and exact, because the "Delete 1" button on the page contains the same word.
 */
async function deleteRoofPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByRole('button', { name: 'Mark roof-overview.jpg' }).click();
  await page.getByRole('button', { name: 'Delete 1' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
}

/**
 * The files hold plain text; only their names and MIME types make them pictures. The count decides
 * how many requests the upload is split into.
 */
async function uploadPhotos(page: Page, count: number): Promise<void> {
  const files = Array.from({ length: count }, (_, i) => ({
    name: `shot-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(`photo ${i + 1}`),
  }));
  // The wait starts before the clicks and is awaited after them. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Files' }).click();
  await page.getByRole('button', { name: 'Photo Library', exact: true }).click();
  await (await chooser).setFiles(files);
}

/**
 * Does not wait for the list, because some callers have already arranged for it to fail; the
 * others wait for the overlay themselves.
 */
async function openUpdates(page: Page, appUrl: string): Promise<void> {
  await openFile(page, appUrl, '1042');
  await projectTab(page, 'Updates');
}

/**
 * Unlike a Family row, run does everything: it opens the page, sets the fault at the right moment
 * and makes the request.
 */
interface SaidCase {
  name: string;
  run: (page: Page, appUrl: string, claims: ClaimsControl) => Promise<void>;
  /** Where the sentence shows. */
  where: (page: Page) => Locator;
  /**
   * The complete text of the element, not a part of it, so any added prefix or status code fails
   * the case.
   */
  says: string;
}

/** The Updates tab whose list the service fails with `kind`. */
const updatesListFailing = (name: string, kind: string, says: string): SaidCase => ({
  name,
  run: async (page, appUrl, claims) => {
    // Set before the file is opened, since choosing the tab sends the request. The path ends in a
    // slash, which sets it apart from the address that a new update is posted to.
    await claims.fault({ method: 'GET', path: '/submissions/1042/feeds/', kind });
    await openUpdates(page, appUrl);
  },
  // Looks for the reason inside the list, as this failure is shown in place and not in the message
  // bar.
  where: (page) => projectPage(page).getByTestId('updates-list').getByRole('alert'),
  says,
});

const SAID: SaidCase[] = [
  updatesListFailing(
    'a failed updates list: the service\'s message, without "Exception:"',
    'status500',
    'Server Error',
  ),
  updatesListFailing(
    'a list refused with "success" false: the service\'s message',
    'refused',
    'The request was refused.',
  ),
  {
    name: 'a failed claim history: its reason in the failure view',
    run: async (page, appUrl, claims) => {
      await openFile(page, appUrl, '1004');
      await projectTab(page, 'Details');
      await idle(page);
      // Set only after the Details tab is idle, so the click on "Claim History" makes the request
      // that fails.
      await claims.fault({ method: 'GET', path: '/submissions/1004/claim-logs/', kind: 'status500' });
      await projectPage(page).getByRole('button', { name: 'Claim History' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/claimTimeline');
    },
    where: (page) => listFailure(page).getByRole('alert'),
    says: 'Server Error',
  },
  {
    name: 'a delete over a dropped connection',
    run: async (page, appUrl) => {
      await openFolderPage(page, appUrl);
      // Matches a media path that ends in a number, and aborts only DELETE. Everything else goes
      // through, so the folder stays readable and only the removal fails.
      await page.route(/\/files\/medias\/\d+$/, (route) =>
        route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.fallback(),
      );
      await deleteRoofPhoto(page);
    },
    where: bar,
    says: 'No Internet connection. Not deleted: roof-overview.jpg.',
  },
  {
    name: 'a delete the service fails: two sentences',
    run: async (page, appUrl, claims) => {
      await openFolderPage(page, appUrl);
      // The star stands for the id of the file, which the test does not need to know.
      await claims.fault({ method: 'DELETE', path: `${MEDIA}/*`, kind: 'status500' });
      await deleteRoofPhoto(page);
    },
    where: bar,
    says: 'Server Error. Not deleted: roof-overview.jpg.',
  },
  {
    name: 'a delete answered with an empty body',
    run: async (page, appUrl) => {
      await openFolderPage(page, appUrl);
      // The status is 200, so the failure lies in the reply alone: an empty body is not valid
      // JSON, and the file must still be reported as not deleted.
      await page.route(/\/files\/medias\/\d+$/, (route) =>
        route.request().method() === 'DELETE'
          ? route.fulfill({ status: 200, contentType: 'application/json', body: '' })
          : route.fallback(),
      );
      await deleteRoofPhoto(page);
    },
    where: bar,
    says: 'Bad response format. Not deleted: roof-overview.jpg.',
  },
  {
    name: 'a folder upload answered with an HTML page',
    run: async (page, appUrl, claims) => {
      await openFolderPage(page, appUrl);
      await claims.fault({ method: 'POST', path: MEDIA, kind: 'notJson' });
      await uploadPhotos(page, 1);
    },
    where: bar,
    says: 'Bad response format.',
  },
  {
    name: 'a folder upload whose second batch fails: what went, then why',
    run: async (page, appUrl, claims) => {
      await openFolderPage(page, appUrl);
      // Faults are set in the order they are to be used: the 1 ms delay takes the first batch and
      // lets it succeed, and the failure below takes what follows. Turned round, the first batch
      // would fail and nothing would be uploaded.
      await claims.fault({ method: 'POST', path: MEDIA, kind: 'delay', ms: 1, times: 1 });
      await claims.fault({ method: 'POST', path: MEDIA, kind: 'status500' });
      // Twelve photos go out as a batch of 10 and one of 2. With ten or fewer there would be no
      // second batch to fail.
      await uploadPhotos(page, 12);
    },
    where: bar,
    says: '10 of 12 files uploaded; the rest were not. Server Error.',
  },
  {
    name: 'an estimate upload the service fails: its message, not the status',
    run: async (page, appUrl, claims) => {
      await signIn(page, appUrl);
      await openWith(page, '/uploadEstimate', { projectInfo: { id: '3001' } });
      await expect.poll(() => currentRoute(page)).toBe('/uploadEstimate');
      await idle(page);
      // Set once the page is idle; it touches only the upload, so the estimate itself has loaded
      // normally.
      await claims.fault({ method: 'POST', path: '/project/3001/estimate/media', kind: 'status500' });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload Estimate' }).click();
      await (
        await chooser
      ).setFiles([{ name: 'estimate.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }]);
    },
    where: bar,
    says: 'estimate.pdf: Server Error',
  },
  {
    name: 'an update whose reply cannot be read',
    run: async (page, appUrl, claims) => {
      await openUpdates(page, appUrl);
      // openUpdates returns while the list may still be loading, so the overlay must go before
      // "Create Update" can be clicked.
      await idle(page);
      await projectPage(page).getByRole('button', { name: 'Create Update' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
      await idle(page);
      await page.getByTestId('update-field').fill('Ridge vents replaced');
      // Posting goes to the path without the final slash. The fault is set just before submitting,
      // so the form has been opened and filled undisturbed.
      await claims.fault({ method: 'POST', path: '/submissions/1042/feeds', kind: 'notJson' });
      await page.getByRole('button', { name: 'Submit' }).click();
    },
    where: bar,
    says: 'Bad response format.',
  },
  {
    name: 'a payment save whose reply carries a number for its message',
    run: async (page, appUrl) => {
      await signIn(page, appUrl);
      await openWith(page, '/addPayment', { projectId: PAYING.projectId });
      await idle(page);
      // Top is resolved anew at each use, so these steps follow whatever page is uppermost at that
      // moment.
      const form = top(page);
      // Types key by key, so the field handles each digit as it would for a person; fill would set
      // the whole value in one go.
      await form.getByRole('textbox', { name: 'Amount' }).pressSequentially('250');
      await form.getByTestId('payment-notes').fill('Deposit');
      // Opens the type picker; "Done" then accepts the entry it offers, without choosing another.
      await form.getByRole('button', { name: /Type:/ }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      // The reply has HTTP status 200 and fails only through "success" being false. Its message is
      // the number 7, not a sentence, so the general text must appear and not the figure. Other
      // methods fall through, so reading the payments still works.
      await page.route(new RegExp(`/project/${PAYING.projectId}/payments$`), (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: JSON.stringify({ success: false, status_code: 422, message: 7 }),
            })
          : route.fallback(),
      );
      await form.getByRole('button', { name: 'Submit' }).click();
    },
    where: bar,
    says: 'The service could not complete the request. Please try again.',
  },
];

test.describe('what a failure says', () => {
  // One test per case, with the expected sentence in the title, so a report names the wording that
  // was missed.
  for (const c of SAID) {
    test(`${c.name}: "${c.says}"`, async ({ page, appUrl, claims }) => {
      await c.run(page, appUrl, claims);
      const where = c.where(page);
      // These cases do not shorten the request time-out, and some messages come only after several
      // steps, hence the 15 seconds.
      await expect(where).toBeVisible({ timeout: 15_000 });
      await expect(where).toHaveText(c.says);
      // A known reason takes the place of the "unknown error" lines.
      await expect(top(page).getByText(/unknown error/)).toHaveCount(0);
      // The sentence alone is not enough: the page must also be free again, with no overlay left
      // from the failed request.
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});
