/*
 * Runs one set of tests against the controllers of both the update page and the payment page,
 * through the adapters in `KINDS`. The repository is a fake that writes loads and sends to `log`
 * and lets a test hold back contacts answers and sends, so that a link can be opened or closed
 * while they are on their way. No page component is rendered: `openOver` and `back` change the
 * `Nav` stack and then call `showRecordOf` themselves, as `useOwnRecord` does in a page. The fake
 * and the tests share module state, which `beforeEach` empties.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Get, Nav, type RouteEntry } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ViewContact, ViewContactUser, type User } from '@/domain/entities';
import { LocalRepositoryInterface, type SubmissionApiRepositoryInterface } from '@/domain/repository';
import { PaymentDetailsController } from '@/presentation/pages/payment-details/payment-details.controller';
import { UpdateDetailsController } from '@/presentation/pages/update-details/update-details.controller';
import type { MentionComposer } from '@/presentation/widgets/mention-field';
import { showRecordOf, type RecordOwner } from './own-record';

// Two pages of one kind stacked on one shared controller, each of another file: the page beneath
// keeps its draft, only its own answers land on it, and the first page to claim the controller
// loads its own record.

const log: string[] = [];
/** Files whose contacts answer only when the test says so. */
const heldContacts = new Set<string>();
/**
 * Contacts loads held back, in the order they were asked for; `answer(true)` rejects one,
 * `answer(false)` resolves it with the people of its file.
 */
const pendingContacts: { file: string; answer: (fails: boolean) => void }[] = [];
/**
 * Records whose next load is to fail. `load` takes the key out as it rejects, so a second try for
 * the same record succeeds.
 */
const failingLoads = new Set<string>();

const peopleOf = (file: string) => [new ViewContact(new ViewContactUser(`Contact of ${file}`))];

function load(key: string, record: Record<string, unknown>) {
  log.push(`load ${key}`);
  if (failingLoads.delete(key)) return Promise.reject(new AppException('Server Error'));
  return Promise.resolve(record);
}

const ME = 'Dana Brooks';
/** What the service stored under each record: replies or comments, as it sends them. */
const stored = new Map<string, { id: number; body: string; author: { name: string } }[]>();
/**
 * Hands out a copy of each row, so a controller that sets a field on a row it received does not
 * change what the next load returns.
 */
const storedUnder = (key: string) => (stored.get(key) ?? []).map((r) => ({ ...r }));
/** The sends on their way: each ends when the test says how. */
const sends: { key: string; end: (how: 'answered' | 'stored, no answer' | 'no answer') => void }[] = [];

/**
 * Leaves the send pending until the test calls `end`. "answered" stores the row and resolves;
 * "stored, no answer" stores it and still rejects; "no answer" rejects with nothing stored. The
 * last two reject with the same error, so only a new load of the record can tell them apart.
 */
function send(key: string, body: string): Promise<Record<string, unknown>> {
  log.push(`send ${key}`);
  return new Promise((resolve, reject) =>
    sends.push({
      key,
      end: (how) => {
        if (how !== 'no answer')
          stored.set(key, [...(stored.get(key) ?? []), { id: 900, body, author: { name: ME } }]);
        if (how === 'answered') resolve({ success: true });
        else reject(new UnknownOutcomeException(new Error('Waiting for the reply timed out')));
      },
    }),
  );
}

const repository = {
  // The replies are read from `stored` at the moment of the call, so a reload after a stored send
  // contains the new row.
  fetchRepliesForUpdate: (s: string, u: string) =>
    load(`${s}/${u}`, { id: Number(u), body: 'b', replies: storedUnder(`${s}/${u}`) }),
  fetchRepliesForPayment: (p: string, q: string) =>
    load(`${p}/${q}`, { id: Number(q), amount: '1.00', comments: storedUnder(`${p}/${q}`) }),
  // The parent id is joined to the submission id to give the key that `fetchRepliesForUpdate`
  // reads, so a stored reply turns up under its own update.
  addUpdateForSubmission: (s: string, text: string, _t: unknown, _f: unknown, parent: string) =>
    send(`${s}/${parent}`, text),
  addCommentForPayment: (p: string, q: string, text: string) => send(`${p}/${q}`, text),
  fetchAllViewContacts: (file: string) => {
    log.push(`contacts ${file}`);
    if (!heldContacts.has(file)) return Promise.resolve(peopleOf(file));
    return new Promise<ViewContact[]>((resolve, reject) =>
      pendingContacts.push({
        file,
        answer: (fails) => (fails ? reject(new AppException('Too Many Attempts.')) : resolve(peopleOf(file))),
      }),
    );
  },
  changeUnreadStatus: async () => ({}),
  fetchAllTaggableUsers: async () => [],
} as unknown as SubmissionApiRepositoryInterface;

