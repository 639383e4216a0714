import type { Page } from '@playwright/test';
import { test, expect, appTest, openRoute, routeStack, signIn, type ClaimsControl } from './fixtures';

// Two update pages, or two payment pages, of two files opened one over the other by a link, as a
// notification opens them. The page beneath keeps what was typed, attached and mentioned on it,
// shows its own record and its own file's people in Tag Options after the system's back step,
// and an answer that arrives late for the page on top does not land on it.

const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
const top = (page: Page) => page.locator('[data-route]').last();

interface StackedRecord {
  link: string;
  file: string;
  insured: string;
  /** Waits until the page on top shows this record. */
  shown(page: Page): Promise<void>;
}

interface PageKind {
  name: string;
  beneath: StackedRecord;
  over: StackedRecord;
  /** Where each record's replies are posted, and the GET that reloads it. */
  paths: { beneath: { post: string; reload: string }; over: { post: string; reload: string } };
  /** What the sentences call a reply. */
  noun: string;
  /** The reply the page beneath sends: path and the body's text fields, in order. */
  sent: { path: string; fields: (parts: { name: string; value?: string }[]) => string[]; expected: string[] };
}

const replyCount = (count: number) => async (page: Page) => {
  await expect(top(page).getByTestId('update-post')).toBeVisible();
  await expect(top(page).getByTestId('reply-row')).toHaveCount(count);
};
const amount = (text: string) => async (page: Page) => {
  await expect(top(page).getByTestId('payment-amount')).toHaveText(text);
};

const KINDS: PageKind[] = [
  {
    name: 'update pages',
    beneath: {
      link: '/submission/1042?tk=updates&tk-feed=7102&insured-name=Harold%20Jennings',
      file: '1042',
      insured: 'Harold Jennings',
      shown: replyCount(1),
    },
    over: {
      link: '/submission/1057?tk=updates&tk-feed=7103&insured-name=Maria%20O%27Neil',
      file: '1057',
      insured: "Maria O'Neil",
      shown: replyCount(1),
    },
    paths: {
      beneath: { post: '/api/v1/submissions/1042/feeds', reload: '/api/v1/submissions/1042/feeds/7102' },
      over: { post: '/api/v1/submissions/1057/feeds', reload: '/api/v1/submissions/1057/feeds/7103' },
    },
    noun: 'reply',
    sent: {
      path: '/api/v1/submissions/1042/feeds',
      fields: (parts) =>
        parts.filter((p) => p.name === 'body' || p.name === 'parent_id').map((p) => p.value ?? ''),
      expected: ['Please check @samuel.ortiz ', '7102'],
    },
  },
  {
    name: 'payment pages',
    beneath: {
      link: '/submission/1042?tk=payments&tk-payment=8101&project-id=5042&insured-name=Harold%20Jennings',
      file: '1042',
      insured: 'Harold Jennings',
      shown: amount('$12,450.00'),
    },
    over: {
      link: '/submission/1057?tk=payments&tk-payment=8102&project-id=5057&insured-name=Maria%20O%27Neil',
      file: '1057',
      insured: "Maria O'Neil",
      shown: amount('$2,500.00'),
    },
    paths: {
      beneath: {
        post: '/api/v1/project/5042/payments/8101/comments',
        reload: '/api/v1/project/5042/payments/8101',
      },
      over: {
        post: '/api/v1/project/5057/payments/8102/comments',
        reload: '/api/v1/project/5057/payments/8102',
      },
    },
    noun: 'comment',
    sent: {
      path: '/api/v1/project/5042/payments/8101/comments',
      fields: (parts) => parts.filter((p) => p.name === 'body').map((p) => p.value ?? ''),
      expected: ['Please check @samuel.ortiz '],
    },
  },
];

/** The people Tag Options offers on the page on top; the sheet is closed again. */
async function tagOptionsOf(page: Page): Promise<string> {
  await top(page).getByRole('button', { name: 'Tag someone' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tag Options' });
  await expect(sheet).toBeVisible();
  const text = (await sheet.textContent()) ?? '';
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  return text;
}

async function attachDocument(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Attach files' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Documents' }).click();
  await (await chooser).setFiles([{ name, mimeType: 'application/pdf', buffer: Buffer.alloc(1200, 7) }]);
}

