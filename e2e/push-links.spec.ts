/*
 * The tests act as the system around the app: `platformTest` hands messages, links and connection
 * changes to the running page, and the route stack then tells which pages opened. Small builders
 * make the payloads, and `withJson` packs them the way a push message carries them. What a test
 * arranges must come before the step that reacts to it, so a store version is set before sign-in
 * and a delay before the page is loaded. Where nothing should happen, a fixed wait comes before
 * the check, because a poll would pass before a late change.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  test,
  expect,
  appTest,
  currentRoute,
  openRoute,
  platformInit,
  platformTest,
  recordRoutes,
  routeStack,
  signIn,
} from './fixtures';

// What reaches the app from outside while it runs in Chromium: push messages (opened from the
// tray, arriving in the foreground), links (at launch and while running), the connection going
// and coming back, and the store offering a newer version.

/** The browser build reports this installed version (no VITE_APP_VERSION in the test build). */
const INSTALLED_VERSION = '1.0.0';
/**
 * Serves in two ways: as the value that tells which route entry was matched, and as the route name
 * itself when a page is opened with an argument map instead of a filled-in path.
 */
const SUBMISSION_PAGE = '/submission/:submissionId';

/**
 * Left loose on purpose of the tests: they also send payloads with missing parts or ids of another
 * type.
 */
type Payload = Record<string, unknown>;
/**
 * Values under `data` are plain strings, so a structured payload has to travel as JSON text. The
 * `android` part decides whether a message in the foreground is shown at all; it may be empty but
 * must be there.
 */
interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; android?: { smallIcon?: string } };
}

/**
 * Ids are untyped so that text with special characters can be passed. Without a name the key is
 * left out altogether, and the route is still expected to carry an empty "insured-name=".
 */
const feed = (submissionId: unknown, feedId: unknown, insuredName?: string): Payload => ({
  type: 'feed',
  feed: {
    id: feedId,
    submission: { id: submissionId, ...(insuredName === undefined ? {} : { insured_name: insuredName }) },
  },
});
/**
 * The ids are those of payment, project and submission, in that order: [5, 9, 1001] leads to
 * /submission/1001 with tk-payment=5 and project-id=9. A reply wraps the same record one level
 * deeper and so leads to the payment, not to the reply.
 */
const payment = (type: 'payment' | 'payment_reply', ids: [number, number, number], name: string): Payload => {
  const record = { id: ids[0], project: { id: ids[1], submission: { id: ids[2], insured_name: name } } };
  return type === 'payment' ? { type, payment: record } : { type, payment_reply: { payment: record } };
};
/**
 * The payload goes under the single key "json". The notification key is added only when one is
 * given, so a message without it really lacks the key.
 */
const withJson = (payload: Payload, notification?: PushMessage['notification']): PushMessage => ({
  data: { json: JSON.stringify(payload) },
  ...(notification ? { notification } : {}),
});

/** The page pattern of the route on top (which table entry was matched). */
const topPattern = (page: Page) =>
  page.locator('.router-view > [data-route]').last().getAttribute('data-route', { timeout: 3000 });

/** The query of a route name, decoded the way the page reads its parameters. */
function queryOf(route: string): Record<string, string> {
  // The route must contain a "?": without one `indexOf` gives -1 and the whole route would be read
  // as a query. Parsing decodes escapes and turns "+" into a blank; of a repeated name the last
  // value stays.
  return Object.fromEntries(new URLSearchParams(route.slice(route.indexOf('?') + 1)));
}

