/*
 * Drives the app in a real browser and judges each flow from outside: by the routes on the app's
 * stack, by the requests the claims service wrote to its journal, and by what is left in
 * localStorage. Small helpers locate fields, sign in and read those three sources, and the tests
 * combine them. Order matters throughout: a test first polls until the expected route is reached
 * and then takes one-time reads, because app start and sign-in are asynchronous. Journal clearing,
 * faults and request listeners are put in place before the step they are meant to observe.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, currentRoute, openRoute, type JournalEntry } from './fixtures';

// The sign-in pages against the local claims service: the splash decision, the login form,
// the stored state, the forgotten-password dialog, biometric sign-in and the launch link.

const DEMO = { email: 'demo@example.com', password: 'Demo@1234' };
/**
 * The device_key expected in the login form when the push keys are configured; without them the
 * form sends an empty string instead.
 */
const PUSH_APP_ID = '1:000000000000:android:0000000000000000';
/**
 * Keys under this prefix hold sealed values, while those under PREF_PREFIX hold plain text that a
 * test can compare directly.
 */
const SECURE_PREFIX = 'fieldapp.secure.';
const PREF_PREFIX = 'fieldapp.pref.';

// The dashboard beneath asks for the position as it starts; answer it so its start can end.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 32.7767, longitude: -96.797 } });

/**
 * Adds the journal fields these tests read beyond the shared type. Entries reach this type by a
 * cast in entries(), so the compiler does not check that the service really sends them.
 */
interface Entry extends JournalEntry {
  bodyKind: string;
  auth: { scheme: string; user: string | null; state: string } | null;
}

/**
 * The test id sits on a wrapper, so fill and value checks must go to the input inside it.
 */
const emailField = (page: Page) => page.getByTestId('login-email').locator('input');
const passwordField = (page: Page) => page.getByTestId('login-password').locator('input');
/**
 * Without exact, Playwright matches names by substring and ignores case, so "Back To Login" would
 * match as well.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const flushBar = (page: Page) => page.getByTestId('flush-bar');

/** The route names on the stack, bottom first ([] while the app is still starting). */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __appTest?: { stack(): string[] } }).__appTest?.stack() ?? [],
  );
}

/**
 * Reads the whole journal afresh and keeps the requests with this method and exact path, in
 * journal order. Callers pass the path without its prefix: '/auth/me' is compared with
 * '/api/v1/auth/me'. An empty array means no such request was recorded, which is how tests prove
 * that nothing was sent.
 */
async function entries(
  claims: { journal(): Promise<JournalEntry[]> },
  method: string,
  path: string,
): Promise<Entry[]> {
  return ((await claims.journal()) as Entry[]).filter(
    (e) => e.method === method && e.path === `/api/v1${path}`,
  );
}

/**
 * Returns once the button is clicked, not once the service has answered, so callers must wait for
 * a route or a message themselves. Omitted arguments fall back to the demo account.
 */
async function fillAndSignIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/** Starts the app without a session and signs in with the form; resolves on the dashboard. */
async function signInFresh(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  // The form exists only after the splash decision, so filling waits for the login route.
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await fillAndSignIn(page);
  await expect.poll(() => currentRoute(page)).toBe('/');
}

/** The text fields of a multipart body as the browser sent it. */
function multipartFields(request: Request): Record<string, string> {
  const contentType = request.headers()['content-type'] ?? '';
  // Takes everything after "boundary=" to the end of the header; a request of another content type
  // yields undefined and throws below rather than returning an empty record.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  const body = request.postData() ?? '';
  if (!boundary) throw new Error(`not a multipart request: ${contentType}`);
  const fields: Record<string, string> = {};
  for (const part of body.split(`--${boundary}`)) {
    // Matches a part whose name is followed at once by the blank line, so parts with a further
    // header, such as files with a content type, are skipped. The final \r\n belongs to the
    // delimiter and is left out of the value, while line breaks inside the value survive.
    const match = /name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n$/.exec(part);
    if (match) fields[match[1]] = match[2];
  }
  // Keys keep the order in which the parts were sent, which the sign-in test relies on.
  return fields;
}