async function systemBack(page: Page, expectedDepth: number): Promise<void> {
  await appTest(page, 'back');
  await expect.poll(async () => (await routeStack(page)).length).toBe(expectedDepth);
}

async function posts(claims: ClaimsControl, path: string) {
  return (await claims.journal()).filter((e) => e.method === 'POST' && e.path === path);
}

/** Company users must mention someone: a mention of Samuel Ortiz, then the text. */
async function typeReply(page: Page, text: string): Promise<string> {
  const field = top(page).getByTestId('reply-field');
  await field.pressSequentially('@Samu');
  await page.getByRole('option', { name: /Samuel Ortiz/ }).click();
  await field.pressSequentially(text);
  return field.inputValue();
}

async function gets(claims: ClaimsControl, path: string) {
  return (await claims.journal()).filter((e) => e.method === 'GET' && e.path === path);
}

/** How a send in flight ends: its answer late, or none (the service stored it; the reply timer ends the wait). */
const ENDINGS: { name: string; fault: { kind: string; ms?: number } }[] = [
  { name: 'its answer comes late', fault: { kind: 'storeAndHold', ms: 2500 } },
  { name: 'no answer comes', fault: { kind: 'storeAndHold' } },
];
const SHORT_TIMEOUT_MS = 2500;

/** Sends the reply on top with its answer held as `ending` says, once the service has read it all. */
async function sendHeld(page: Page, claims: ClaimsControl, post: string, ending: (typeof ENDINGS)[number]) {
  await claims.fault({ method: 'POST', path: post, ...ending.fault });
  await top(page).getByRole('button', { name: 'Send reply' }).click();
  await expect.poll(async () => (await posts(claims, post)).length).toBe(1);
  await claims.clearJournal();
}

/** Waits for the send to end: its late answer, or the reply timer and then "saved"; true for the timer. */
async function sendEnded(page: Page, ending: (typeof ENDINGS)[number], noun: string): Promise<boolean> {
  if (ending.fault.ms !== undefined) {
    await page.waitForTimeout(ending.fault.ms + 500);
    return false;
  }
  await expect(page.getByTestId('flush-bar')).toContainText(
    `The service did not answer, but the ${noun} was saved.`,
    {
      timeout: 4 * SHORT_TIMEOUT_MS + 5000,
    },
  );
  return true;
}

