/*
 * Drives a new referral through the browser, from the map address picker over the confirmation and
 * the "Get Started" dialog to the project hub, and checks both what the page shows and which
 * requests reached the service. The helpers chain in that order: the map is opened with an address
 * on its card, the address is confirmed by the slider, and the name and type are filled in before
 * Create is clicked. The request journal is shared state, so tests clear it just before the action
 * they measure and read it once the page shows the result. Failures come either from faults set on
 * the service or from replies replaced in the browser.
 */
import type { Page } from '@playwright/test';
import { seedPlaces, streetLine } from '../server/seed/maps';
import {
  contrastFailures,
  collectConsole,
  currentRoute,
  expect,
  openRoute,
  platformTest,
  routeStack,
  signIn,
  test,
  watchNextRequest,
  type ClaimsControl,
} from './fixtures';
import { fillClaim, fillCustomer, top } from './intake-fixtures';

/**
 * The part of a journal record that the tests read. Query and form stay lists of pairs, not maps,
 * so that the order of the fields can be compared.
 */
interface Entry {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  auth: unknown;
  form?: [string, string][];
  status: number | null;
}

/**
 * After Create this account is led to "/companyInfo" to choose a company; the tests that sign in
 * without an email go straight to the project options.
 */
const STAFF = 'staff@example.com';
/**
 * More than one bar can be on screen at once, so a test that expects a second message takes the
 * last one; a plain text assertion on two matches would fail as ambiguous.
 */
const flushBar = (page: Page) => page.getByTestId('flush-bar');
/**
 * These are locators, looked up anew at each use, so they stay valid after the card changes. The
 * street element is gone after a failed look-up, but present and empty when the place simply has
 * no address; the tests tell the two cases apart by that.
 */
const card = (page: Page) => ({
  street: page.getByTestId('card-street'),
  place: page.getByTestId('card-place'),
});
const surface = (page: Page) => page.getByRole('application', { name: 'Map' });

/**
 * A path ending in "*" matches by prefix, any other must be equal: "/api/v1/project" does not pick
 * up "/api/v1/project/2001". Filtering keeps the journal's order, which callers use when they take
 * the first or last entry. The cast through unknown turns off type checking, so a changed record
 * shape shows up at run time.
 */
async function journal(claims: ClaimsControl, method: string, path: string): Promise<Entry[]> {
  return ((await claims.journal()) as unknown as Entry[]).filter(
    (e) =>
      e.method === method && (path.endsWith('*') ? e.path.startsWith(path.slice(0, -1)) : e.path === path),
  );
}

/** Signs in and opens the map from the dashboard; resolves once the card shows an address. */
async function openMap(page: Page, appUrl: string, email?: string): Promise<void> {
  await signIn(page, appUrl, email);
  await page.getByText('Create Referral').click();
  await expect.poll(() => currentRoute(page)).toBe('/googleMapsScreen');
  // Callers read the card's text right after this, and textContent does not wait for an address to
  // arrive.
  await expect(card(page).street).not.toBeEmpty();
}

/**
 * Starts at half the width and a third of the height of the surface, and goes in two legs of four
 * steps while the button is held. On a 360 by 600 surface at the origin, a drag of -160, 120
 * presses at 180,200, passes 100,260 and releases at 20,320. The surface must be visible, as
 * boundingBox gives null otherwise.
 */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await surface(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/**
 * The name "Search an address" matches as a substring, so the button is found whether or not its
 * name goes on with the text of the field. The last click waits for a matching suggestion to
 * appear, which covers the time the request takes; several may match, so the first is taken.
 */
async function searchAndPick(page: Page, text: string, suggestion: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Search an address' }).click();
  await page.getByRole('textbox', { name: 'Address' }).fill(text);
  await page.getByRole('button', { name: suggestion }).first().click();
}

/** "Next", then the knob slid to the end of the track. */
async function confirmAddress(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // The slider is measured next, so the dialog has to be there first.
  await expect(page.getByRole('dialog', { name: 'Confirm Project Address' })).toBeVisible();
  await slide(page);
}

/**
 * Both boxes are read once, before the press, so a later shift of the layout would make the drag
 * miss. The knob is carried at its own height to 2 px inside the right edge: with a track at x 20
 * and a width of 320 the release is at 338. The heading gets ten seconds, because the next dialog
 * comes after the slide.
 */
async function slide(page: Page): Promise<void> {
  const knob = page.getByRole('slider', { name: 'Slide to confirm' });
  const track = (await page.getByTestId('slide-to-confirm').boundingBox())!;
  const box = (await knob.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'Get Started' })).toBeVisible({ timeout: 10_000 });
}