async function storage(page: Page): Promise<Record<string, string>> {
  // Copies the entries into a plain object, since evaluate can return only serialisable data. The
  // result is a snapshot and does not follow later writes.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

test.describe('the splash decision', () => {
  test('without a stored token the login page opens and the service is not asked', async ({
    page,
    appUrl,
    claims,
  }) => {
    await page.goto(appUrl);
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect(await stack(page)).toEqual(['/login']);
    // Read after the login route is reached, so a check made during the splash would already be in
    // the journal.
    expect(await entries(claims, 'GET', '/auth/me')).toEqual([]);
  });

  test('a stored token and a user open the dashboard alone, after a reload too', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signInFresh(page, appUrl);
    // Drops what the sign-in recorded, so the first /auth/me found below comes from the reload.
    await claims.clearJournal();
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/');
    // One entry means neither the splash nor the login page is left beneath for a back step to
    // reach.
    expect(await stack(page)).toEqual(['/']);
    const [me] = await entries(claims, 'GET', '/auth/me');
    expect(me.auth).toMatchObject({ scheme: 'Bearer', user: DEMO.email, state: 'valid' });
  });

  test('a token the service no longer knows leads to the login page', async ({ page, appUrl, claims }) => {
    await signInFresh(page, appUrl);
    // Resets the service while the browser keeps its stored token, so the reload presents a token
    // that is no longer known.
    await claims.reset();
    await page.reload();
    // The refused renewal explains itself in a dialog before the sign-out.
    const ok = page.getByRole('button', { name: 'OK' });
    // Waits up to five seconds for the dialog and carries on if it does not appear; the test is
    // decided by the route checks that follow.
    await ok.click({ timeout: 5000 }).catch(() => undefined);
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await expect.poll(() => stack(page)).toEqual(['/login']);
  });

  test('a check that fails shows why and tries again on request', async ({ page, appUrl, claims }) => {
    await signInFresh(page, appUrl);
    // Set after the sign-in so that the fault meets the check made on reload.
    await claims.fault({ method: 'GET', path: '/auth/me', kind: 'notJson' });
    await page.reload();
    const retry = page.getByRole('button', { name: 'Try Again' });
    await expect(retry).toBeVisible();
    // Any non-empty text passes; the wording is left open.
    await expect(page.getByTestId('splash-body').getByRole('alert')).not.toBeEmpty();
    expect(await currentRoute(page)).toBe('/splash');

    // The fault must be gone before the retry, or the second check could fail in the same way.
    await claims.clearFaults();
    await retry.click();
    await expect.poll(() => currentRoute(page)).toBe('/');
  });
});

