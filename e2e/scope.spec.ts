/*
 * Signs in to the app in a real browser, walks from a project's structure list through the trade
 * choice and section tiles into the option forms, and checks each result twice: on the page and in
 * the journal of requests the service received. Small helpers carry the shared path, each starting
 * where the one before leaves off, so a test can join at the list or directly in a form. Journal
 * reads do not wait, so they follow a visible sign that the request is over. Faults and
 * intercepted replies are set up before the step that sends the request they are meant for.
 */
import type { Page } from '@playwright/test';
import {
  contrastFailures,
  test,
  expect,
  currentRoute,
  openRoute,
  routeStack,
  signIn,
  watchNextRequest,
  type ClaimsControl,
  type JournalEntry,
} from './fixtures';

// The scope of a project against the local claims service: structures, the trade choice, the option
// sections and the option forms with every kind of control, saved and shown again.

const API = '/api/v1';
/**
 * Retries until the overlay is out of the document. It also passes at once when no overlay is up,
 * so the checks after it still have to wait for the content they need.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * Pages under the top one can stay in the document, so the last match is taken. The locator is
 * looked up anew at each use: one kept in a variable still finds the form after it was closed and
 * opened again.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/**
 * Takes a single snapshot of the journal, in the journal's order, and does not wait. Call it after
 * the page has shown the outcome, or a request still on its way will be missed.
 */
async function requests(
  claims: ClaimsControl,
  method: string,
  path: string | RegExp,
): Promise<JournalEntry[]> {
  // A string must equal the whole path after the prefix: "/project/2001/structures" matches only
  // "/api/v1/project/2001/structures". A pattern is tested on the full path, prefix included, so
  // one anchored with ^ has to begin with the prefix.
  return (await claims.journal()).filter(
    (e) => e.method === method && (typeof path === 'string' ? e.path === API + path : path.test(e.path)),
  );
}

/**
 * The list loads as part of opening this route, so a fault or an intercepted reply meant for the
 * first load must be in place before this call. The project id belongs to the route and is
 * compared with it.
 */
async function openStructures(page: Page, appUrl: string, projectId: number): Promise<void> {
  await signIn(page, appUrl);
  await openRoute(page, `/structureList?projectId=${projectId}`);
  await expect.poll(() => currentRoute(page)).toBe(`/structureList?projectId=${projectId}`);
  await overlayGone(page);
}

/** Turns the open wheel to the row showing `text` and closes it with "Done". */
async function pickInWheel(page: Page, text: string): Promise<void> {
  // The same locator shows that the wheel is open at the start and, by its count of 0, that it is
  // closed at the end; the next click then lands on the form.
  const rows = page.locator('.gl-wheel__rows');
  await expect(rows).toBeVisible();
  // The position is the row's index times the height of one row, which relies on all rows being
  // equally high: index 2 at 40 px gives 160 / 2 = 80. A text no row has gives index -1; the
  // browser clamps the negative position to 0 and the check of the selected row below fails.
  await rows.evaluate((el, wanted) => {
    const all = Array.from(el.querySelectorAll<HTMLElement>('.gl-wheel__row'));
    const index = all.findIndex((row) => row.textContent === wanted);
    el.scrollTop = index * all[0].offsetHeight;
    // The browser sends its own scroll event later, and none at all if the position did not
    // change, as when the wanted row is already in place. Sending one here lets the wheel's
    // listener run in either case.
    el.dispatchEvent(new Event('scroll'));
  }, text);
  // Waits for the wheel to mark the wanted row before "Done"; pressed earlier, it could confirm
  // the row marked before.
  await expect(page.locator('.gl-wheel__row--selected')).toHaveText(text);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(rows).toHaveCount(0);
}

/**
 * Needs the structure list on top and stays on it. It does not check the new card itself; callers
 * do that through the card they use next.
 */
