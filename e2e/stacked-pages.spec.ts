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

test.beforeEach(async ({ page, appUrl, claims }) => {
  void claims;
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
  });
}