test.describe('the login form', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect.poll(() => currentRoute(page)).toBe('/login');
  });

  test('checks the address, then the password, and sends nothing until both pass', async ({
    page,
    claims,
  }) => {
    const emailError = page.getByText('Please enter a valid email.');
    const passwordError = page.getByText('Please enter a password.');

    // Both fields are empty here, yet only the address error appears: validation stops at the
    // first field that fails.
    await loginButton(page).click();
    await expect(emailError).toBeVisible();
    await expect(passwordError).toHaveCount(0);

    // An address without a dot in its domain is refused. Editing clears the error at once, and the
    // next tap on the button brings it back.
    await emailField(page).fill('demo@example');
    await expect(emailError).toHaveCount(0);
    await loginButton(page).click();
    await expect(emailError).toBeVisible();

    await emailField(page).fill(DEMO.email);
    // Three spaces count as no password.
    await passwordField(page).fill('   ');
    await loginButton(page).click();
    await expect(emailError).toHaveCount(0);
    await expect(passwordError).toBeVisible();

    // A bad address leaves the password error showing.
    await emailField(page).fill('nobody');
    await loginButton(page).click();
    await expect(emailError).toBeVisible();
    await expect(passwordError).toBeVisible();

    // Focusing the field is enough to clear its error; nothing has to be typed.
    await passwordField(page).click();
    await expect(passwordError).toHaveCount(0);
    // Covers all four taps on the login button above.
    expect(await entries(claims, 'POST', '/auth/login')).toEqual([]);
  });

  test('the password is hidden and the eye shows it', async ({ page }) => {
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('a wrong password shows the service message, stays and stores nothing', async ({ page }) => {
    await fillAndSignIn(page, DEMO.email, 'Wrong@1234');
    await expect(flushBar(page)).toHaveText('These credentials do not match our records.');
    expect(await currentRoute(page)).toBe('/login');
    await expect(emailField(page)).toHaveValue(DEMO.email);
    // Other keys may exist in localStorage, so only the app's two prefixes are required to be
    // absent.
    const stored = Object.keys(await storage(page));
    expect(stored.filter((k) => k.startsWith(SECURE_PREFIX) || k.startsWith(PREF_PREFIX))).toEqual([]);
  });

  test('sends the exact sign-in form and keeps the signed-in state sealed', async ({ page, claims }) => {
    // Both waits are registered before the click and awaited later; registered afterwards, they
    // could miss a fast exchange.
    const sent = page.waitForRequest((r) => r.url().endsWith('/auth/login'));
    const reply = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    await fillAndSignIn(page);
    await expect.poll(() => currentRoute(page)).toBe('/');
    expect(await stack(page)).toEqual(['/']);

    const [login] = await entries(claims, 'POST', '/auth/login');
    expect(login.bodyKind).toBe('multipart');
    expect(login.headers.accept).toBe('application/json');
    expect(login.headers.authorization).toBeUndefined();
    // The journal masks the password and the push token as '***', and toEqual ignores key order.
    // The real token and the order of the fields are therefore checked below on the request the
    // browser sent.
    expect(login.body).toEqual({
      email: DEMO.email,
      password: '***',
      grant_type: 'authorization_token',
      device_name: 'Browser',
      registration_token: '***',
      device_key: PUSH_APP_ID,
    });
    const fields = multipartFields(await sent);
    expect(Object.keys(fields)).toEqual([
      'email',
      'password',
      'grant_type',
      'device_name',
      'registration_token',
      'device_key',
    ]);
    expect(fields.registration_token).toBe('browser-push-token');

    // Nothing of the session or the credentials is readable in the page's storage.
    const token = ((await (await reply).json()) as { data: { access_token: string } }).data.access_token;
    // Every value in storage is searched, whatever its key, so a copy kept under an unexpected
    // name fails too.
    const stored = await storage(page);
    for (const value of Object.values(stored)) {
      expect(value).not.toContain(token);
      expect(value).not.toContain(DEMO.password);
    }
    // A missing key fails here as well, so this also proves that all three values were stored.
    for (const key of ['TOKEN', 'userName', 'password']) expect(stored[SECURE_PREFIX + key]).toMatch(/^v1\./);
    expect(stored[PREF_PREFIX + 'EXPIRES_IN']).toBe('3600');
    // The time is written with a space between date and time, exactly three fractional digits and
    // no zone suffix.
    expect(stored[PREF_PREFIX + 'DEVICE_LOGIN_TIME']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(stored[PREF_PREFIX + 'EMAIL']).toBe(DEMO.email);
  });
});

test('without a push token the form carries "fake:" and 15 characters and an empty device key', async ({
  page,
  appUrl,
  claims,
}) => {
  // An environment without the push keys: the push service never starts.
  await page.route('**/.env', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'GOOGLE_MAPS_JAVASCRIPT_API=x\n' }),
  );
  // Collected from the browser's requests because the journal shows registration_token only as
  // '***'.
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/login')) tokens.push(multipartFields(r).registration_token);
  });
  await page.goto(appUrl);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  // The wrong password keeps the form open, which gives two login requests from one page load to
  // compare.
  await fillAndSignIn(page, DEMO.email, 'Wrong@1234');
  await expect(flushBar(page)).toBeVisible();
  // The address is still in its field after the refusal, so only the password is typed again.
  await passwordField(page).fill(DEMO.password);
  await loginButton(page).click();
  await expect.poll(() => currentRoute(page)).toBe('/');

  expect(tokens).toHaveLength(2);
  // The prefix has 5 characters and the rest 15, so a whole token is 20 characters long.
  for (const token of tokens) expect(token).toMatch(/^fake:[A-Za-z0-9-]{15}$/);
  expect(tokens[0]).not.toBe(tokens[1]);
  const logins = await entries(claims, 'POST', '/auth/login');
  expect(logins.map((e) => (e.body as { device_key: string }).device_key)).toEqual(['', '']);
});

