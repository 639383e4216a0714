/*
 * Drives the intake pages in a browser and compares what they show with what the service recorded.
 * A test usually signs in, opens the hub and walks on from there, because the hub must lie under
 * the step pages for a finished step to return to it. Failures are set up with one-shot faults
 * placed just before the action they should hit, so the retry that follows goes through. Request
 * checks read the service's journal, which is cleared at the point from which requests should
 * count.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  currentRoute,
  openRoute,
  signIn,
  type ClaimsControl,
  type JournalEntry,
} from './fixtures';
import { LAST_YEAR, fillClaim, fillCustomer, pickOnWheel, top } from './intake-fixtures';

// The project intake against the local claims service: the hub of an incomplete project without a
// customer file, the customer and claim pages with their checks and the customer-file save, and
// the project files page with its uploads and documentation link.

const PROJECT = '2007';
/**
 * Used both to open the hub and to recognise it. Routes are compared as whole strings, so the
 * order and spelling of the query parameters matter in both uses.
 */
const HUB = `/projectOptions?projectId=${PROJECT}&isNewProject=false`;
/**
 * The file names are fixed, so a later run overwrites the pictures of an earlier one; no test
 * reads them back.
 */
const SHOTS = '/tmp/intake';

/**
 * Takes the path without its prefix: "/project/2007/customer" matches entries for
 * "/api/v1/project/2007/customer" and nothing longer or shorter. Refused requests are in the
 * journal too, so a count includes failed attempts.
 */
async function posts(claims: ClaimsControl, path: string): Promise<JournalEntry[]> {
  return (await claims.journal()).filter((e) => e.method === 'POST' && e.path === `/api/v1${path}`);
}

/**
 * Passes at once if the overlay has not appeared yet. Callers therefore first wait for a route, a
 * message or some content that shows the step has got under way.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/**
 * Waits for the document count, which only a loaded project shows; a test that makes this first
 * load fail has to sign in and open the route itself.
 */
async function openHub(page: Page, appUrl: string): Promise<void> {
  await signIn(page, appUrl);
  await openRoute(page, HUB);
  await expect(page.getByTestId('hub-count')).toBeVisible();
  await overlayGone(page);
}