interface PageKind {
  name: string;
  /** Two records of two files: the link, the key its load asks for, its file. */
  records: [{ link: string; key: string; file: string }, { link: string; key: string; file: string }];
  /**
   * The controller takes its ids from the link on top of the stack at this moment, so the route
   * has to be pushed before the build.
   */
  build(): RecordOwner & { onInit(): unknown; onReady(): Promise<void> };
  composer(c: unknown): MentionComposer<never>;
  attachments(c: unknown): readonly string[];
  attach(c: unknown, path: string): void;
  contacts(c: unknown): ViewContact[];
  tryAgain(c: unknown): Promise<unknown>;
  sendPressed(c: unknown): Promise<void>;
}

const user = () => observable.box({ name: ME, roleNames: null } as unknown as User);
const update = (c: unknown) => c as UpdateDetailsController;
const payment = (c: unknown) => c as PaymentDetailsController;

/**
 * The key a load is logged under need not contain the file. The update link of file 1042 loads
 * "1042/7102", but the payment link of file 1063 loads "5063/8104", because payments are asked for
 * by project id while contacts are asked for by file.
 */
const KINDS: PageKind[] = [
  {
    name: 'update page',
    records: [
      { link: '/submission/1042?tk=updates&tk-feed=7102', key: '1042/7102', file: '1042' },
      { link: '/submission/1057?tk=updates&tk-feed=7103', key: '1057/7103', file: '1057' },
    ],
    build: () => new UpdateDetailsController(repository, user()),
    composer: (c) => update(c).mention as MentionComposer<never>,
    attachments: (c) => update(c).replyAttachments,
    attach: (c, path) => update(c).setReplyAttachments([...update(c).replyAttachments, path]),
    contacts: (c) => update(c).contactsOnFile,
    tryAgain: (c) => update(c).getAllRepliesForAnUpdate(true),
    sendPressed: (c) => update(c).sendPressed(),
  },
  {
    name: 'payment page',
    records: [
      {
        link: '/submission/1063?tk=payments&tk-payment=8104&project-id=5063',
        key: '5063/8104',
        file: '1063',
      },
      {
        link: '/submission/1057?tk=payments&tk-payment=8102&project-id=5057',
        key: '5057/8102',
        file: '1057',
      },
    ],
    build: () => new PaymentDetailsController(repository, user()),
    composer: (c) => payment(c).reply as MentionComposer<never>,
    attachments: (c) => payment(c).attachedFiles,
    attach: (c, path) => payment(c).attachedFiles.push(path),
    contacts: (c) => payment(c).viewContacts,
    tryAgain: (c) => payment(c).getAllRepliesForAPayment(true),
    sendPressed: (c) => payment(c).onSendPressed(),
  },
];

/**
 * Several timer turns rather than one, because a load started by an earlier answer needs turns of
 * its own before its result can be checked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const topEntry = (): RouteEntry => Nav.stack[Nav.stack.length - 1];
const contactNames = (contacts: ViewContact[]) => contacts.map((c) => c.user?.name);

async function start(c: { onInit(): unknown; onReady(): Promise<void> }) {
  await c.onInit();
  await c.onReady();
}

/** Opens a link over the stack and brings its page to the top of the shared controller. */
async function openOver(c: RecordOwner, link: string) {
  // Not awaited: the next line reads the top of the stack, so the new entry has to be there as
  // soon as this call returns.
  void Nav.toNamed(link);
  showRecordOf(c, topEntry());
  await settle();
}

/**
 * The route is popped before the controller is told, so `showRecordOf` takes the closed page's
 * draft off the controller and discards it at once, its id being gone from the stack, and then
 * puts back the draft of the page beneath.
 */
async function back(c: RecordOwner) {
  Nav.back();
  showRecordOf(c, topEntry());
  await settle();
}

/** Overlay holds not yet let go. */
let heldOverlays: number;
let overlayHolds: number;