test.beforeEach(async ({ page, appUrl, claims }, testInfo) => {
  void claims;
  if (testInfo.title.includes('no answer comes')) {
    await page.addInitScript((ms) => {
      (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
    }, SHORT_TIMEOUT_MS);
  }
  await signIn(page, appUrl);
});

for (const kind of KINDS) {
  test.describe(kind.name, () => {
    const { beneath, over } = kind;

    test('after Back the page beneath shows its draft, its record and its Tag Options', async ({
      page,
      claims,
    }) => {
      await openRoute(page, beneath.link);
      await beneath.shown(page);
      await idle(page);
      const field = () => top(page).getByTestId('reply-field');
      await field().fill('Please check');
      await top(page).getByRole('button', { name: 'Tag someone' }).click();
      const sheet = page.getByRole('dialog', { name: 'Tag Options' });
      await sheet.getByRole('button', { name: /Samuel Ortiz/ }).click();
      await sheet.getByRole('button', { name: 'Add' }).click();
      await attachDocument(page, 'receipt.pdf');
      await expect(top(page).getByTestId('reply-attachments')).toContainText('1 file attached');
      const draft = await field().inputValue();

      await openRoute(page, over.link);
      await expect.poll(async () => (await routeStack(page)).length).toBe(3);
      await over.shown(page);
      await idle(page);
      await expect(field()).toHaveValue('');
      await expect(top(page).getByTestId('reply-attachments')).toHaveCount(0);
      expect(await tagOptionsOf(page)).toContain(over.insured);
      await field().fill('Typed on the page on top');

      await systemBack(page, 2);
      await beneath.shown(page);
      await idle(page);
      await expect(field()).toHaveValue(draft);
      await expect(top(page).getByTestId('reply-attachments')).toContainText('1 file attached');
      const people = await tagOptionsOf(page);
      expect(people).toContain(beneath.insured);
      expect(people).not.toContain(over.insured);

      // The draft goes out as it was left: its mention as a nickname, its file, its own record.
      await claims.clearJournal();
      await top(page).getByRole('button', { name: 'Send reply' }).click();
      await expect(field()).toHaveValue('');
      const [sent] = await posts(claims, kind.sent.path);
      expect(kind.sent.fields(sent.parts ?? [])).toEqual(kind.sent.expected);
      expect((sent.parts ?? []).filter((p) => p.fileName !== undefined).map((p) => p.fileName)).toEqual([
        'receipt.pdf',
      ]);
    });

    test('a contacts answer that arrives late for the page on top does not land on the page beneath', async ({
      page,
      claims,
    }) => {
      await openRoute(page, beneath.link);
      await beneath.shown(page);
      await idle(page);
      const contactsPath = `/api/v1/submissions/${over.file}/contacts`;
      await claims.fault({ method: 'GET', path: contactsPath, kind: 'delay', ms: 8000, times: 1 });
      const lateAnswer = page.waitForResponse((r) => r.url().includes(contactsPath), { timeout: 20_000 });

      await openRoute(page, over.link);
      await over.shown(page);
      await systemBack(page, 2);
      await beneath.shown(page);
      // The page beneath does not wait under the overlay for the closed page's people.
      await idle(page);
      expect(await tagOptionsOf(page)).toContain(beneath.insured);

      await lateAnswer;
      await page.waitForTimeout(300);
      const people = await tagOptionsOf(page);
      expect(people).toContain(beneath.insured);
      expect(people).not.toContain(over.insured);
    });

    for (const ending of ENDINGS) {
      test(`Back from the page on top while its reply is on its way, ${ending.name}: the page beneath keeps its draft`, async ({
        page,
        claims,
      }) => {
        const field = () => top(page).getByTestId('reply-field');
        await openRoute(page, beneath.link);
        await beneath.shown(page);
        await idle(page);
        const note = await typeReply(page, 'Half-written note on A');
        await attachDocument(page, 'note.pdf');
        await openRoute(page, over.link);
        await over.shown(page);
        await idle(page);
        await typeReply(page, 'Sent from the page on top');
        await sendHeld(page, claims, kind.paths.over.post, ending);
        await systemBack(page, 2);
        await beneath.shown(page);
        await idle(page);
        if (await sendEnded(page, ending, kind.noun)) {
          // Judged on the record it was sent to.
          expect(await gets(claims, kind.paths.over.reload)).toHaveLength(1);
        }
        await expect(field()).toHaveValue(note);
        await expect(top(page).getByTestId('reply-attachments')).toContainText('1 file attached');
        expect(await posts(claims, kind.paths.beneath.post)).toHaveLength(0);
      });

      test(`a link opened while a reply is on its way, ${ending.name}: back, the sender's box is clear`, async ({
        page,
        claims,
      }) => {
        const field = () => top(page).getByTestId('reply-field');
        await openRoute(page, beneath.link);
        await beneath.shown(page);
        await idle(page);
        await typeReply(page, 'Sent from the page beneath');
        await sendHeld(page, claims, kind.paths.beneath.post, ending);
        await openRoute(page, over.link);
        await expect.poll(async () => (await routeStack(page)).length).toBe(3);
        await over.shown(page);
        if (await sendEnded(page, ending, kind.noun)) {
          expect(await gets(claims, kind.paths.beneath.reload)).toHaveLength(1);
          expect(await gets(claims, kind.paths.over.reload)).toHaveLength(1);
        }
        await idle(page);
        await expect(field()).toHaveValue('');
        await field().fill('Typed on the page on top');

        // The system back step would close the message bar first.
        await expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 10_000 });
        await systemBack(page, 2);
        // Shown once, with the reply the service stored.
        await expect(top(page).getByText('Sent from the page beneath')).toHaveCount(1);
        await idle(page);
        await expect(field()).toHaveValue('');
        expect(await posts(claims, kind.paths.beneath.post)).toHaveLength(0);
      });
    }
  });
}