async function addStructure(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'New Structure' }).click();
  await page.getByRole('dialog', { name: 'Enter Structure Type' }).locator('input').fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await overlayGone(page);
}

/**
 * The text filter matches any part of a card's text and ignores case, so a name used here must not
 * occur in another card of the same list.
 */
const structureCard = (page: Page, name: string) =>
  page.getByTestId('structure-card').filter({ hasText: name });

/** The restoration trade of project 2009's basement, opened on its section `section`. */
async function openBasementSection(page: Page, appUrl: string, trade: string, section: string) {
  // Relies on the Basement having its trades chosen already, which is why no trade tile is clicked
  // on the way. `trade` may be any of those chosen trades: one test below passes "custom".
  await openStructures(page, appUrl, 2009);
  // The pattern is tied to the start of the name, so it picks the button that opens the structure
  // and not one named like "Options of Basement".
  await structureCard(page, 'Basement')
    .getByRole('button', { name: /^Basement/ })
    .click();
  // Waits until the stored choice is marked on the tiles. "Next" sends the choice on, so it must
  // not be pressed before that choice has arrived.
  await expect(page.getByTestId('trade-tile-restoration')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByTestId(`selected-trade-tile-${trade}`).click();
  await page.getByTestId(`section-tile-${section}`).click();
  await overlayGone(page);
  return onTop(page, '/optionsForm');
}

// These tests rest on the service's starting data: project 2001 has no structures, project 2002
// has two, both complete.
test.describe('structures list', () => {
  test('adds and deletes a structure', async ({ page, appUrl, claims }) => {
    await openStructures(page, appUrl, 2001);
    await expect(page.getByText('Add and edit Structures')).toBeVisible();
    await expect(page.getByTestId('structure-card')).toHaveCount(0);
    // The empty list already offers "Do This Later"; the end of the test expects it again once the
    // only structure is deleted.
    await expect(page.getByRole('button', { name: 'Do This Later' })).toBeVisible();

    await addStructure(page, 'Garage');
    await expect(structureCard(page, 'Garage')).toContainText('Click here to complete scope');
    // Takes the first matching entry. With no such request `create` is undefined and the next line
    // throws, so a card drawn without a save fails here.
    const [create] = await requests(claims, 'POST', '/project/2001/structures');
    expect(create.body).toEqual({ structure_type: 'Garage' });

    await page.getByRole('button', { name: 'Options of Garage' }).click();
    await page.getByRole('button', { name: 'Delete Structure' }).click();
    // "Yes" deletes: drawn in the destructive red, not as the default answer.
    await expect(page.getByRole('button', { name: 'Yes', exact: true })).toHaveCSS(
      'color',
      'rgb(196, 0, 26)',
    );
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(structureCard(page, 'Garage')).toHaveCount(0);
    // The id is given by the service, hence the pattern. A length of 1 shows both that the
    // deletion reached the service and that it was sent once.
    expect(await requests(claims, 'DELETE', /^\/api\/v1\/structure\/\d+$/)).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Do This Later' })).toBeVisible();
  });

  test('offers "Next" when every structure is complete', async ({ page, appUrl }) => {
    await openStructures(page, appUrl, 2002);
    await expect(page.getByTestId('structure-card')).toHaveCount(2);
    await expect(page.getByTestId('structure-card').first()).toContainText('Completed');
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  });

  test('a failed load shows its message with "Try Again"', async ({ page, appUrl, claims }) => {
    // Set before the list is opened, and limited to one use: the first load meets the fault, the
    // one started by "Try Again" gets the normal reply.
    await claims.fault({ method: 'GET', path: '/project/2002/structures', kind: 'notJson', times: 1 });
    await openStructures(page, appUrl, 2002);
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByTestId('structure-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('structure-card')).toHaveCount(2);
  });

  // The reply is still valid JSON with two structures in it. One incomplete entry has to fail the
  // whole load, not leave a list showing just the other structure.
  test('a structure listed without its trades fails the load', async ({ page, appUrl }) => {
    // The first reply loses the first structure's trade list; the next one is the service's own.
    let cut = true;
    // The real reply is fetched and altered on its way to the page, so apart from the removed key
    // the page gets the service's own data.
    await page.route(/\/api\/v1\/project\/2002\/structures$/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown>[] };
      if (cut) delete body.data[0].structure_trades;
      // Cleared on the first pass, so that the reload after "Try Again" goes through uncut and
      // both cards appear.
      cut = false;
      // Status and headers are taken from the real reply; `json` replaces the body alone.
      await route.fulfill({ response: reply, json: body });
    });
    await openStructures(page, appUrl, 2002);
    const failure = page.getByTestId('load-failure');
    await expect(failure.getByRole('button', { name: 'Try Again' })).toBeVisible();
    // Requires some message without fixing its wording.
    await expect(failure.getByRole('alert')).not.toHaveText('');
    await expect(page.getByTestId('structure-card')).toHaveCount(0);
    // A list that could not be read must not pass for a complete one: "Do This Later" stays and
    // "Next" is absent.
    await expect(page.getByRole('button', { name: 'Do This Later' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('structure-card')).toHaveCount(2);
  });
});

test.describe('scoping a structure', () => {
  // One continuous walk in which each part builds on the last: the trades chosen first decide
  // which tiles follow, and the structure counts as complete only after both trades are answered.
  test('chooses trades, answers their sections and completes the structure', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openStructures(page, appUrl, 2001);
    await addStructure(page, 'Shed');
    await structureCard(page, 'Shed').getByRole('button', { name: /^Shed/ }).click();

    // The trade choice: nothing marked yet; the hidden trades never show.
    const allTrades = onTop(page, '/allTrades');
    await expect(allTrades.getByText('Select All The Trades')).toBeVisible();
    await expect(page.getByText('Please add at least one trade to Shed.')).toBeVisible();
    const next = page.getByRole('button', { name: 'Next', exact: true });
    await expect(next).toBeDisabled();
    // A count of 0 also holds on a page that has not drawn yet, so this comes after the checks
    // that wait for the page's texts.
    for (const hidden of ['doors', 'accessories', 'painting']) {
      await expect(page.getByTestId(`trade-tile-${hidden}`)).toHaveCount(0);
    }
    await page.getByTestId('trade-tile-gutters').click();
    await page.getByTestId('trade-tile-custom').click();
    await expect(page.getByTestId('trade-tile-custom')).toHaveAttribute('aria-pressed', 'true');
    await expect(next).toBeEnabled();
    await next.click();
    await expect.poll(() => currentRoute(page)).toBe('/selectedTrades');
    // The comparison includes order: gutters before custom, as they were clicked.
    const [choice] = await requests(claims, 'PUT', /\/structure\/\d+\/trades$/);
    expect(choice.body).toEqual({ structure_trades: ['gutters', 'custom'] });
    await expect(page.getByText('Please Fill Out Selected Trades')).toBeVisible();

    // Gutters: its one section, every kind of plain control.
    await page.getByTestId('selected-trade-tile-gutters').click();
    await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');
    await expect(page.getByText('Editing Gutters')).toBeVisible();
    await page.getByTestId('section-tile-gutter_details').click();
    await expect.poll(() => currentRoute(page)).toBe('/optionsForm');
    await overlayGone(page);
    // Used for the gutters form, for its second opening and for the custom form as well, since it
    // always resolves to the options form on top at that moment.
    const form = onTop(page, '/optionsForm');
    await expect(form.getByRole('heading', { name: 'Gutter Details' })).toBeVisible();
    await form.getByRole('button', { name: 'Gutter Size: Make a selection' }).click();
    await pickInWheel(page, '6 inch');
    await expect(form.getByRole('button', { name: 'Gutter Size: 6 inch' })).toBeVisible();
    await form.getByRole('textbox', { name: 'Linear Feet of Gutter', exact: true }).fill('140');
    const guards = form.getByRole('radiogroup', { name: 'Gutter Guards?' });
    // An unanswered question shows neither radio checked, which keeps it apart from an answer of
    // "No".
    await expect(guards.getByRole('radio', { name: 'Yes' })).not.toBeChecked();
    await expect(guards.getByRole('radio', { name: 'No' })).not.toBeChecked();
    await guards.getByText('No').click();
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');
    const [saved] = await requests(claims, 'PUT', /\/trades\/gutters\/data$/);
    // Shows how each control is sent: the wheel's choice as its text, the typed number as the
    // string "140", and "No" as the number 0.
    expect(saved.body).toEqual({ gutter_size: '6 inch', gutter_length: '140', gutter_guards: 0 });
    await expect(page.getByTestId('section-tile-gutter_details')).toHaveAttribute('data-marked', 'true');

    // Reopened, the form shows the saved answers.
    await page.getByTestId('section-tile-gutter_details').click();
    await overlayGone(page);
    await expect(form.getByRole('button', { name: 'Gutter Size: 6 inch' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Linear Feet of Gutter', exact: true })).toHaveValue(
      '140',
    );
    await expect(
      form.getByRole('radiogroup', { name: 'Gutter Guards?' }).getByRole('radio', { name: 'No' }),
    ).toBeChecked();
    // Leaves by the button bearing the trade's name instead of "Next". The name matches on part of
    // a label, so the first hit is taken.
    await form.getByRole('button', { name: 'Gutters' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/selectedTrades');
    // The mark has moved up a level: its one section is answered, so the trade's own tile is
    // marked too.
    await expect(page.getByTestId('selected-trade-tile-gutters')).toHaveAttribute('data-marked', 'true');

    // Custom: refused without a comment, saved with one.
    await page.getByTestId('selected-trade-tile-custom').click();
    await page.getByTestId('section-tile-custom_details').click();
    await overlayGone(page);
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByText('Please insert a comment.')).toBeVisible();
    // Waiting for the message first matters here: the journal is read once, and an empty result
    // means something only after the page has dealt with the click.
    expect(await requests(claims, 'PUT', /\/trades\/custom\/data$/)).toHaveLength(0);
    await form.getByRole('textbox', { name: 'Comments', exact: true }).fill('Replace the pergola beams.');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/selectedTrades');

    // Every trade complete: back to the list in one step, the structure complete.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // Comparing the whole stack shows that the trade pages are closed, not merely covered by the
    // list.
    await expect.poll(() => routeStack(page)).toEqual(['/', '/structureList?projectId=2001']);
    await expect(structureCard(page, 'Shed')).toContainText('Completed');
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  });

  test('cards of a group with equipment rows: edited, added, removed and saved', async ({
    page,
    appUrl,
    claims,
  }) => {
    // The Basement starts with two rooms, the first being the Kitchen with 4 air movers; the
    // expected values below build on that data.
    const form = await openBasementSection(page, appUrl, 'restoration', 'water_mitigation');
    await expect(page.getByText('Editing Water_mitigation')).toBeVisible();

    const cards = form.getByTestId('option-card');
    await expect(cards).toHaveCount(2);
    // Field names are made of the group, the card's number counted from 1 and the label; a field
    // in an equipment row has the row's name in between, as in "Rooms 1: Air Mover: How many were
    // used?".
    await expect(form.getByRole('textbox', { name: 'Rooms 1: Room Name', exact: true })).toHaveValue(
      'Kitchen',
    );
    await expect(
      form.getByRole('textbox', { name: 'Rooms 1: Air Mover: How many were used?', exact: true }),
    ).toHaveValue('4');
    await expect(
      form
        .getByRole('radiogroup', { name: 'Rooms 2: Baseboards removed?' })
        .getByRole('radio', { name: 'No' }),
    ).toBeChecked();

    // Counts take digits only; an edit of one row stays in that row.
    await form
      .getByRole('textbox', { name: 'Rooms 1: Air Scrubber: How many were used?', exact: true })
      .fill('');
    // Typed key by key, so the field handles each character as it comes: "3" is kept, "x" is
    // dropped.
    await form
      .getByRole('textbox', { name: 'Rooms 1: Air Scrubber: How many were used?', exact: true })
      .pressSequentially('3x');
    await expect(
      form.getByRole('textbox', { name: 'Rooms 1: Air Scrubber: How many were used?', exact: true }),
    ).toHaveValue('3');

    // Remove the second room, add a new one and name it.
    await form.getByRole('button', { name: 'Remove Rooms 2' }).click();
    await expect(cards).toHaveCount(1);
    await form.getByRole('button', { name: 'Add Rooms' }).click();
    await expect(cards).toHaveCount(2);
    // The numbers follow the cards' places: with the old second room gone, the added one is again
    // "Rooms 2".
    await form.getByRole('textbox', { name: 'Rooms 2: Room Name', exact: true }).fill('Laundry');
    await form.getByRole('button', { name: 'Rooms 2: Flooring: Make a selection' }).click();
    await pickInWheel(page, 'Vinyl');
    await form.getByRole('radiogroup', { name: 'Rooms 2: Baseboards removed?' }).getByText('Yes').click();

    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');
    const [saved] = await requests(claims, 'PUT', /\/trades\/restoration\/data$/);
    const rooms = (saved.body as { rooms: Record<string, unknown>[] }).rooms;
    expect(rooms.map((r) => r.room_name)).toEqual(['Kitchen', 'Laundry']);
    const kitchenRows = rooms[0].room_equipments as Record<string, string>[];
    // All five rows are sent in their order, including those left blank. Only Air Scrubber has
    // changed, to "3"; the 2 and the 4 come from the stored data.
    expect(kitchenRows.map((r) => [r.equipment, r.used])).toEqual([
      ['Dehumidifier', '2'],
      ['Air Mover', '4'],
      ['Air Scrubber', '3'],
      ['Multiport adapter/InjectDry', ''],
      ['Other', ''],
    ]);
    // "Yes" is sent as 1. Other keys of the room are ignored by this comparison, so the equipment
    // rows are checked separately.
    expect(rooms[1]).toMatchObject({ room_name: 'Laundry', flooring: 'Vinyl', baseboards_removed: 1 });
    // A new room brings its own five equipment rows, though none of them was touched.
    expect(rooms[1].room_equipments).toHaveLength(5);
  });

  test('every trade the service offers opens each of its sections as a form', async ({ page, appUrl }) => {
    // The walk opens every section of every trade, so its length grows with what the service
    // offers; the limit is raised to two minutes.
    test.setTimeout(120_000);
    await openStructures(page, appUrl, 2001);
    await addStructure(page, 'Warehouse');
    await structureCard(page, 'Warehouse')
      .getByRole('button', { name: /^Warehouse/ })
      .click();
    const tiles = onTop(page, '/allTrades').locator('[data-testid^="trade-tile-"]');
    await expect(tiles.first()).toBeVisible();
    // `all()` lists the tiles present at that moment without waiting, which is why the first tile
    // has to be visible before it.
    for (const tile of await tiles.all()) await tile.click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/selectedTrades');
    const tradeTiles = onTop(page, '/selectedTrades').locator('[data-testid^="selected-trade-tile-"]');
    // The tiles come with the page's reply, after the route is entered.
    await expect(tradeTiles.first()).toBeVisible();
    // The ids are collected up front because the loop leaves this page and returns to it for each
    // trade; each tile is then looked up again by its id.
    const trades = await tradeTiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
    expect(trades.length).toBeGreaterThan(0);
    for (const trade of trades) {
      await page.getByTestId(trade).click();
      await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');
      await overlayGone(page);
      const sectionTiles = onTop(page, '/tradeOptions').locator('[data-testid^="section-tile-"]');
      // The trade's id is passed as the message, so a failure in the loop tells which trade it
      // belongs to; the section's id does the same below.
      await expect(sectionTiles.first(), trade).toBeVisible();
      const sections = await sectionTiles.evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')!),
      );
      expect(sections.length, trade).toBeGreaterThan(0);
      for (const section of sections) {
        await onTop(page, '/tradeOptions').getByTestId(section).click();
        await expect.poll(() => currentRoute(page)).toBe('/optionsForm');
        await overlayGone(page);
        const form = onTop(page, '/optionsForm');
        await expect(form.getByRole('heading', { level: 2 }), section).toBeVisible();
        await expect(form.getByRole('button', { name: 'Try Again' }), section).toHaveCount(0);
        await expect(form.getByRole('button', { name: 'Next', exact: true }), section).toBeVisible();
        // Goes back without saving. Bars of covered pages may still be in the document, so hidden
        // ones are left out and the last of the rest is pressed.
        await page.locator('.gl-tradesbar__back:not([aria-hidden="true"])').last().click();
        await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');
      }
      // The second step back ends on the selected trades, where the next turn of the loop expects
      // to start.
      await page.locator('.gl-tradesbar__back:not([aria-hidden="true"])').last().click();
      await expect.poll(() => currentRoute(page)).toBe('/selectedTrades');
    }
  });

  test('removing every card removes them on the service; "Reset" clears a choice', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openStructures(page, appUrl, 2001);
    await addStructure(page, 'Cabin');
    await structureCard(page, 'Cabin')
      .getByRole('button', { name: /^Cabin/ })
      .click();
    await page.getByTestId('trade-tile-roofing').click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByTestId('selected-trade-tile-roofing').click();
    const form = onTop(page, '/optionsForm');
    // Waits for the route before the overlay: checked first, the overlay's absence could be that
    // of the page being left.
    const openVents = async () => {
      await page.getByTestId('section-tile-vents').click();
      await expect.poll(() => currentRoute(page)).toBe('/optionsForm');
      await overlayGone(page);
    };
    await openVents();
    // The group is named like the form: no caption of its own, the empty line until a card is added.
    await expect(form.getByText('No Vents found, please add a new one')).toBeVisible();
    await form.getByRole('button', { name: 'Ventilation Type: Make a selection' }).click();
    await pickInWheel(page, 'Turbines');
    await form.getByRole('button', { name: 'Add Vents' }).click();
    await form.getByRole('textbox', { name: 'Vents 1: How many?', exact: true }).fill('4');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');

    await openVents();
    await expect(form.getByRole('textbox', { name: 'Vents 1: How many?', exact: true })).toHaveValue('4');
    await form.getByRole('button', { name: 'Remove Vents 1' }).click();
    await form.getByRole('button', { name: 'Ventilation Type: Turbines' }).click();
    // The wheel opens on the stored choice, so "Reset" is tried on a real value and not on an
    // empty one.
    await expect(page.locator('.gl-wheel__row--selected')).toHaveText('Turbines');
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(form.getByRole('button', { name: 'Ventilation Type: Make a selection' })).toBeVisible();
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/tradeOptions');

    // Both saves are compared in order. The second must carry the cleared choice as "" and the
    // emptied group as []; if it left either key out, the comparison would fail.
    const saves = await requests(claims, 'PUT', /\/trades\/roofing\/data$/);
    expect(saves.map((e) => e.body)).toEqual([
      { ventilation_type: 'Turbines', vents: [{ vent_count: '4' }] },
      { ventilation_type: '', vents: [] },
    ]);
  });

  test('a card group shows its caption and its equipment caption; its empty line reads at 4.5:1', async ({
    page,
    appUrl,
  }) => {
    const form = await openBasementSection(page, appUrl, 'restoration', 'water_mitigation');
    const group = form.getByTestId('option-group-rooms');
    await expect(group.locator('.option-group__caption')).toHaveText('Rooms');
    await expect(
      form.getByTestId('option-card').first().getByText('Equipment', { exact: true }),
    ).toBeVisible();
    // The last card goes first, so the remaining one is still "Rooms 1" when its turn comes.
    await form.getByRole('button', { name: 'Remove Rooms 2' }).click();
    await form.getByRole('button', { name: 'Remove Rooms 1' }).click();
    await expect(group.getByText('No Rooms found, please add a new one')).toBeVisible();
    // Takes in the group after its cards are gone, so the empty line is among the texts measured;
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(await contrastFailures(page, '[data-testid="option-group-rooms"]')).toEqual([]);
  });

  test('a form of groups alone still draws its fields card above them', async ({ page, appUrl }) => {
    // Registered before the form is opened, because its fields are requested on opening.
    await page.route(/\/structure\/trade\/restoration\/water_mitigation\/fields$/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { fields: Record<string, { type?: string }> } };
      const fields = body.data.fields;
      // Keeps just the fields of type "array", the groups. `Object.keys` gives a separate list, so
      // deleting during the loop skips none.
      for (const key of Object.keys(fields)) if (fields[key].type !== 'array') delete fields[key];
      await route.fulfill({ response: reply, json: body });
    });
    const form = await openBasementSection(page, appUrl, 'restoration', 'water_mitigation');
    await expect(form.getByTestId('option-group-rooms')).toBeVisible();
    const card = form.getByTestId('option-fields-card');
    await expect(card).toBeVisible();
    const [cardBox, groupBox] = [
      await card.boundingBox(),
      await form.getByTestId('option-group-rooms').boundingBox(),
    ];
    // y is measured from the top, so the smaller value is the higher card. Both were awaited as
    // visible above, since a hidden element has no box.
    expect(cardBox!.y).toBeLessThan(groupBox!.y);
  });

  test('a tap in the free area of the tall comment box writes in it', async ({ page, appUrl }) => {
    const form = await openBasementSection(page, appUrl, 'custom', 'custom_details');
    const box = (await form.getByTestId('option-field-comments').boundingBox())!;
    // Clicks at mid-width, 8 px above the lower edge: for a box at y 200 with a height of 300,
    // that is y 492, well below the first line of text.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 8);
    await expect(form.getByRole('textbox', { name: 'Comments', exact: true })).toBeFocused();
    // The keys go to whatever has the focus, so the text arrives only if the tap really put the
    // cursor in the box.
    await page.keyboard.type('Beams');
    await expect(form.getByRole('textbox', { name: 'Comments', exact: true })).toHaveValue('Beams');
  });

  test('the choice wheel: a bar of 0xFF36579C with white "Reset" and "Done"; a long title wraps, centred', async ({
    page,
    appUrl,
  }) => {
    // Set before the pages open. At 360 px the title has too little room for one line and has to
    // wrap.
    await page.setViewportSize({ width: 360, height: 640 });
    const form = await openBasementSection(page, appUrl, 'restoration', 'water_mitigation');
    const title = page.locator('.gl-tradesbar__title').last();
    await expect(title).toHaveText('Editing Water_mitigation');
    // Content larger than the element's own area, in width or in height, means part of the title
    // is cut off.
    const cut = await title.evaluate(
      (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
    );
    expect(cut).toBe(false);
    // Measures the text itself; the element's box may be wider than its text and would say nothing
    // about centring.
    const range = await title.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      const text = r.getBoundingClientRect();
      return { left: text.left, right: text.right, width: window.innerWidth };
    });
    // Compares the space on both sides, with under 4 px allowed: text from 60 to 302 in a window
    // of 360 leaves 60 and 58, a difference of 2.
    expect(Math.abs(range.left - (range.width - range.right))).toBeLessThan(4);

    await form.getByRole('button', { name: 'Rooms 1: Flooring: Tile' }).click();
    const bar = page.locator('.gl-wheel__bar');
    // The leading FF is full opacity; 36, 57 and 9C in hexadecimal are 54, 87 and 156.
    await expect(bar).toHaveCSS('background-color', 'rgb(54, 87, 156)');
    for (const name of ['Reset', 'Done']) {
      await expect(bar.getByRole('button', { name, exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
    await bar.getByRole('button', { name: 'Done', exact: true }).click();
  });

  test('a forced sign-out from an option form ends on the login page; the closed pages read nothing', async ({
    page,
    appUrl,
    claims,
  }) => {
    const form = await openBasementSection(page, appUrl, 'restoration', 'water_mitigation');
    // The save is refused and so is the renewal: the app explains, then signs out.
    await claims.fault({ method: 'PUT', path: '/structure/*', kind: 'status401', times: 1 });
    // Given no `times`, unlike the fault above, so it is not limited to a single renewal attempt.
    await claims.fault({ method: 'POST', path: '/auth/refresh', kind: 'status401' });
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Debug Info' }).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // Cleared only once the login page is reached, so that whatever the journal holds afterwards
    // was sent after the sign-out.
    await claims.clearJournal();
    // Long enough for a reload a closed page might still start and for its dialog to show.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Mapped to method and path, so a failure prints which requests were still sent.
    expect((await claims.journal()).map((e) => `${e.method} ${e.path}`)).toEqual([]);
  });

  test('trade photos open the media container with the section', async ({ page, appUrl }) => {
    await openStructures(page, appUrl, 2009);
    await structureCard(page, 'Basement')
      .getByRole('button', { name: /^Basement/ })
      .click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByTestId('selected-trade-tile-restoration').click();
    await page.getByTestId('section-tile-general').click();
    await overlayGone(page);
    // Searched within the top form, so a button of the same name on a covered page cannot be hit.
    await onTop(page, '/optionsForm').getByRole('button', { name: 'Take Photos' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadedImagesContainer');
  });
});

test.describe('the structures list read again after the trade choice', () => {
  // The held reply knows two structures, while the page gains a third before it arrives. Taking
  // the old list as it stands would drop Workshop and, with the other two complete, bring back
  // "Next".
  test('a slow reply of that reload leaves a structure added meanwhile, and "Do This Later"', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openStructures(page, appUrl, 2002);
    await expect(page.getByTestId('structure-card')).toHaveCount(2);
    await page.getByTestId('structure-card').first().getByRole('button').first().click();
    await expect.poll(() => currentRoute(page)).toBe('/allTrades');
    await overlayGone(page);
    // The list read on the way back is read at once, its answer held: an old list that comes late.
    await claims.fault({
      method: 'GET',
      path: '/project/2002/structures',
      kind: 'storeAndHold',
      ms: 4000,
      times: 1,
    });
    // Starts watching before the step back, because that step sends the request.
    const reload = watchNextRequest(page, /\/api\/v1\/project\/2002\/structures$/);
    await page.locator('.gl-tradesbar__back:not([aria-hidden="true"])').last().click();
    await expect.poll(() => currentRoute(page)).toBe('/structureList?projectId=2002');

    await addStructure(page, 'Workshop');
    await expect(page.getByTestId('structure-card')).toHaveCount(3);
    // Makes sure the order is the intended one: the structure was added while the reload was still
    // unanswered. Otherwise the checks below would prove nothing about a late reply.
    expect(reload.answered).toBe(false);
    // The count is already 3 at this point, so without waiting for the late reply the checks below
    // could pass before it had any effect.
    await reload.taken();
    await expect(structureCard(page, 'Workshop')).toContainText('Click here to complete scope');
    await expect(page.getByTestId('structure-card')).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Do This Later' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);
    // Workshop was sent to the service once; the reload did not make the page send it again.
    expect(await requests(claims, 'POST', '/project/2002/structures')).toHaveLength(1);
  });
});