/**
 * Also checks the rule of the button: disabled with nothing, still disabled with a name alone,
 * enabled with name and type. It therefore needs a fresh dialog and fails on one that kept its
 * answers. Create is returned unclicked, so that callers can clear the journal or replace a reply
 * first.
 */
async function nameAndType(page: Page, name: string, type: 'Commercial/Multi' | 'Single Family/Duplex') {
  const create = page.getByRole('button', { name: 'Create', exact: true });
  await expect(create).toBeDisabled();
  await page.getByRole('textbox', { name: 'Project name' }).fill(name);
  await expect(create).toBeDisabled();
  await page.getByRole('radio', { name: type }).click();
  await expect(create).toBeEnabled();
  return create;
}

/**
 * An entry without a form counts as one with no fields.
 */
const formFields = (entry: Entry) => entry.form ?? [];

test.describe('the map address picker', () => {
  test('the card fills from the centre, and follows a drag; the map services get no token', async ({
    page,
    appUrl,
    claims,
  }) => {
    // Attached before the map opens, so that the lines of the first look-up are collected too.
    const lines = collectConsole(page);
    await openMap(page, appUrl);
    const first = await card(page).street.textContent();
    expect(first).toMatch(/^\d+ .+,$/);
    await expect(card(page).place).toHaveText(/^Dallas, TX \d{5}$/);
    // The search field shows the formatted address of the same look-up.
    const place = (await card(page).place.textContent())!;
    // Just the house number is taken from the street line, while the place must match in full:
    // "1200 Main St," and "Dallas, TX 75201" give a pattern that starts with "1200 " and ends with
    // ", Dallas, TX 75201, USA".
    await expect(page.getByTestId('search-text')).toHaveText(
      new RegExp(`^${first!.split(' ')[0]} .*, ${place}, USA$`),
    );

    // Drops the look-up made at opening, so what follows is the work of the drag.
    await claims.clearJournal();
    await dragMap(page, -160, 120);
    // Waiting for a different street means a look-up has been answered before the journal is read.
    await expect(card(page).street).not.toHaveText(first!);
    const lookups = await journal(claims, 'GET', '/maps/api/geocode/json');
    // Without this the loop below would pass on an empty list.
    expect(lookups.length).toBeGreaterThan(0);
    for (const entry of lookups) {
      expect(entry.auth).toBeNull();
      // The whole list of names is compared, so any additional parameter, a token included, fails
      // the test.
      expect(entry.query.map(([k]) => k)).toEqual(['latlng', 'key']);
    }
    // The log names the centre but never the map key.
    expect(lines.some((l) => l.includes('Latitude: '))).toBe(true);
    // The assertion before this one shows that the log was really collected; otherwise an empty
    // result here would prove nothing.
    expect(lines.filter((l) => l.includes('demo-maps-key'))).toEqual([]);
  });

  test('a search moves the map to the picked address and keeps it', async ({ page, appUrl, claims }) => {
    await openMap(page, appUrl);
    await claims.clearJournal();
    await searchAndPick(page, 'Dallas Public Library', /Dallas Public Library/);
    await expect(card(page).street).toHaveText(/^\d+ .+,$/);
    await expect(page.getByTestId('search-text')).toContainText('Dallas, TX');
    await expect.poll(() => surface(page).getAttribute('data-zoom')).toBe('20');
    const suggestions = await journal(claims, 'GET', '/maps/api/place/autocomplete/json');
    // Typing may send more than one request, so the last is checked. The order of the parameters
    // counts as well as their names.
    expect(suggestions.at(-1)!.query.map(([k]) => k)).toEqual([
      'input',
      'language',
      'radius',
      'components',
      'key',
      'sessiontoken',
    ]);
    // One forward look-up; the stop after the move does not replace the picked address.
    expect((await journal(claims, 'GET', '/maps/api/geocode/json')).map((e) => e.query[0][0])).toEqual([
      'address',
    ]);
    const picked = await card(page).street.textContent();
    // A fixed wait, because the expected outcome is that nothing changes and there is no event to
    // wait for. It gives a late look-up half a second to overwrite the picked address.
    await page.waitForTimeout(500);
    await expect(card(page).street).toHaveText(picked!);
  });

  test('my location moves the map to the device and the card follows', async ({ page, appUrl }) => {
    await openMap(page, appUrl);
    // Makes sure the card starts in another city, so that Fort Worth below can only come from the
    // move.
    await expect(card(page).place).toHaveText(/^Dallas, /);
    await platformTest(page, 'setPosition', { latitude: 32.7555, longitude: -97.3308 });
    await page.getByRole('button', { name: 'My location' }).click();
    await expect(card(page).place).toHaveText(/^Fort Worth, TX \d{5}$/);
    // Going to the device ends at zoom 18, whereas picking a search result ends at 20.
    await expect(surface(page)).toHaveAttribute('data-zoom', '18');
  });

  test('the map type and zoom buttons', async ({ page, appUrl }) => {
    await openMap(page, appUrl);
    await expect(surface(page)).toHaveAttribute('data-map-type', 'hybrid');
    await page.getByRole('button', { name: 'Map type' }).click();
    await expect(surface(page)).toHaveAttribute('data-map-type', 'normal');
    await expect(surface(page)).toContainText('Map · zoom 18');
    // One tap changes the zoom by two levels: 18 to 20 here, and back to 18 below.
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => surface(page).getAttribute('data-zoom')).toBe('20');
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(() => surface(page).getAttribute('data-zoom')).toBe('18');
  });
});