test.describe('the hub', () => {
  test('a failed first load shows its sentence and "Try Again", which loads the project', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    // Limited to one GET, so the load started by "Try Again" is answered normally.
    await claims.fault({ method: 'GET', path: `/project/${PROJECT}`, kind: 'status500', times: 1 });
    await openRoute(page, HUB);
    const failure = page.getByTestId('load-failure');
    await expect(failure.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await overlayGone(page);
    const sentence = (await failure.getByRole('alert').innerText()).trim();
    // The wording is left open: the sentence must not be empty and must not carry the text of a
    // raw exception.
    expect(sentence).not.toBe('');
    expect(sentence).not.toContain('Exception');
    await expect(page.getByTestId('hub-count')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/hub-load-failed.png` });

    // The same failure block must disappear once the count and the referral button are there, so
    // old and new state are never accepted side by side.
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('hub-count')).toHaveText('0/2 Required Documentation Complete');
    await expect(page.getByTestId('hub-referral')).toHaveText('Create Referral');
    await expect(failure).toHaveCount(0);
  });

  test('a forced sign-out from a step page ends on the login page with nothing over it', async ({
    page,
    appUrl,
    claims,
  }) => {
    // The hub is loaded before any fault is set, so only the step page's request and the renewal
    // after it are refused.
    await openHub(page, appUrl);
    // The structures request is refused and so is the renewal: the app explains, then signs out.
    await claims.fault({
      method: 'GET',
      path: `/project/${PROJECT}/structures`,
      kind: 'status401',
      times: 1,
    });
    await claims.fault({ method: 'POST', path: '/auth/refresh', kind: 'status401' });
    await page.getByTestId('hub-scope').click();
    const debug = page.getByRole('alertdialog', { name: 'Debug Info' });
    await debug.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // Everything up to the login page is dropped here, so a project request found after the pause
    // can only have been sent after the sign-out.
    await claims.clearJournal();
    // Long enough for a reload the closed hub might still start and for its dialog to show.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Compares the project's own path exactly; a request for its structures would not count as a
    // hub reload.
    expect((await claims.journal()).filter((e) => e.path === `/api/v1/project/${PROJECT}`)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });
});

/** Opens the customer page from the hub. */
async function openCustomer(page: Page, appUrl: string) {
  await openHub(page, appUrl);
  await page.getByTestId('hub-referral').click();
  await expect.poll(() => currentRoute(page)).toBe('/customerInfo');
  await overlayGone(page);
  // A locator is looked up again at each use. Once another page lies on top, the value returned
  // here points at that page and no longer at the customer form.
  return top(page);
}

test.describe('the intake forms as a user sees and hears them', () => {
  // Each entry gives the form, the group's accessible name and the answer to choose. The name must
  // equal what a screen reader announces for the group, so rewording a question on the page means
  // changing it here.
  const QUESTIONS: { page: string; question: string; answer: string }[] = [
    { page: 'customer', question: 'Are the mailing and loss addresses the same?', answer: 'Yes' },
    { page: 'claim', question: 'Has this claim been reported to the insurance company?', answer: 'No' },
    { page: 'claim', question: 'Has this claim been inspected by the insurance company?', answer: 'Yes' },
    {
      page: 'claim',
      question: 'Did this weather event cause the governor to declare a state of emergency?',
      answer: 'State of Emergency',
    },
  ];
  // The entry's "page" is renamed because the test below receives the browser page under that
  // name.
  for (const { page: form, question, answer } of QUESTIONS) {
    test(`"${question}": named by the question, nothing checked until answered`, async ({ page, appUrl }) => {
      const customer = await openCustomer(page, appUrl);
      if (form === 'claim') {
        // Opens the claim form directly, without filling in the customer form and passing its
        // checks.
        await openRoute(page, '/claimInfo');
        await expect.poll(() => currentRoute(page)).toBe('/claimInfo');
        await overlayGone(page);
      }
      const shown = form === 'claim' ? top(page) : customer;
      const answers = shown.getByRole('radiogroup', { name: question });
      await expect(answers.getByRole('radio')).toHaveCount(2);
      // Neither answer may be preselected, otherwise a user could send an answer they never gave.
      await expect(answers.getByRole('radio', { checked: true })).toHaveCount(0);
      await answers.getByRole('radio', { name: answer, exact: true }).click();
      // The locator matches whichever radio is checked, so this proves both that exactly one is
      // and that it is the one clicked.
      await expect(answers.getByRole('radio', { checked: true })).toHaveText(answer);
    });
  }

  test('the State and Language values line up with the typed values', async ({ page, appUrl }) => {
    const form = await openCustomer(page, appUrl);
    // The left edge in page pixels. A bounding box is null for an element that is not visible, so
    // a hidden row makes the test throw here.
    const left = async (testId: string) => (await form.getByTestId(testId).boundingBox())!.x;
    const typed = (await form.getByLabel('City', { exact: true }).first().boundingBox())!.x;
    // Retries until a real state has replaced the placeholder, so the value is what gets measured
    // below.
    await expect(form.getByTestId('loss-state')).not.toHaveText('Select State');
    // Less than one pixel of difference is allowed to either side: 120.0 against 120.6 passes,
    // 120.0 against 121.0 does not. The row's id is passed along so a failure says which one is
    // off.
    for (const row of ['loss-state', 'language'])
      expect(Math.abs((await left(row)) - typed), row).toBeLessThan(1);
  });

  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ]) {
    test(`at ${width}x${height} the keyboard bar leaves "Next" in sight while a field has focus`, async ({
      page,
      appUrl,
    }) => {
      // Set before the app is opened, so the form is laid out at this size from the start.
      await page.setViewportSize({ width, height });
      const form = await openCustomer(page, appUrl);
      // Giving a text field the focus is what brings up the bar measured below.
      await form.getByLabel('Zip', { exact: true }).first().click();
      const bar = page.locator('.gl-keyboard-bar');
      await expect(bar).toBeVisible();
      const next = form.getByRole('button', { name: 'Next', exact: true });
      await next.scrollIntoViewIfNeeded();
      // Both boxes are taken after the scroll, since scrolling moves the button.
      const [nextBox, barBox] = [await next.boundingBox(), await bar.boundingBox()];
      // The button's lower edge may pass the bar's upper edge by half a pixel at most, to allow
      // for rounding. A button at 540 with height 48 ends at 588 and passes against a bar starting
      // at 587.6, but not against one at 587.
      expect(nextBox!.y + nextBox!.height).toBeLessThanOrEqual(barBox!.y + 0.5);
      await page.screenshot({ path: `${SHOTS}/customer-keyboard-${width}.png` });
    });
  }
});

test.describe('project intake', () => {
  // The body is compared as a whole, so a field added to, renamed in or dropped from the save
  // fails here even when the pages look right.
  test('a whole referral from the hub through customer and claim information, with the exact body', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openHub(page, appUrl);
    await expect(page.getByTestId('hub-count')).toHaveText('0/2 Required Documentation Complete');
    await expect(page.getByText('Do This Later')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/hub-open.png` });

    await page.getByTestId('hub-referral').click();
    await expect.poll(() => currentRoute(page)).toBe('/customerInfo');
    await overlayGone(page);
    const customer = top(page);
    // These two values come with the page; nothing in the test picks them, yet they reach the
    // saved body as "LA" and "en".
    await expect(customer.getByTestId('loss-state')).toHaveText('Louisiana');
    await expect(customer.getByTestId('language')).toHaveText('English');
    await fillCustomer(page);
    // "No" is what opens the mailing card, so it has to come before the mailing fields are filled.
    await customer.getByTestId('same-address').getByRole('radio', { name: 'No' }).click();
    await expect(customer.getByTestId('mailing-card')).toBeVisible();
    await customer.getByTestId('mailing-address').fill('PO Box 0042');
    await customer.getByTestId('mailing-city').fill('Irving');
    // The leading zero is deliberate: the save must carry the ZIP as the text "07501", which a
    // number would turn into 7501.
    await customer.getByTestId('mailing-zip').pressSequentially('07501');
    await customer.getByTestId('mailing-state').click();
    await pickOnWheel(page, 'Oklahoma');
    await page.screenshot({ path: `${SHOTS}/customer-filled.png`, fullPage: true });
    // The loss address is read from the form instead of being written out here, so the expected
    // body follows the project's data. It must be read before the button below, because the
    // customer page is no longer on top afterwards.
    const prefill = {
      address: await customer.getByLabel('Address', { exact: true }).first().inputValue(),
      city: await customer.getByLabel('City', { exact: true }).first().inputValue(),
      zip: await customer.getByLabel('Zip', { exact: true }).first().inputValue(),
    };
    await customer.locator('.intake-primary').click();
    await expect.poll(() => currentRoute(page)).toBe('/claimInfo');
    await overlayGone(page);

    await fillClaim(page);
    await page.screenshot({ path: `${SHOTS}/claim-filled.png`, fullPage: true });
    // Cleared right before the save, so the first POST found below is the one this tap sends.
    await claims.clearJournal();
    await top(page).locator('.intake-primary').click();
    // The return to the hub comes before the journal is read, so the save has been answered by
    // then.
    await expect.poll(() => currentRoute(page)).toBe(HUB);
    await overlayGone(page);

    const [save] = await posts(claims, `/project/${PROJECT}/customer`);
    // Shows how typed values are converted: the digits 2145550188 become "(214) 555-0188",
    // Oklahoma becomes "OK", May 14 becomes "05/14/" plus last year, and Yes and No become true
    // and false. The hurricane's name goes into cause_of_lose, while the wheel's choice goes into
    // cause_of_loss_name. Untouched optional fields are sent as empty strings, except assigned_to,
    // which is null.
    expect(save.body).toEqual({
      company_code: 'ACME',
      assigned_to: null,
      assigned_to_hidden: '',
      contractor_cell: '(214) 555-0123',
      contractor_email: 'demo@example.com',
      first_name: 'Pat',
      last_name: 'Okafor',
      address_ext: prefill.address,
      address_ext_2: '',
      city_ext: prefill.city,
      state: 'LA',
      zip_ext: prefill.zip,
      mailing_addr: {
        address_line_1: 'PO Box 0042',
        address_line_2: '',
        state: 'OK',
        zip: '07501',
        city: 'Irving',
      },
      email: 'pat.okafor@example.com',
      phone: '(214) 555-0188',
      customer_preferred_language: 'en',
      additional_insurance_name: '',
      insurance_company: 'Lone Star Mutual',
      policy_number: 'LSM-10042',
      claim_number: 'CL-77',
      cause_of_lose: 'Beryl',
      cause_of_loss_name: 'hurricane_wind',
      cause_of_loss_type: 'non_emergency',
      current_status_claim: 'filed',
      date_of_loss: `05/14/${LAST_YEAR}`,
      has_the_claim_been_reported: true,
      has_the_claim_been_inspected: false,
      lor_file: '',
      description_of_loss: 'Shingles torn off the north slope.',
      additional_claim_details: '',
    });
    await expect(page.getByTestId('hub-referral')).toHaveText('Referral Completed');
    // One of the two required parts is done; the project's files are still open.
    await expect(page.getByTestId('hub-count')).toHaveText('1/2 Required Documentation Complete');
    await page.screenshot({ path: `${SHOTS}/hub-referral-done.png` });
  });

  test('customer checks: the inline messages, then the message bars in their order', async ({
    page,
    appUrl,
    claims,
  }) => {
    await claims.clearJournal();
    await openHub(page, appUrl);
    await page.getByTestId('hub-referral').click();
    await expect.poll(() => currentRoute(page)).toBe('/customerInfo');
    await overlayGone(page);
    const form = top(page);
    // The address arrives filled in from the project, so it has to be emptied for its check to
    // fail with the others.
    await form.getByLabel('Address', { exact: true }).first().fill('');
    await form.locator('.intake-primary').click();
    for (const message of [
      'Please enter first name.',
      'Please enter last name.',
      'Please enter a valid mobile number.',
      'Please enter a valid email.',
      'Please enter your address.',
    ]) {
      await expect(form.getByText(message, { exact: true })).toBeVisible();
    }
    // All five messages appear together, but the focus goes to the first failing field.
    await expect(form.getByLabel('First Name')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/customer-checks.png`, fullPage: true });

    // A tap clears a field's message at once; nine digits are not a phone number.
    await form.getByLabel('First Name').click();
    await expect(form.getByText('Please enter first name.')).toHaveCount(0);
    await fillCustomer(page);
    // fillCustomer left a complete number, so it is emptied before the nine digits are typed.
    await form.getByLabel('Cell Phone').fill('');
    await form.getByLabel('Cell Phone').pressSequentially('214555018');
    await form.getByLabel('Address', { exact: true }).first().fill('12 Elm St');
    await form.locator('.intake-primary').click();
    await expect(form.getByText('Please enter a valid mobile number.')).toBeVisible();
    await expect(form.getByLabel('Cell Phone')).toBeFocused();

    // Adds the missing tenth digit to 214555018. With every text field valid, the unanswered
    // address question is next, and its message is looked for on the whole page because it is not
    // shown beside a field.
    await form.getByLabel('Cell Phone').pressSequentially('8');
    await form.locator('.intake-primary').click();
    await expect(page.getByText('Please select Yes / No.', { exact: true })).toBeVisible();

    await form.getByTestId('same-address').getByRole('radio', { name: 'No' }).click();
    await form.locator('.intake-primary').click();
    // Searched inside the card because the loss address uses the same sentences, and a match there
    // would prove nothing about the mailing fields.
    await expect(form.getByTestId('mailing-card').getByText('Please enter your address.')).toBeVisible();
    await expect(form.getByTestId('mailing-card').getByText('Please enter city.')).toBeVisible();
    await expect(form.getByTestId('mailing-card').getByText('Please enter a valid ZIP.')).toBeVisible();
    await expect(form.getByTestId('mailing-address')).toBeFocused();
    // The missing mailing state is reported in a bar while the three text fields get inline
    // messages, both from the same tap.
    await expect(page.getByText('Please select a state from the list.', { exact: true })).toBeVisible();
    expect(await currentRoute(page)).toBe('/customerInfo');
  });

  test('claim checks, then a refused save keeps the page and every typed value', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openHub(page, appUrl);
    await page.getByTestId('hub-referral').click();
    await expect.poll(() => currentRoute(page)).toBe('/customerInfo');
    await overlayGone(page);
    await fillCustomer(page);
    // "Yes" needs no mailing address, which makes this the shortest way through to the claim page.
    await top(page).getByTestId('same-address').getByRole('radio', { name: 'Yes' }).click();
    await top(page).locator('.intake-primary').click();
    await expect.poll(() => currentRoute(page)).toBe('/claimInfo');
    await overlayGone(page);

    const form = top(page);
    await form.locator('.intake-primary').click();
    for (const message of [
      'Please enter insurance company name.',
      'Please enter policy number.',
      'Please enter date of loss.',
      'Please enter cause of loss.',
      'Please enter claim status.',
      'Please input a description.',
    ]) {
      await expect(form.getByText(message, { exact: true })).toBeVisible();
    }
    await expect(form.getByLabel('Insurance', { exact: true })).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/claim-checks.png`, fullPage: true });
    // One letter is enough to remove the message; fillClaim later replaces it with the full name.
    await form.getByLabel('Insurance', { exact: true }).pressSequentially('L');
    await expect(form.getByText('Please enter insurance company name.')).toHaveCount(0);

    await fillClaim(page);
    // With a hurricane chosen as the cause, an empty name is refused by a message of its own.
    await form.getByTestId('cause-specify').fill('');
    await form.locator('.intake-primary').click();
    await expect(form.getByText('Please enter hurricane name.', { exact: true })).toBeVisible();
    await form.getByTestId('cause-specify').fill('Beryl');

    // Fails a single save, so the second tap further down succeeds without clearing the fault.
    await claims.fault({ method: 'POST', path: `/project/${PROJECT}/customer`, kind: 'status500', times: 1 });
    await form.locator('.intake-primary').click();
    await expect(page.locator('.flush-bar, [role="alert"]').first()).toBeVisible();
    await overlayGone(page);
    expect(await currentRoute(page)).toBe('/claimInfo');
    // Samples a typed field, the field that depends on the wheel's choice and the long
    // description, to show that the form was not rebuilt after the refusal.
    await expect(form.getByLabel('Insurance', { exact: true })).toHaveValue('Lone Star Mutual');
    await expect(form.getByTestId('cause-specify')).toHaveValue('Beryl');
    await expect(form.getByTestId('summary')).toHaveValue('Shingles torn off the north slope.');
    // The journal is not cleared in this test, so a count of one also shows that the taps stopped
    // by the form's checks posted nothing.
    expect(await posts(claims, `/project/${PROJECT}/customer`)).toHaveLength(1);

    // The next try goes through and the hub shows the referral done.
    await form.locator('.intake-primary').click();
    await expect.poll(() => currentRoute(page)).toBe(HUB);
    await expect(page.getByTestId('hub-referral')).toHaveText('Referral Completed');
  });

  test('project files: a document and the link are uploaded, an invalid link stays', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openHub(page, appUrl);
    await page.getByTestId('hub-files').click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadProject');
    const files = top(page);
    await page.screenshot({ path: `${SHOTS}/upload-project.png` });

    await claims.clearJournal();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await files.getByRole('button', { name: 'Insurance Policy/DEC Page' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'declarations.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 demo declarations page'),
    });
    // Text matching treats a run of spaces as one, so the double space in this message is not
    // checked, here or in the other upload messages.
    await expect(page.getByText('1  insurance document was uploaded.', { exact: true })).toBeVisible();
    await overlayGone(page);
    const [upload] = await posts(claims, `/project/${PROJECT}/medias/insurances`);
    // Only parts with a file name are kept, which leaves out plain form fields. What remains must
    // be one file under the field name "files[]".
    expect(upload.parts?.filter((p) => p.fileName).map((p) => [p.name, p.fileName])).toEqual([
      ['files[]', 'declarations.pdf'],
    ]);

    await files.getByTestId('cam-link').fill('companycam');
    await files.locator('.intake-primary').click();
    await expect(files.getByText('Please enter a valid html link.')).toBeVisible();
    await files.getByTestId('cam-link').click();
    await expect(files.getByText('Please enter a valid html link.')).toHaveCount(0);
    // Counted since the journal was cleared before the document upload, so the refused link was
    // stopped on the page.
    expect(await posts(claims, `/project/${PROJECT}/camlink`)).toHaveLength(0);

    await files.getByTestId('cam-link').fill('app.companycam.com/projects/2007');
    await files.locator('.intake-primary').click();
    await expect.poll(() => currentRoute(page)).toBe(HUB);
    const [link] = await posts(claims, `/project/${PROJECT}/camlink`);
    expect(link.body).toEqual({ cam_link: 'app.companycam.com/projects/2007' });
  });

  test('project files: a photo added through "Upload Images" goes to "misc" and is counted', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openHub(page, appUrl);
    await page.getByTestId('hub-files').click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadProject');
    await top(page).getByRole('button', { name: 'Upload Images' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadedImagesContainer');
    await overlayGone(page);
    // Opening the image page may send requests of its own; the upload is counted from here.
    await claims.clearJournal();
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: 'Add', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'north-slope.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]),
    });
    // Polled because choosing the file only starts the upload. The page is closed after the
    // request has been recorded and the overlay is gone.
    await expect.poll(async () => (await posts(claims, `/project/${PROJECT}/medias/misc`)).length).toBe(1);
    await overlayGone(page);
    await top(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadProject');
    // The count is shown on the files page after the return, so the image page has to hand its
    // result back when it closes.
    await expect(page.getByText('1  File have been uploaded.', { exact: true })).toBeVisible();
  });

  test('final documents: a refused save keeps the page and the link; the next one is saved and the hub shows', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openHub(page, appUrl);
    await openRoute(page, `/finalDocuments?projectId=${PROJECT}`);
    await expect.poll(() => currentRoute(page)).toBe(`/finalDocuments?projectId=${PROJECT}`);
    const docs = top(page);
    await page.screenshot({ path: `${SHOTS}/final-documents.png` });
    // Differs from the accepted link below only by the space at its end, which is enough to be
    // refused: the value is checked without being trimmed.
    await docs.getByTestId('cam-link').fill('https://app.companycam.com/projects/2007 ');
    await docs.locator('.intake-primary').click();
    await expect(docs.getByText('Please enter a valid html link.')).toBeVisible();

    await docs.getByTestId('cam-link').fill('https://app.companycam.com/projects/2007');
    await claims.clearJournal();
    await claims.fault({ method: 'POST', path: `/project/${PROJECT}/camlink`, kind: 'status500', times: 1 });
    await docs.locator('.intake-primary').click();
    // Waits until the refused save has reached the service, so the checks after it look at the
    // page after the attempt and not before.
    await expect.poll(async () => (await posts(claims, `/project/${PROJECT}/camlink`)).length).toBe(1);
    await expect(page.locator('[role="alert"]').first()).toBeVisible();
    expect(await currentRoute(page)).toBe(`/finalDocuments?projectId=${PROJECT}`);
    await expect(docs.getByTestId('cam-link')).toHaveValue('https://app.companycam.com/projects/2007');

    await docs.locator('.intake-primary').click();
    await expect.poll(() => currentRoute(page)).toBe(HUB);
    const saves = await posts(claims, `/project/${PROJECT}/camlink`);
    // Both attempts are in the journal, the refused one and the saved one, and the second must
    // repeat the same link unchanged.
    expect(saves.map((e) => e.body)).toEqual([
      { cam_link: 'https://app.companycam.com/projects/2007' },
      { cam_link: 'https://app.companycam.com/projects/2007' },
    ]);
  });

  test('final documents without a project refuse the link and send nothing; "Structures" leaves', async ({
    page,
    appUrl,
    claims,
  }) => {
    // The hub stays underneath, so "Structures" has a page to go back to even though the one on
    // top has no project.
    await openHub(page, appUrl);
    await claims.clearJournal();
    await openRoute(page, '/finalDocuments');
    await expect.poll(() => currentRoute(page)).toBe('/finalDocuments');
    const docs = top(page);
    await docs.getByTestId('cam-link').fill('https://app.companycam.com/p/1');
    await docs.locator('.intake-primary').click();
    await expect(
      page.getByText('The project of these files is not known. Please go back and try again.'),
    ).toBeVisible();
    await docs.getByRole('button', { name: 'Structures' }).click();
    await expect.poll(() => currentRoute(page)).toBe(HUB);
    // Matches the end of the path for any method and project, since a save without a known project
    // could go to an unexpected address. Checked after leaving, so a request sent on the way out
    // would count as well.
    expect((await claims.journal()).filter((e) => e.path.endsWith('/camlink'))).toHaveLength(0);
  });

  test('project files: a refused document upload shows its message and the overlay goes away', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openHub(page, appUrl);
    await page.getByTestId('hub-files').click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadProject');
    // Tied to the path this button uploads to: the payment letter goes to "invoices", while the
    // policy document in the earlier test goes to "insurances".
    await claims.fault({
      method: 'POST',
      path: `/project/${PROJECT}/medias/invoices`,
      kind: 'status500',
      times: 1,
    });
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: 'Carrier Payment Letter' }).click();
    await (
      await chooser
    ).setFiles({ name: 'letter.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 x') });
    await expect(page.locator('[role="alert"]').first()).toBeVisible();
    // A failed upload must release the overlay too, or the page would stay blocked behind it.
    await overlayGone(page);
    await expect(page.getByText('1  insurance document was uploaded.')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/uploadProject');
  });

  test('the loss and mailing address searches fill their four fields; each asks in English in the US', async ({
    page,
    appUrl,
    claims,
  }) => {
    await claims.clearJournal();
    await openHub(page, appUrl);
    await page.getByTestId('hub-referral').click();
    await expect.poll(() => currentRoute(page)).toBe('/customerInfo');
    await overlayGone(page);
    const form = top(page);
    // Emptied first, so the street found afterwards can only come from the chosen suggestion.
    await form.getByTestId('loss-address').fill('');
    await form.getByTestId('loss-address').click();
    // Looked up again at each use, so the same locator also serves the mailing search further
    // down.
    const search = page.getByRole('dialog', { name: 'Search' });
    await search.getByLabel('Search').fill('1160 Lakeshore');
    await search.getByRole('button', { name: /1160 Lakeshore Dr/ }).click();
    await expect(form.getByTestId('loss-address')).toHaveValue('1160 Lakeshore Dr');
    await expect(form.getByLabel('City', { exact: true }).first()).toHaveValue('Plano');
    await expect(form.getByTestId('loss-state')).toHaveText('Texas');
    await expect(form.getByLabel('Zip', { exact: true }).first()).toHaveValue('75023');
    const details = (await claims.journal()).filter((e) => e.path.includes('place/details'));
    // Choosing a suggestion asks for its details once. The list was read before the mailing
    // search, so that search's request is not in it.
    expect(details.length).toBe(1);

    await form.getByTestId('same-address').getByRole('radio', { name: 'No' }).click();
    await form.getByTestId('mailing-address').click();
    await search.getByLabel('Search').fill('1160 Lakeshore');
    await search.getByRole('button', { name: /1160 Lakeshore Dr/ }).click();
    await expect(form.getByTestId('mailing-address')).toHaveValue('1160 Lakeshore Dr');
    await expect(form.getByTestId('mailing-zip')).toHaveValue('75023');

    // Covers both searches. Only the first and last entries are compared, so it does not matter
    // how many requests either search sends while its text is entered.
    const suggestions = (await claims.journal()).filter((e) => e.path.includes('place/autocomplete'));
    // Keeps the parameters in their order but reduces the key and the session token to their
    // names, since their values are not what is being compared.
    const keysOf = (entry: JournalEntry) =>
      entry.query.map(([k, v]) => (k === 'key' || k === 'sessiontoken' ? k : `${k}=${v}`));
    const [loss, mailing] = [suggestions[0], suggestions.at(-1)!];
    expect(keysOf(loss)).toEqual([
      'input=1160 Lakeshore',
      'language=en',
      'components=country:us',
      'region=us',
      'key',
      'sessiontoken',
    ]);
    // Same as the loss search except for the additional radius; the order of the parameters is
    // part of the comparison.
    expect(keysOf(mailing)).toEqual([
      'input=1160 Lakeshore',
      'language=en',
      'radius=10000000',
      'components=country:us',
      'region=us',
      'key',
      'sessiontoken',
    ]);
  });
});