test.describe('forgotten password', () => {
  // The same message has two forms told apart by role: an alertdialog at the default size and a
  // plain dialog on a tablet. A query for the role dialog does not match an alertdialog, so
  // picking the wrong locator finds nothing.
  const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Reset Link Sent' });
  const box = (page: Page) => page.getByRole('dialog', { name: 'Reset Link Sent' });
  const resetField = (page: Page) => page.getByTestId('forgot-email').locator('input');
  const resetButton = (page: Page) => page.getByRole('button', { name: 'Reset Password' });

  // Goes through the login page instead of opening the route directly, so that page is part of the
  // history as it is for a user.
  async function openForgotPassword(page: Page, appUrl: string): Promise<void> {
    await page.goto(appUrl);
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/forgotPassword');
  }

  test('checks the address; the alert does not say whether an account exists and leads to a fresh login', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openForgotPassword(page, appUrl);
    await resetField(page).fill('nobody@nowhere');
    await resetButton(page).click();
    await expect(page.getByText('Please enter a valid email.')).toBeVisible();
    await resetField(page).click();
    await expect(page.getByText('Please enter a valid email.')).toHaveCount(0);
    // The refused address must not have reached the service; this also leaves the entry read below
    // as the first reset request.
    expect(await entries(claims, 'POST', '/auth/password/reset')).toEqual([]);

    await resetField(page).fill('nobody@nowhere.example');
    await resetButton(page).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('If an account exists we sent an email');
    await expect(dialog(page)).toContainText('with a link to reset your password');
    const [reset] = await entries(claims, 'POST', '/auth/password/reset');
    expect(reset.body).toEqual({ email: 'nobody@nowhere.example' });

    // A tap beside the dialog leaves it open.
    await page.getByTestId('reset-dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByRole('button', { name: 'Back To Login' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // The login page stands alone, so the forgotten-password page cannot be reached again by a
    // back step.
    expect(await stack(page)).toEqual(['/login']);
    // No session was stored, so no sign-out went to the service.
    expect(await entries(claims, 'POST', '/auth/logout')).toEqual([]);
  });

  test('on a tablet the box only closes; "Login" then leads back', async ({ page, appUrl }) => {
    // Set before the app opens, so the layout is the tablet one from the start.
    await page.setViewportSize({ width: 800, height: 1280 });
    await openForgotPassword(page, appUrl);
    await resetField(page).fill(DEMO.email);
    await resetButton(page).click();
    await expect(box(page)).toBeVisible();
    await box(page).getByRole('button', { name: 'Back To Login' }).click();
    await expect(box(page)).toHaveCount(0);
    // Here the button closes the box and leaves the route alone, whereas at the default size it
    // leads to the login page.
    expect(await currentRoute(page)).toBe('/forgotPassword');
    await expect(resetField(page)).toHaveValue(DEMO.email);

    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect(await stack(page)).toEqual(['/login']);
  });

  test('a failed request shows its message and no dialog', async ({ page, appUrl, claims }) => {
    await openForgotPassword(page, appUrl);
    await claims.fault({ method: 'POST', path: '/auth/password/reset', kind: 'notJson' });
    await resetField(page).fill(DEMO.email);
    await resetButton(page).click();
    await expect(flushBar(page)).toBeVisible();
    // Checked after the message is visible; before the answer arrives, a count of zero would prove
    // nothing.
    await expect(dialog(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/forgotPassword');
  });

  test('the back step returns to the login page as it was', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // The typed address serves as a marker: finding it after the back step shows the form kept its
    // state.
    await emailField(page).fill(DEMO.email);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/forgotPassword');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await expect(emailField(page)).toHaveValue(DEMO.email);
  });
});

test.describe('biometric sign-in', () => {
  /** Signs in with the password, turns the switch on, and leaves the device without a session. */
  async function enableFaceIdAndLeave(page: Page, appUrl: string): Promise<void> {
    // A password sign-in comes first because it is what saves the credentials that the biometric
    // sign-in uses later.
    await signInFresh(page, appUrl);
    await openRoute(page, '/faceIdSettings');
    await expect.poll(() => currentRoute(page)).toBe('/faceIdSettings');
    const toggle = page.getByTestId('face-id-switch');
    await toggle.click();
    // The switch state is read from the element's checked property, which need not be mirrored in
    // an attribute.
    await expect(toggle).toHaveJSProperty('checked', true);
    // The preference is written asynchronously, so the helper waits for it; a reload before that
    // could start with the switch still off.
    await expect.poll(async () => (await storage(page))[PREF_PREFIX + 'IS_FACEID_ENABLED']).toBe('true');
    // What a sign-out leaves behind: no token, the switch and the saved credentials kept.
    await page.evaluate((key) => localStorage.removeItem(key), SECURE_PREFIX + 'TOKEN');
  }

  test('a recognised face signs in with the saved credentials without a tap', async ({
    page,
    appUrl,
    claims,
  }) => {
    await enableFaceIdAndLeave(page, appUrl);
    // Removes the password login made during setup, so the single login counted below is the
    // biometric one.
    await claims.clearJournal();
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/');
    const prompts = await page.evaluate(() => window.__platformTest!.biometricPrompts());
    expect(prompts).toEqual(['Scan your face to authenticate']);
    const logins = await entries(claims, 'POST', '/auth/login');
    expect(logins).toHaveLength(1);
    expect((logins[0].body as { email: string }).email).toBe(DEMO.email);
  });

  test('a cancelled prompt empties the fields and stays on the login page', async ({
    page,
    appUrl,
    claims,
  }) => {
    await enableFaceIdAndLeave(page, appUrl);
    // Init scripts run before the page's own scripts on later loads. Adding this one after the
    // setup leaves the setup with the default outcome and makes the prompt on reload end in a
    // cancel.
    await page.addInitScript(() => {
      window.__platformTestInit = { biometricOutcome: 'cancel' };
    });
    await claims.clearJournal();
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await expect(flushBar(page)).toHaveText('Could not authenticate using FaceID.');
    await expect(emailField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    expect(await entries(claims, 'POST', '/auth/login')).toEqual([]);
  });

  test('with the switch off no prompt opens', async ({ page, appUrl }) => {
    // This sign-in saves the credentials too, so the switch is the one thing that differs from the
    // tests above.
    await signInFresh(page, appUrl);
    await page.evaluate((key) => localStorage.removeItem(key), SECURE_PREFIX + 'TOKEN');
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect(await page.evaluate(() => window.__platformTest!.biometricPrompts())).toEqual([]);
    // Saved credentials are not filled into the form when biometric sign-in is off.
    await expect(emailField(page)).toHaveValue('');
  });
});

test.describe('the launch link', () => {
  // The query is part of the route name on the stack, so the tests compare the whole string.
  const LINK = '/faceIdSettings?from=link';

  test('opens once above the dashboard, and Back returns to the dashboard', async ({ page, appUrl }) => {
    await signInFresh(page, appUrl);
    // The session is already stored, so the splash decision leads to the dashboard and the link is
    // placed above it.
    await page.goto(appUrl + LINK);
    await expect.poll(() => stack(page)).toEqual(['/', LINK]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['/']);
    // The poll above succeeds at the first match, so this pause gives a repeated opening time to
    // show before the stack is read again.
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['/']);
  });

  test('waits while the user signs in, and is not opened afterwards', async ({ page, appUrl }) => {
    await page.goto(appUrl + LINK);
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await fillAndSignIn(page);
    await expect.poll(() => currentRoute(page)).toBe('/');
    // That something does not happen cannot be polled for; after the pause, a link opened late
    // would appear as a second entry.
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['/']);
  });
});