test.describe('map look-ups that fail', () => {
  // The sentence for a look-up that failed, expected on the card as well as in the bar after
  // "Next". A look-up that worked but found no address has a different sentence and does not block
  // "Next".
  const NOT_FOUND = 'The address at the pin could not be found. Move the map or search for the address.';
  const notFound = (page: Page) => page.getByTestId('card-not-found');

  /** "Next" refused: the sentence, no confirmation. */
  async function nextRefused(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // Waited for before the dialog is counted: a count of zero would also hold in the moment
    // before a dialog opens.
    await expect(flushBar(page)).toContainText(NOT_FOUND);
    await expect(page.getByRole('dialog', { name: 'Confirm Project Address' })).toHaveCount(0);
  }

  /** Creates the project from the card as it is; its address fields as sent. */
  async function createFromCard(page: Page, claims: ClaimsControl): Promise<Record<string, string>> {
    // The journal is cleared after the confirmation and read after the route has changed, so the
    // first POST in it is the one this click sent. Turning the pairs into an object keeps the
    // order of the names, which one caller compares.
    await confirmAddress(page);
    const create = await nameAndType(page, 'After the failure', 'Single Family/Duplex');
    await claims.clearJournal();
    await create.click();
    await expect.poll(() => currentRoute(page)).toBe('/projectOptions');
    return Object.fromEntries(formFields((await journal(claims, 'POST', '/api/v1/project'))[0]));
  }

  test('a failed look-up at opening: the card says so and "Next" creates nothing until a stop finds the pin', async ({
    page,
    appUrl,
    claims,
  }) => {
    // Signs in by itself instead of using openMap, which waits for a street that never comes here.
    // The fault is set between the sign-in and the map, so the very first look-up already fails.
    await signIn(page, appUrl);
    await claims.fault({ path: '/maps/api/geocode/json', kind: 'status500' });
    await page.getByText('Create Referral').click();
    await expect(notFound(page)).toHaveText(NOT_FOUND);
    await expect(card(page).street).toHaveCount(0);
    // The button's name carries the text of the search field, so this shows that the field holds
    // no address either.
    await expect(page.getByRole('button', { name: 'Search an address: Enter an address' })).toBeVisible();
    await claims.clearJournal();
    await nextRefused(page);
    // "Next" looked the pin up again, and nothing was signed or created.
    expect((await journal(claims, 'GET', '/maps/api/geocode/json')).length).toBe(1);
    expect(await journal(claims, 'POST', '/api/v1/project')).toEqual([]);

    // The fault was set without a number of times and had to outlast the first look-up for "Next"
    // to be refused; it has to be lifted before the drag can find an address.
    await claims.clearFaults();
    await dragMap(page, -120, 80);
    await expect(card(page).street).toHaveText(/^\d+ .+,$/);
    await expect(notFound(page)).toBeEmpty();
    const street = (await card(page).street.textContent())!;
    const sent = await createFromCard(page, claims);
    // The card ends its street line with a comma and the form is sent without any: "1200 Main St,"
    // becomes "1200 Main St".
    expect(sent.address_ext).toBe(street.split(',').join(''));
  });

  test('a failed look-up after a pick leaves no old address, and the next stop is looked up', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openMap(page, appUrl);
    const first = (await card(page).street.textContent())!;
    // Set after the map has opened with an address, so there is an old one that could wrongly
    // stay. The suggestions use another path and still work.
    await claims.fault({ path: '/maps/api/geocode/json', kind: 'status500' });
    await searchAndPick(page, 'Dallas Public Library', /Dallas Public Library/);
    await expect(notFound(page)).toHaveText(NOT_FOUND);
    await expect(card(page).street).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Search an address: Enter an address' })).toBeVisible();
    await nextRefused(page);

    await claims.clearFaults();
    await claims.clearJournal();
    await dragMap(page, -160, 120);
    await expect(card(page).street).toHaveText(/^\d+ .+,$/);
    await expect(card(page).street).not.toHaveText(first);
    // After a pick that succeeds, the stop of the map is not looked up. Finding "latlng" here
    // shows that a failed pick does not leave that skip in force for the next drag.
    expect((await journal(claims, 'GET', '/maps/api/geocode/json')).map((e) => e.query[0][0])).toContain(
      'latlng',
    );
    const street = (await card(page).street.textContent())!;
    const sent = await createFromCard(page, claims);
    expect(sent.address_ext).toBe(street.split(',').join(''));
  });

  test('a place without an address: the card is empty, and the project is created with empty address fields', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openMap(page, appUrl);
    await claims.clearJournal();
    // Out at sea: the map service answers "ZERO_RESULTS".
    await platformTest(page, 'setPosition', { latitude: 30.5, longitude: -60.25 });
    await page.getByRole('button', { name: 'My location' }).click();
    await expect(notFound(page)).toHaveText('No address was found at the pin.');
    await expect(card(page).street).toBeEmpty();
    // Blanks are allowed, since the line may keep its separators when city, state and code are
    // empty.
    await expect(card(page).place).toHaveText(/^\s*$/);
    const lookups = await journal(claims, 'GET', '/maps/api/geocode/json');
    // The request itself succeeded, which sets this case apart from a failed look-up: "Next" goes
    // on and the address fields are sent empty.
    expect(lookups.at(-1)!.status).toBe(200);
    expect(lookups.at(-1)!.query[0][1]).toMatch(/^30\.\d+,-60\.\d+$/);

    const sent = await createFromCard(page, claims);
    expect(sent).toMatchObject({
      address_ext: '',
      city_ext: '',
      state: '',
      zip_ext: '',
      company_code: 'ACME',
    });
    // Compares the order of the fields too, as an object lists such keys in the order they were
    // added.
    expect(Object.keys(sent)).toEqual([
      'file_name',
      'structure_type',
      'address_ext',
      'city_ext',
      'state',
      'zip_ext',
      'company_code',
      'contractors_id',
    ]);
  });

  test('a refused or over-quota look-up is a failure: "Next" creates nothing', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openMap(page, appUrl);
    // Used in turn: the first look-up gets index 0, the second index 1, and the Math.min keeps any
    // further one at index 1 instead of running past the end.
    const answers = ['REQUEST_DENIED', 'OVER_QUERY_LIMIT'];
    let asked = 0;
    // Installed after the map has opened, so the card has an address to lose. These replies are
    // given in the browser and the requests never reach the service, which is why they are counted
    // here and not in the journal.
    await page.route('**/maps/api/geocode/json*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ results: [], status: answers[Math.min(asked++, answers.length - 1)] }),
      }),
    );
    await dragMap(page, -120, 80);
    await expect(notFound(page)).toHaveText(NOT_FOUND);
    await expect(card(page).street).toHaveCount(0);
    await claims.clearJournal();
    await nextRefused(page);
    // One look-up for the drag and one for "Next", so each of the two answers has been met once.
    expect(asked).toBe(2);
    expect(await journal(claims, 'POST', '/api/v1/project')).toEqual([]);
  });

  test.describe('the suggestions', () => {
    test.use({ viewport: { width: 360, height: 640 } });
    test('a failed request and a refusal without a message each show a sentence', async ({
      page,
      appUrl,
    }) => {
      await openMap(page, appUrl);
      await page.route('**/maps/api/place/autocomplete/json*', (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: /^Search an address/ }).click();
      await page.getByRole('textbox', { name: 'Address' }).fill('Dallas');
      await expect(flushBar(page)).toContainText('The address search is not available right now.');
      await expect(page.getByTestId('map-search').getByRole('listitem')).toHaveCount(0);

      // The pattern has to be the same string that was given to route, or the old handler stays in
      // place.
      await page.unroute('**/maps/api/place/autocomplete/json*');
      // The HTTP status is 200 and the body names a refusal without explaining it, so the page has
      // to supply the sentence itself; the raw status must not appear as text.
      await page.route('**/maps/api/place/autocomplete/json*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"REQUEST_DENIED"}' }),
      );
      await page.getByRole('textbox', { name: 'Address' }).fill('Dallas Public');
      // The bar of the failed request may still be showing, so the newest one is read.
      await expect(flushBar(page).last()).toContainText('The address search was refused.');
      await expect(page.getByText('REQUEST_DENIED', { exact: true })).toHaveCount(0);
    });
  });
});