beforeEach(() => {
  log.length = 0;
  stored.clear();
  sends.length = 0;
  heldContacts.clear();
  pendingContacts.length = 0;
  failingLoads.clear();
  const blank = () => createElement('div');
  Nav.setRoutes(
    ['/', '/submission/:submissionId'].map((name) => ({ name, page: blank })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  heldOverlays = 0;
  overlayHolds = 0;
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'hold').mockImplementation(() => {
    overlayHolds++;
    heldOverlays++;
    // A release may run twice: `RecordOverlay` calls it when the controller goes over to another
    // record, and again when the dropped load ends. Only the first call may count down, or
    // `heldOverlays` would fall below zero.
    let released = false;
    return () => {
      if (!released) heldOverlays--;
      released = true;
    };
  });
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A send with files renews the token first.
  let token = 0;
  Get.put(LocalRepositoryInterface, {
    getToken: async () => `token ${token}`,
    callRefreshTokenAPI: async () => void token++,
  } as unknown as LocalRepositoryInterface);
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe.each(KINDS)('the $name', (kind) => {
  const [first, second] = kind.records;

  /** The first page open on its record, its contacts loaded, claimed by its page. */
  async function openFirst() {
    void Nav.toNamed(first.link);
    const c = kind.build();
    await start(c);
    // Claims the controller for this route. It already holds this record, so nothing is loaded a
    // second time, but later changes of page now know whose draft to keep.
    showRecordOf(c, topEntry());
    await settle();
    return c;
  }

  it('keeps the draft of the page beneath and gives it back after Back', async () => {
    const c = await openFirst();
    const box = kind.composer(c);
    box.setText('Please check ');
    box.appendFromTagButton({ name: 'Samuel Ortiz', nickname: 'samuel.ortiz' });
    kind.attach(c, '/files/receipt.pdf');
    const typed = box.text;

    await openOver(c, second.link);
    expect([box.text, box.tappedUsers, kind.attachments(c)]).toEqual(['', [], []]);
    expect(contactNames(kind.contacts(c))).toEqual([`Contact of ${second.file}`]);
    box.setText('On the second page');
    kind.attach(c, '/files/other.jpg');

    log.length = 0;
    await back(c);
    // `textToSend()` shows that the mention came back along with the text, as it writes the
    // nickname. Its two spaces are the typed one and the one put before the tag.
    expect([box.text, box.textToSend(), kind.attachments(c)]).toEqual([
      typed,
      'Please check  @samuel.ortiz ',
      ['/files/receipt.pdf'],
    ]);
    expect(contactNames(kind.contacts(c))).toEqual([`Contact of ${first.file}`]);
    // The page beneath shows its own record again, fetched anew.
    expect(log).toEqual([`load ${first.key}`, `contacts ${first.file}`]);

    // The closed page's draft went with it: the same link opened again starts empty.
    await openOver(c, second.link);
    expect([box.text, kind.attachments(c)]).toEqual(['', []]);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('drops a contacts answer for the page on top that %s after Back', async (_, fails) => {
    const c = await openFirst();
    heldContacts.add(second.file);
    await openOver(c, second.link);
    expect(pendingContacts.map((p) => p.file)).toEqual([second.file]);

    expect(heldOverlays).toBe(1);

    // Starts the third contacts load: the first page's on opening, the second page's, still held
    // back, and now the first page's again, which answers at once. The second page's hold is let
    // go by the change of record, not by an answer.
    await back(c);
    expect(contactNames(kind.contacts(c))).toEqual([`Contact of ${first.file}`]);
    // Each contacts load showed the overlay; the page beneath does not wait under it for the
    // answer of the page that closed.
    expect([overlayHolds, heldOverlays]).toEqual([3, 0]);
    // The answer comes after its page has closed, so neither its people nor its error may reach
    // the page now shown.
    pendingContacts[0].answer(fails);
    await settle();
    expect(contactNames(kind.contacts(c))).toEqual([`Contact of ${first.file}`]);
    expect(ShowMessage.showFlushBarMessage).not.toHaveBeenCalled();
    expect(heldOverlays).toBe(0);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('the contacts load shows the overlay until it %s', async (_, fails) => {
    heldContacts.add(first.file);
    void Nav.toNamed(first.link);
    const c = kind.build();
    // Awaited only after the answer below, so that the overlay can be checked while the contacts
    // are still on their way.
    const started = start(c);
    await settle();
    expect(heldOverlays).toBe(1);
    pendingContacts[0].answer(fails);
    await started;
    expect(heldOverlays).toBe(0);
    expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it("the first page to claim a controller built with a later link's ids loads its own record", async () => {
    void Nav.toNamed(first.link);
    void Nav.toNamed(second.link);
    // Built while the later link is on top, as when the first page's code arrives last.
    const c = kind.build();
    // Makes the first record's load after Back fail, so that "Try Again" has something to repeat.
    // It must then ask for the first record and not for the one the controller was built with.
    failingLoads.add(first.key);
    await start(c);
    expect(log).toEqual([`load ${second.key}`, `contacts ${second.file}`]);

    log.length = 0;
    // No page has claimed the controller yet, so this is the first claim. The key of the route
    // differs from the one held, which empties the box and loads the route's own record.
    await back(c);
    expect(log).toEqual([`load ${first.key}`, `contacts ${first.file}`]);
    expect(contactNames(kind.contacts(c))).toEqual([`Contact of ${first.file}`]);

    log.length = 0;
    await kind.tryAgain(c);
    expect(log).toEqual([`load ${first.key}`]);
  });

  it('the first page to claim a controller built with its own ids loads nothing more', async () => {
    void Nav.toNamed(first.link);
    const c = kind.build();
    await start(c);
    log.length = 0;
    // The route's key equals the record held, so the claim returns before any load.
    showRecordOf(c, topEntry());
    await settle();
    expect(log).toEqual([]);
  });

  describe('a send in flight belongs to the page that sent it', () => {
    // The columns are how the send ends, whether the sender's box is emptied, and the message
    // shown, with null for none.
    it.each<['answered' | 'stored, no answer' | 'no answer', boolean, RegExp | null]>([
      ['answered', true, null],
      ['stored, no answer', true, /but the (reply|comment) was saved/],
      ['no answer', false, /was not saved\. It is still here/],
    ])(
      'a link opened over it, then %s: back on it, the box is as the send left it',
      async (how, clears, told) => {
        const c = await openFirst();
        const box = kind.composer(c);
        box.setText('Sent from the first');
        kind.attach(c, '/files/receipt.pdf');
        const sending = kind.sendPressed(c);
        // With a file attached the token is renewed before the send, so `sends[0]` exists only
        // after these turns.
        await settle();
        // The sent text is still in the box, so it is kept as the first page's draft. A send that
        // turns out stored has to empty that kept draft, not the box now on screen.
        await openOver(c, second.link);
        box.setText('Typed on the second');
        log.length = 0;
        sends[0].end(how);
        await sending;
        await settle();
        // The page on top keeps what was typed there; the reload asked for the sender's record.
        expect(box.text).toBe('Typed on the second');
        // An answered send needs no check. After an unknown outcome the sender's record is loaded
        // again, to see whether the row is there.
        expect(log.filter((l) => l.startsWith('load'))).toEqual(
          how === 'answered' ? [] : [`load ${first.key}`],
        );
        const bars = vi.mocked(ShowMessage.showFlushBarMessage).mock.calls.map(([m]) => String(m));
        expect(bars).toEqual(told ? [expect.stringMatching(told)] : []);

        await back(c);
        expect([box.text, kind.attachments(c)]).toEqual(
          clears ? ['', []] : ['Sent from the first', ['/files/receipt.pdf']],
        );
      },
    );

    it.each<['answered' | 'stored, no answer' | 'no answer']>([
      ['answered'],
      ['stored, no answer'],
      ['no answer'],
    ])('Back from it while it is on its way, then %s: the page beneath keeps its draft', async (how) => {
      const c = await openFirst();
      const box = kind.composer(c);
      box.setText('Half-written note');
      kind.attach(c, '/files/note.jpg');
      await openOver(c, second.link);
      box.setText('Sent from the second');
      const sending = kind.sendPressed(c);
      await settle();
      // The sending page's route leaves the stack here and its draft goes with it, so whatever the
      // send's end clears or restores must not touch the box, which again holds the first page's
      // note.
      await back(c);
      log.length = 0;
      sends[0].end(how);
      await sending;
      await settle();
      expect([box.text, kind.attachments(c)]).toEqual(['Half-written note', ['/files/note.jpg']]);
      // The answer is judged on the record it was sent to, never on the page now shown.
      expect(log.filter((l) => l.startsWith('load'))).toEqual(
        how === 'answered' ? [] : [`load ${second.key}`],
      );
    });
  });
});