async function stackStays(page: Page, expected: string[]): Promise<void> {
  // The stack already has the expected value when this is called, so a poll would pass at once.
  // The pause gives an unwanted page time to open before the single comparison.
  await page.waitForTimeout(400);
  expect(await routeStack(page)).toEqual(expected);
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The path lies in the output folder of the running test, so pictures of the same name from
  // different tests do not overwrite each other.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

// Each test signs in on a freshly reset service; the reset must come first (it drops tokens).
test.beforeEach(async ({ claims }) => {
  // Playwright runs this hook before those inside the groups. Asking for `claims` here therefore
  // gets the service ready before any of them signs in.
  await claims.clearJournal();
});

/** Back steps until only the dashboard is left: a page that opened with a message closes it first. */
async function backToDashboard(page: Page): Promise<void> {
  // Each attempt makes one back step and then compares. If a message lay over the page, the first
  // step closes only that, the comparison fails, and the next attempt closes the page.
  await expect(async () => {
    await appTest(page, 'back');
    expect(await routeStack(page)).toEqual(['/']);
  }).toPass();
}

test.describe('push messages', () => {
  test.beforeEach(async ({ page, appUrl }) => signIn(page, appUrl));

  // `route` is compared as exact text, and `query` is given where the decoded values matter too.
  // The id "5&tk=payments" must become "5%26tk%3Dpayments"; unescaped, it would add a second `tk`
  // and change the tab. Likewise "10/01?tab=details" has to stay one segment, with its slash and
  // question mark escaped.
  const opening: { name: string; payload: Payload; route: string; query?: Record<string, string> }[] = [
    {
      name: 'an update, its insured name encoded',
      payload: feed(1001, 77, 'Ana & Bo Pérez'),
      route:
        '/submission/1001?tk=updates&tk-feed=77&insured-name=Ana%20%26%20Bo%20P%C3%A9rez&calledFromNotification=true',
      query: {
        tk: 'updates',
        'tk-feed': '77',
        'insured-name': 'Ana & Bo Pérez',
        calledFromNotification: 'true',
      },
    },
    {
      name: 'an update without an insured name',
      payload: feed(1001, 78),
      route: '/submission/1001?tk=updates&tk-feed=78&insured-name=&calledFromNotification=true',
    },
    {
      name: 'an update whose ids would change the route',
      payload: feed('10/01?tab=details', '5&tk=payments'),
      route:
        '/submission/10%2F01%3Ftab%3Ddetails?tk=updates&tk-feed=5%26tk%3Dpayments&insured-name=&calledFromNotification=true',
      query: {
        tk: 'updates',
        'tk-feed': '5&tk=payments',
        'insured-name': '',
        calledFromNotification: 'true',
      },
    },
    {
      name: 'a payment',
      payload: payment('payment', [5, 9, 1001], 'O’Neil = 1'),
      route:
        '/submission/1001?tk=payments&tk-payment=5&project-id=9&insured-name=O%E2%80%99Neil%20%3D%201&calledFromNotification=true',
      query: {
        tk: 'payments',
        'tk-payment': '5',
        'project-id': '9',
        'insured-name': 'O’Neil = 1',
        calledFromNotification: 'true',
      },
    },
    {
      name: 'a payment reply, at the payment it replies to',
      payload: payment('payment_reply', [6, 9, 1002], 'Lee'),
      route:
        '/submission/1002?tk=payments&tk-payment=6&project-id=9&insured-name=Lee&calledFromNotification=true',
    },
    {
      name: 'an update reply, with an argument map rather than a query',
      payload: { type: 'feed_reply', feed_reply: { feed: { id: 31, submission: { id: 1001 } } } },
      route: SUBMISSION_PAGE,
    },
  ];

  test('an opened system notification opens the page its message names', async ({ page }) => {
    // All cases share one sign-in and one running app, so each must end on the bare dashboard. A
    // page left over would appear in the stack that the next case expects.
    for (const { name, payload, route, query } of opening) {
      await test.step(name, async () => {
        expect(await platformTest(page, 'deliverOpenedAppPush', withJson(payload))).toBeGreaterThan(0);
        await expect.poll(() => routeStack(page)).toEqual(['/', route]);
        // It is the expected text that gets decoded here. The line above has just shown that the
        // real route equals it, so this proves what the page will read from its parameters.
        if (query) expect(queryOf(route)).toEqual(query);
        await backToDashboard(page);
      });
    }
  });

  test('the page a message or link opens is drawn, and Back returns to a drawn dashboard', async ({
    page,
    appUrl,
  }) => {
    await platformTest(page, 'deliverOpenedAppPush', withJson(feed(1001, 77, 'Ana')));
    // The length is enough, as the exact route is checked in the test above; what matters here is
    // which entry was matched and what is drawn.
    await expect.poll(() => routeStack(page)).toHaveLength(2);
    expect(await topPattern(page)).toBe(SUBMISSION_PAGE);
    await backToDashboard(page);
    // A stack of "/" says only which page should be on top. The text shows that the dashboard is
    // really drawn after the page above it has gone.
    await expect(page.getByText('Browse Files')).toBeVisible();

    // An escaped "/" stays inside the id's segment, so the submission entry is still the one matched.
    await platformTest(page, 'deliverDeepLink', `${appUrl}/submission/10%2F01?tab=details`);
    await expect.poll(() => routeStack(page)).toEqual(['/', '/submission/10%2F01?tab=details']);
    expect(await topPattern(page)).toBe(SUBMISSION_PAGE);
    await backToDashboard(page);
    await expect(page.getByText('Browse Files')).toBeVisible();
  });

  test('messages that name no page open nothing', async ({ page }) => {
    // In turn: an empty payload, a type without a page, an update without its submission, a
    // payment whose id is text instead of a number, data without the "json" key, text that is not
    // JSON, and no data at all. The payment differs from one that works only in the quotes around
    // its 5.
    const messages: PushMessage[] = [
      withJson({}),
      withJson({ type: 'project', project: { id: 1 } }),
      withJson({ type: 'feed', feed: { id: 1 } }),
      withJson({ type: 'payment', payment: { id: '5', project: { id: 9, submission: { id: 1001 } } } }),
      { data: { other: 'value' } },
      { data: { json: 'not json' } },
      { data: {} },
    ];
    // The messages follow each other without a back step between them, so one check at the end
    // covers them all: a page opened by any of them would still be on the stack.
    for (const message of messages) await platformTest(page, 'deliverOpenedAppPush', message);
    await stackStays(page, ['/']);
  });

  test('a foreground message shows a local notification whose tap opens its page', async ({ page }) => {
    const payload = feed(1001, 77, 'Ana Pérez');
    // The notification has to carry the very text that arrived, so that a tap can read the same
    // payload again. Text compared with text also notices a payload that was parsed and written
    // anew with its keys in another order.
    const json = JSON.stringify(payload);
    await platformTest(
      page,
      'deliverForegroundPush',
      withJson(payload, {
        title: 'New update',
        body: 'Photos were added.',
        android: { smallIcon: 'ic_stat' },
      }),
    );
    await expect
      .poll(() => platformTest(page, 'shownLocalNotifications'))
      .toEqual([
        {
          id: expect.any(Number),
          title: 'New update',
          body: 'Photos were added.',
          channelId: 'high_importance_channel',
          payload: json,
          smallIcon: 'ic_stat',
        },
      ]);
    // Showing the notification must not move the user; only the tap below may open the page.
    expect(await routeStack(page)).toEqual(['/']);

    await platformTest(page, 'tapLocalNotification');
    const route =
      '/submission/1001?tk=updates&tk-feed=77&insured-name=Ana%20P%C3%A9rez&calledFromNotification=true';
    await expect.poll(() => routeStack(page)).toEqual(['/', route]);
    // The tapped notification leaves the list, so it cannot be opened a second time.
    expect(await platformTest(page, 'shownLocalNotifications')).toEqual([]);
  });

  test('only a message with an Android notification part is shown; equal messages show twice', async ({
    page,
  }) => {
    const payload = feed(1001, 77);
    await platformTest(page, 'deliverForegroundPush', withJson(payload));
    await platformTest(page, 'deliverForegroundPush', withJson(payload, { title: 'iOS only' }));
    // The empty `android` object is what sets this message apart from the two before it, which
    // have no notification or only a title.
    const shown = withJson(payload, { title: 'Same', body: 'Same', android: {} });
    await platformTest(page, 'deliverForegroundPush', shown);
    await platformTest(page, 'deliverForegroundPush', shown);
    // Four messages were delivered and two may show. The titles checked below then tell that it is
    // the right two.
    await expect
      .poll(async () => ((await platformTest(page, 'shownLocalNotifications')) as unknown[]).length)
      .toBe(2);
    const [a, b] = (await platformTest(page, 'shownLocalNotifications')) as { id: number; title: string }[];
    expect([a.title, b.title]).toEqual(['Same', 'Same']);
    // On Android a notification with an id already in use replaces the earlier one. Different ids
    // keep both, even though the messages are equal.
    expect(a.id).not.toBe(b.id);
    await stackStays(page, ['/']);
  });
});

test.describe('the launch link', () => {
  const cases = [
    { link: '/submission/1001?tab=details', route: '/submission/1001?tab=details' },
    // Without a query the route keeps a lone "?".
    { link: '/submission/1001', route: '/submission/1001?' },
    // Each value is decoded once and written back encoded; "+" stands for a blank.
    {
      link: '/submission/1001?tab=details&insured-name=Ana+P%C3%A9rez%20%26%20Co',
      route: '/submission/1001?tab=details&insured-name=Ana%20P%C3%A9rez%20%26%20Co',
    },
  ];
  for (const { link, route } of cases) {
    test(`${link} waits for the splash and opens once above the dashboard`, async ({
      page,
      appUrl,
      claims,
    }) => {
      // Signing in first leaves a session behind, so the later `goto` is a fresh start of the app
      // by a user who is already known.
      await signIn(page, appUrl);
      // The slow answer keeps the splash up for about 1500 ms, long enough to look at the stack
      // while the link is waiting.
      await claims.fault({ method: 'GET', path: '/auth/me', kind: 'delay', ms: 1500, times: 1 });
      // Recording has to start before the page is loaded, or the splash at the beginning of the
      // list would be missed.
      const routes = await recordRoutes(page);
      await page.goto(appUrl + link);
      await expect.poll(() => currentRoute(page)).toBe('/splash');
      // Well within the delay of 1500 ms, so the splash must still be alone: a link that did not
      // wait would be on the stack by now.
      await page.waitForTimeout(700);
      expect(await routeStack(page)).toEqual(['/splash']);

      await expect.poll(() => routeStack(page), { timeout: 5000 }).toEqual(['/', route]);
      await stackStays(page, ['/', route]);
      // The dashboard and the link come on top in one go, so only the link may be seen after the splash.
      const seen = await routes();
      expect(seen[0]).toBe('/splash');
      expect(seen.at(-1)).toBe(route);
      // The final stack cannot show a page that was opened, closed and opened again, but the
      // recorded list would hold its route twice.
      expect(seen.filter((name) => name === route)).toHaveLength(1);
    });
  }
});

test.describe('incoming links', () => {
  test.beforeEach(async ({ page, appUrl }) => signIn(page, appUrl));

  test('a link with a query is followed at once, from the app or the claims service', async ({
    page,
    appUrl,
  }) => {
    // The claims service has an origin of its own, which the test run must supply in the
    // environment. Links from it count as the app's own.
    const claimsOrigin = process.env.E2E_API_ORIGIN!;
    expect(await platformTest(page, 'deliverDeepLink', `${appUrl}/submission/1001?tab=details`)).toBe(1);
    await expect.poll(() => routeStack(page)).toEqual(['/', '/submission/1001?tab=details']);

    // The same link again changes nothing.
    await platformTest(page, 'deliverDeepLink', `${appUrl}/submission/1001?tab=details`);
    // The route is already on top, so the same link must not put a second copy of the page above
    // it.
    await stackStays(page, ['/', '/submission/1001?tab=details']);

    await platformTest(page, 'deliverDeepLink', `${claimsOrigin}/submission/1002?tk=payments&tk-payment=5`);
    // A different link is added on top and replaces nothing. Only path and query are kept, so it
    // makes no difference which of the two origins it came from.
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/', '/submission/1001?tab=details', '/submission/1002?tk=payments&tk-payment=5']);
  });

  test('an escaped "&" or "=" stays inside its value and an escaped "/" inside its segment', async ({
    page,
    appUrl,
  }) => {
    await platformTest(
      page,
      'deliverDeepLink',
      `${appUrl}/submission/10%2F01?tk=updates&insured-name=Bo%26tab%3Ddetails`,
    );
    const route = '/submission/10%2F01?tk=updates&insured-name=Bo%26tab%3Ddetails';
    await expect.poll(() => routeStack(page)).toEqual(['/', route]);
    // Decoded before the route is built, the value "Bo&tab=details" would fall apart into a name
    // and a separate `tab`. Kept escaped, it reads back as one value.
    expect(queryOf(route)).toEqual({ tk: 'updates', 'insured-name': 'Bo&tab=details' });
  });

  test('a link without a query is not followed', async ({ page, appUrl }) => {
    // Both forms count as having no query, with or without the lone "?". This differs from the
    // launch, where the same path is opened and gets a "?" added.
    await platformTest(page, 'deliverDeepLink', `${appUrl}/submission/1001`);
    await platformTest(page, 'deliverDeepLink', `${appUrl}/submission/1001?`);
    await stackStays(page, ['/']);
  });

  test('a link from another host is refused', async ({ page, appUrl }) => {
    const claimsHost = new URL(process.env.E2E_API_ORIGIN!).host;
    // Every link has a query, so none is turned down merely for lacking one. They are a foreign
    // host, the claims host as the user name before "@", the claims host with more text after it,
    // the right host under another scheme, and a script address. In the second, the real host is
    // what follows the "@".
    for (const link of [
      'https://claims.example.net/submission/1001?tab=details',
      `http://${claimsHost}@claims.example.net/submission/1001?tab=details`,
      `http://${claimsHost}.example.net/submission/1001?tab=details`,
      `fieldapp://${claimsHost}/submission/1001?tab=details`,
      'javascript:alert(1)//?tab=details',
    ]) {
      await platformTest(page, 'deliverDeepLink', link);
    }
    // A link from the app's own origin still works afterwards.
    await stackStays(page, ['/']);
    await platformTest(page, 'deliverDeepLink', `${appUrl}/archived?from=link`);
    await expect.poll(() => routeStack(page)).toEqual(['/', '/archived?from=link']);
  });
});

test.describe('the connection', () => {
  // Found by its accessible name, because a second dialog can lie over it and the role alone would
  // match both.
  const noConnection = (page: Page) => page.getByRole('dialog', { name: 'No network connection' });

  // Gives the tests a page above the dashboard, so a back step too many would show in the stack.
  // It waits for the overlay so that the connection is not cut in the middle of a load.
  async function openArchived(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'View Archived' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/', '/archived']);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }

  test.beforeEach(async ({ page, appUrl }) => signIn(page, appUrl));

  test('going offline shows "Ooops!"; the back button leaves it; coming back closes it and only it', async ({
    page,
    context,
  }, testInfo) => {
    await openArchived(page);
    await context.setOffline(true);
    const dialog = noConnection(page);
    await expect(dialog).toBeVisible();
    for (const text of [
      'Ooops!',
      'No network connection found.',
      'Please check your connection',
      'and try again.',
      'Check Connection',
    ]) {
      await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    }
    await page.waitForTimeout(300);
    await screenshot(page, testInfo, 'no-connection');

    await platformTest(page, 'pressBack');
    // The dialog is visible at the moment of the press, so without this pause the check would pass
    // before a closing dialog had gone.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    // The back press must also not reach through the dialog and close the page beneath it.
    expect(await routeStack(page)).toEqual(['/', '/archived']);

    await context.setOffline(false);
    await expect(dialog).toHaveCount(0, { timeout: 5000 });
    // Compared after a pause, as closing the dialog by a back step too many would take the
    // archived page along.
    await stackStays(page, ['/', '/archived']);
  });

  test('"Check Connection" while offline shows the popup over the dialog; "OK" closes only the popup', async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    await expect(noConnection(page)).toBeVisible();
    await noConnection(page).getByRole('button', { name: 'Check Connection' }).click();
    const popup = page.getByRole('dialog', { name: 'No internet Connection!' });
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('You seem to be offline.');
    await expect(popup).toContainText('Please try again later.');
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toHaveCount(0);
    // "OK" closes the upper dialog only. The connection is still off, so the lower one has to
    // remain until it returns.
    await expect(noConnection(page)).toBeVisible();
    await context.setOffline(false);
    await expect(noConnection(page)).toHaveCount(0, { timeout: 5000 });
  });

  test('"Check Connection" that reaches the target closes the dialog with three back steps', async ({
    page,
  }) => {
    await openArchived(page);
    // Two more pages are stacked so that the three steps can be counted: the first closes the
    // dialog, the second "/files", the third "/incompleteProjects", which leaves the dashboard and
    // "/archived".
    await openRoute(page, '/incompleteProjects');
    await openRoute(page, '/files');
    await expect.poll(() => routeStack(page)).toEqual(['/', '/archived', '/incompleteProjects', '/files']);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // The connection and the reachable target are set separately, which allows a state that
    // `setOffline` cannot give: no connection reported while the check still succeeds.
    await platformTest(page, 'setConnection', 'none');
    await expect(noConnection(page)).toBeVisible();
    await platformTest(page, 'setReachable', true);
    await noConnection(page).getByRole('button', { name: 'Check Connection' }).click();
    await expect(noConnection(page)).toHaveCount(0);
    await expect.poll(() => routeStack(page)).toEqual(['/', '/archived']);

    await platformTest(page, 'setConnection', null);
    await platformTest(page, 'setReachable', null);
    // The dialog is already closed when the reported connection changes again, so that change must
    // not cause any further back steps.
    await stackStays(page, ['/', '/archived']);
    await expect(noConnection(page)).toHaveCount(0);
  });
});

test.describe('the upgrade prompt', () => {
  const prompt = (page: Page) => page.getByRole('dialog', { name: 'Upgrade Available!' });

  // Only a strictly higher store version may prompt, so the equal one is tested as the border case
  // beside a lower one.
  for (const [name, storeVersion] of [
    ['the installed version', INSTALLED_VERSION],
    ['an older version', '0.9.9'],
  ]) {
    test(`a store that offers ${name} prompts for nothing`, async ({ page, appUrl }) => {
      // Set before sign-in, because the dashboard that follows it is where the prompt would
      // appear.
      await platformInit(page, { storeVersion });
      await signIn(page, appUrl);
      // A count of zero is true from the start, so the test first gives a prompt time to come up.
      await page.waitForTimeout(800);
      await expect(prompt(page)).toHaveCount(0);
    });
  }

  test('a newer version prompts once per dashboard entry; only "Update Now" acts, and leaves it open', async ({
    page,
    appUrl,
  }, testInfo) => {
    await platformInit(page, { storeVersion: '1.2.0' });
    await signIn(page, appUrl);
    const sheet = prompt(page);
    await expect(sheet).toBeVisible();
    // The title and the message are buttons too, although tapping them does nothing; the message
    // is the second. It names both versions, the offered one before the installed one.
    await expect(sheet.getByRole('button').nth(1)).toHaveText(
      `A newer version of Quorvane is available! Version 1.2.0 is now available - you have ${INSTALLED_VERSION}.\n\nPlease update the app.`,
      { useInnerText: true },
    );
    await page.waitForTimeout(500);
    await screenshot(page, testInfo, 'upgrade-prompt');

    await sheet.getByRole('button', { name: 'Upgrade Available!' }).click();
    await sheet.getByRole('button', { name: /A newer version/ }).click();
    // Clicked near its corner, since a click goes to the centre by default, where the sheet may
    // cover the barrier.
    await page.getByTestId('upgrade-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeVisible();
    expect(await platformTest(page, 'storeOpenCount')).toBe(0);

    await sheet.getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => platformTest(page, 'storeOpenCount')).toBe(1);
    // Opening the store does not count as an answer: the sheet stays until the back button closes
    // it.
    await expect(sheet).toBeVisible();

    // The back button closes it like a page; the same dashboard does not ask again.
    await platformTest(page, 'pressBack');
    await expect(sheet).toHaveCount(0);
    // The press is used up by the sheet, so the dashboard beneath is not closed with it.
    expect(await routeStack(page)).toEqual(['/']);
    await page.getByRole('button', { name: 'View Archived' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/', '/archived']);
    // Returning from the archived page uncovers the same dashboard instead of making a new one, so
    // no second prompt is due.
    await appTest(page, 'back');
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await page.waitForTimeout(800);
    await expect(sheet).toHaveCount(0);

    // A new dashboard (EXPLORE on the activities page) asks again, once.
    await page.getByRole('button', { name: 'ACTIVITY', exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/', '/activities']);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: 'EXPLORE', exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await expect(sheet).toHaveCount(1);
    // The first check may pass while another prompt is still on its way; the pause and the second
    // count show that it stays at one.
    await page.waitForTimeout(800);
    await expect(sheet).toHaveCount(1);
  });
});