test.describe('the confirmation', () => {
  test('shows the panorama of the centre; its metadata is read without a token', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openMap(page, appUrl);
    const street = await card(page).street.textContent();
    await claims.clearJournal();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const popUp = page.getByRole('dialog', { name: 'Confirm Project Address' });
    await expect(popUp).toBeVisible();
    await expect(popUp.getByRole('img', { name: /^Street View panorama / })).toBeVisible();
    await expect(popUp).toContainText(street!);
    // Two requests with different rules: the signature comes from the project's own API and
    // carries the bearer token, while the metadata request to the map service must carry none.
    const [signature] = await journal(claims, 'GET', '/api/v1/resource/maps/streetview/metadata/signature');
    expect(signature.headers.authorization).toMatch(/^Bearer /);
    const [metadata] = await journal(claims, 'GET', '/maps/api/streetview/metadata');
    expect(metadata.auth).toBeNull();
    expect(metadata.status).toBe(200);

    // The cross goes back to the map with the address as it was.
    await popUp.getByRole('button', { name: 'Close' }).click();
    await expect(popUp).toHaveCount(0);
    await expect(card(page).street).toHaveText(street!);
  });

  test('without a panorama, and when the check fails', async ({ page, appUrl }) => {
    // Relies on the seed holding at least one Dallas place without a panorama; if it held none,
    // the test would stop at the next use of the value.
    const home = seedPlaces().find((p) => !p.streetView && p.city === 'Dallas')!;
    await openMap(page, appUrl);
    await searchAndPick(page, `${streetLine(home)} Dallas`, new RegExp(streetLine(home)));
    await expect(card(page).street).toHaveText(`${home.streetNumber} ${home.routeLong},`);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const popUp = page.getByRole('dialog', { name: 'Confirm Project Address' });
    await expect(popUp.getByTestId('street-view-unavailable')).toHaveText('Street\nView\nUnavailable');
    // A missing panorama is an ordinary answer and raises no message, unlike the failed check
    // below, which shows the bar and the same placeholder.
    await expect(flushBar(page)).toHaveCount(0);
    await popUp.getByRole('button', { name: 'Close' }).click();

    // The check itself fails: its message shows and the popup opens without a panorama.
    await page.route('**/resource/maps/streetview/metadata/signature*', (route) =>
      route.abort('connectionrefused'),
    );
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(flushBar(page)).toBeVisible();
    await expect(popUp.getByTestId('street-view-unavailable')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('the "Get Started" dialog', () => {
  test('the type question names its switch, which has no answer checked until one is tapped; the lines read at 4.5:1', async ({
    page,
    appUrl,
  }) => {
    await openMap(page, appUrl);
    await confirmAddress(page);
    const dialog = page.getByRole('dialog', { name: 'Get Started' });
    const types = dialog.getByRole('radiogroup', { name: 'Which option best describes this property?' });
    await expect(types.getByRole('radio')).toHaveCount(2);
    await expect(types.getByRole('radio', { checked: true })).toHaveCount(0);

    // Measured before a type is tapped, so it covers the dialog with both options unchecked.
    expect(await contrastFailures(page, '.create-dialog')).toEqual([]);

    await types.getByRole('radio', { name: 'Single Family/Duplex' }).click();
    await expect(types.getByRole('radio', { checked: true })).toHaveText('Single Family/Duplex');
  });

  test('the address row returns to the map keeping the name and type; the cross leaves only the dashboard', async ({
    page,
    appUrl,
  }) => {
    await openMap(page, appUrl);
    const street = (await card(page).street.textContent())!;
    await confirmAddress(page);
    await nameAndType(page, 'Kept name', 'Commercial/Multi');
    // The address row is a button whose name contains the street line as the card shows it, comma
    // included.
    await page.getByRole('button', { name: new RegExp(street) }).click();
    await expect(page.getByRole('heading', { name: 'Get Started' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Confirm Project Address' })).toHaveCount(0);
    await expect(card(page).street).toHaveText(street);

    // Only the address is confirmed again; nameAndType would fail here, as it expects Create to be
    // disabled at first.
    await confirmAddress(page);
    await expect(page.getByRole('textbox', { name: 'Project name' })).toHaveValue('Kept name');
    await expect(page.getByRole('radio', { name: 'Commercial/Multi' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Create', exact: true })).toBeEnabled();
    await page.getByRole('dialog', { name: 'Get Started' }).getByRole('button', { name: 'Close' }).click();
    // The cross closes the dialog and removes the map page beneath it from the stack as well.
    await expect.poll(() => routeStack(page)).toEqual(['/']);
  });
});

test.describe('creating the project', () => {
  test('a company user: the form fields in order, then the project options', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openMap(page, appUrl);
    const street = (await card(page).street.textContent())!;
    const place = (await card(page).place.textContent())!;
    await confirmAddress(page);
    const create = await nameAndType(page, 'Hail on the corner', 'Single Family/Duplex');
    await claims.clearJournal();
    await create.click();
    await expect.poll(() => currentRoute(page)).toBe('/projectOptions');
    const [post] = await journal(claims, 'POST', '/api/v1/project');
    // Splits the place line into its parts: "Dallas, TX 75201" gives "Dallas", "TX" and "75201".
    // The empty first slot skips the full match.
    const [, city, state, zip] = /^(.*), (\w\w) (\d{5})$/.exec(place)!;
    const fields = formFields(post);
    expect(fields.map(([k]) => k)).toEqual([
      'file_name',
      'structure_type',
      'address_ext',
      'city_ext',
      'state',
      'zip_ext',
      'company_code',
      'contractors_id',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      file_name: 'Hail on the corner',
      structure_type: 'single',
      address_ext: street.split(',').join(''),
      city_ext: city,
      state,
      zip_ext: zip,
      company_code: 'ACME',
    });
    // Index 7 is contractors_id, the last in the list above; any number will do, since the id
    // itself is not fixed by the test.
    expect(fields[7][1]).toMatch(/^\d+$/);
    expect(post.status).toBe(200);
  });

  test('staff choose the company and contractor on "/companyInfo"', async ({ page, appUrl, claims }) => {
    await openMap(page, appUrl, STAFF);
    await confirmAddress(page);
    const create = await nameAndType(page, 'Staff referral', 'Commercial/Multi');
    await claims.clearJournal();
    await create.click();
    await expect.poll(() => currentRoute(page)).toBe('/companyInfo');
    // For staff, Create merely opens the next page; the project is posted by Save there.
    expect(await journal(claims, 'POST', '/api/v1/project')).toEqual([]);

    // The system back closes the company page, not the dialog of the map under it.
    await platformTest(page, 'pressBack');
    await expect.poll(() => currentRoute(page)).toBe('/googleMapsScreen');
    await expect(page.getByRole('textbox', { name: 'Project name' })).toHaveValue('Staff referral');
    // The same locator works again because it is resolved at each click, and the dialog still has
    // its name and type, so the button is enabled.
    await create.click();
    await expect.poll(() => currentRoute(page)).toBe('/companyInfo');

    await page.getByRole('button', { name: 'Save' }).click();
    // Save without a company is refused first, then the contractor list without a company: the
    // company has to be chosen before the contractor.
    await expect(flushBar(page)).toContainText('Please select company code.');
    await page.getByRole('button', { name: /Contractor/ }).click();
    await expect(flushBar(page).last()).toContainText('Please select company first.');

    await page.getByRole('button', { name: /^Company/ }).click();
    // Nothing is tapped in the list, so Done takes the entry that is already selected.
    await page.getByRole('button', { name: 'Done' }).click();
    const company = (await page.getByTestId('chosen-company').textContent())!;
    // The text reads as code, " - ", then the name, and the part in front is what the form must
    // send as company_code.
    const code = company.split(' - ')[0];
    await page.getByRole('button', { name: /^Contractor/ }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('chosen-contractor')).not.toBeEmpty();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/projectOptions');
    const [post] = await journal(claims, 'POST', '/api/v1/project');
    const sent = Object.fromEntries(formFields(post));
    expect(sent).toMatchObject({
      structure_type: 'commercial',
      file_name: 'Staff referral',
      company_code: code,
    });
    expect(sent.contractors_id).toMatch(/^\d+$/);
    // The map and the company page stay beneath the options, in contrast to "/addProject", which
    // leaves the options as the sole entry.
    expect(await routeStack(page)).toEqual(['/', '/googleMapsScreen', '/companyInfo', '/projectOptions']);
  });

  test('refusals keep the dialog open with the message', async ({ page, appUrl }) => {
    await openMap(page, appUrl);
    await confirmAddress(page);
    const create = await nameAndType(page, 'Twice', 'Single Family/Duplex');
    // A reply that says success with another status code.
    await page.route('**/api/v1/project', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: true, status_code: 201, message: 'Created', data: { id: 5 } }),
      }),
    );
    // The reply has success set and even an id, so a check of the flag alone would let it through;
    // the page must refuse it because of the status code in the body.
    await create.click();
    await expect(flushBar(page)).toContainText('Cannot create new project, please try again later.');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // From here on requests reach the service again, which the refusal of the blank name depends
    // on.
    await page.unroute('**/api/v1/project');

    // A name of blanks only is a name here; the service refuses it with its errors.
    await page.getByRole('textbox', { name: 'Project name' }).fill('   ');
    await expect(create).toBeEnabled();
    await create.click();
    await expect(flushBar(page).last()).toContainText(/file name/i);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Both refusals must leave the user on the map page with the dialog open and the overlay gone,
    // ready to try again.
    expect(await currentRoute(page)).toBe('/googleMapsScreen');
    await expect(page.getByRole('heading', { name: 'Get Started' })).toBeVisible();
  });

  test('"/addProject" creates a project without an address and leaves only the hub', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openRoute(page, '/addProject');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    await expect(next).toBeDisabled();
    await page.getByRole('textbox', { name: 'Project name' }).fill('No address yet');
    await next.click();
    const dialog = page.getByRole('dialog', { name: 'Choose An Option' });
    await expect(dialog).toBeVisible();
    await claims.clearJournal();
    // Any option serves here; tapping it is what sends the project.
    await dialog.getByRole('button').first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/projectOptions']);
    const [post] = await journal(claims, 'POST', '/api/v1/project');
    // Skips the two fields ahead of the address. The remaining six must be sent with empty values,
    // not left out, and that includes the company and the contractor.
    expect(formFields(post).slice(2)).toEqual([
      ['address_ext', ''],
      ['city_ext', ''],
      ['state', ''],
      ['zip_ext', ''],
      ['company_code', ''],
      ['contractors_id', ''],
    ]);
  });
});

test.describe('loading on demand', () => {
  test('the start chunk holds no map code; the map page brings it', async ({ page, appUrl }) => {
    const scripts: string[] = [];
    // Listening starts before the sign-in, so the scripts of the start page are known by the time
    // the map is opened.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await signIn(page, appUrl);
    // Fetched by the test process and not by the page, so these requests do not end up in the list
    // of scripts.
    const html = await (await fetch(appUrl)).text();
    const entry = /<script[^>]+src="([^"]+)"/.exec(html)![1];
    const start = await (await fetch(new URL(entry, appUrl))).text();
    // Strings and member names that belong to the map page; finding one in the start chunk would
    // mean its code is no longer loaded on demand.
    for (const mark of ['map-surface', 'setOnCameraIdleListener', 'Street View', 'Slide to confirm']) {
      expect(start).not.toContain(mark);
    }
    // A snapshot taken just before the click; whatever is in the list later and not in here was
    // brought by the map page.
    const before = new Set(scripts);
    await page.getByText('Create Referral').click();
    await expect(surface(page)).toBeVisible();
    const brought = scripts.filter((s) => !before.has(s));
    expect(brought.some((s) => s.includes('google-maps-screen.view'))).toBe(true);
    let surfaceCode = false;
    // The surface code may land in any of the new chunks, so all are searched instead of relying
    // on one file name.
    for (const path of brought) {
      if ((await (await fetch(new URL(path, appUrl))).text()).includes('map-surface')) surfaceCode = true;
    }
    expect(surfaceCode).toBe(true);
  });
});

test.describe('the road of a new referral', () => {
  test('from "Create Referral" on the dashboard to "Submit referral for review"', async ({
    page,
    appUrl,
  }) => {
    // Called after each page change, so that the next tap does not meet a page still loading.
    const overlayGone = () => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await openMap(page, appUrl);
    await confirmAddress(page);
    await (await nameAndType(page, 'Road test', 'Single Family/Duplex')).click();
    await expect.poll(() => currentRoute(page)).toBe('/projectOptions');
    // A new project starts with neither document done; the referral and then the estimate bring
    // the count to 2/2, when the submit button is used.
    await expect(page.getByTestId('hub-count')).toHaveText('0/2 Required Documentation Complete');
    await overlayGone();

    await page.getByTestId('hub-referral').click();
    await expect.poll(() => currentRoute(page)).toBe('/customerInfo');
    await overlayGone();
    await fillCustomer(page);
    await top(page)
      .getByRole('radiogroup', { name: 'Are the mailing and loss addresses the same?' })
      .getByRole('radio', { name: 'Yes' })
      .click();
    // The keyboard bar, with a "Next" of its own, goes once no field has the focus.
    await expect(page.locator('.gl-keyboard-bar')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/claimInfo');
    await overlayGone();
    await fillClaim(page);
    await top(page).getByRole('button', { name: 'Submit Referral Info' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/projectOptions');
    await expect(page.getByTestId('hub-referral')).toHaveText('Referral Completed');
    await overlayGone();

    await page.getByTestId('hub-estimate').click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadEstimate');
    await overlayGone();
    await page.getByRole('textbox', { name: 'Comments' }).fill('Two layers, full tear-off.');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/projectOptions');
    await expect(page.getByTestId('hub-count')).toHaveText('2/2 Required Documentation Complete');
    await page.getByRole('button', { name: 'Submit referral for review' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/fileSubmitted');
  });
});

test.describe('the hub read again after a step page', () => {
  test('a slow reply of that reload leaves the estimate saved meanwhile done', async ({
    page,
    appUrl,
    claims,
  }) => {
    // The route is compared as a whole, query included, so the same string serves for opening the
    // hub and for recognising the return to it.
    const hub = '/projectOptions?projectId=2001&isNewProject=false';
    const overlayGone = () => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await signIn(page, appUrl);
    await openRoute(page, hub);
    await expect(page.getByTestId('hub-count')).toHaveText('1/2 Required Documentation Complete');
    await overlayGone();
    await page.getByTestId('hub-scope').click();
    await expect.poll(() => currentRoute(page)).toBe('/structureList');
    await overlayGone();
    // The project read on the way back is read at once, its answer held: it comes late, and old.
    await claims.fault({ method: 'GET', path: '/project/2001', kind: 'storeAndHold', ms: 5000, times: 1 });
    // Has to be set up before the click, because the reload goes out as soon as the hub is shown
    // again.
    const reload = watchNextRequest(page, /\/api\/v1\/project\/2001$/);
    await page.getByRole('button', { name: 'Do This Later' }).click();
    await expect.poll(() => currentRoute(page)).toBe(hub);

    await page.getByTestId('hub-estimate').click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadEstimate');
    await overlayGone();
    await page.getByRole('textbox', { name: 'Comments' }).fill('Two layers, full tear-off.');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => currentRoute(page)).toBe(hub);
    await expect(page.getByTestId('hub-estimate')).toContainText('Estimate & Picture Report Completed');
    // Proves that the old reply is still outstanding when the estimate already shows as done.
    // Without it the test could pass with the replies in their usual order. It also means the
    // steps since the click must take less than the five seconds of the hold.
    expect(reload.answered).toBe(false);
    await reload.taken();
    // The same check again, now that the late reply has come in: it was stored before the estimate
    // was saved, and must not turn 2/2 back into 1/2.
    await expect(page.getByTestId('hub-estimate')).toContainText('Estimate & Picture Report Completed');
    await expect(page.getByTestId('hub-count')).toHaveText('2/2 Required Documentation Complete');
    await expect(page.getByRole('button', { name: 'Submit referral for review' })).toBeVisible();
  });
});
