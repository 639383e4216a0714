/*
 * Runs the payment form's controller against a fake repository that logs saves and mention
 * searches and serves payments from an array. Module variables steer the fake: beforeEach resets
 * them, a test sets the outcome it wants before submitting, and the assertions read the logs, the
 * spied messages and the controller's state. Pages beneath the form are registered in Get as plain
 * objects holding just the fields the form reads.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { FilesWithUUID, PaymentTypeInfo, TaggableUser, type User } from '@/domain/entities';
import type { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { SingleSubmissionController } from '@/presentation/pages/single-submission/single-submission.controller';
import { PaymentsController } from '@/presentation/pages/payments/payments.controller';
import { AddPaymentController, NO_FILE_FOR_MENTIONS, SELECT_TYPE_MESSAGE } from './add-payment.controller';

/**
 * Saves in call order, logged before the fake decides how to answer, so an attempt that ends in an
 * exception is counted too.
 */
let sent: { kind: string; args: unknown[] }[];
let searched: unknown[][];
let people: TaggableUser[];
/** What the service does with a save: answer, or store it (or not) and never answer. */
let unanswered: { stores: boolean } | null;
/** The project's payments as the service holds them; a reload of them may fail. */
let stored: Record<string, unknown>[];
/**
 * Makes reloads throw. The payments list fails only once something was sent, so the request made
 * before an add still succeeds; the single payment fails at any time.
 */
let reloadFails: boolean;
const repository = {
  async addPaymentForProject(...args: unknown[]) {
    sent.push({ kind: 'add', args });
    if (unanswered) {
      // The new record goes to the front under an id not seen before. Its amount has no grouping
      // comma while the form sends '1,234.50'; the controller compares both as the number 1234.5.
      if (unanswered.stores)
        stored.unshift({
          id: 9001,
          amount: '1234.50',
          body: args[2],
          author: { name: 'Dana Brooks' },
          media_collection: [],
        });
      throw new UnknownOutcomeException(new Error('timeout of 60000ms exceeded'));
    }
    return {};
  },
  async editPaymentForProject(...args: unknown[]) {
    sent.push({ kind: 'edit', args });
    if (unanswered) {
      // The arguments run project, payment, amount, notes, type name, so args[3] and args[4] are
      // taken over. The amount is fixed at '20.00', which is what a typed '20' becomes.
      if (unanswered.stores)
        Object.assign(stored[0], { amount: '20.00', body: args[3], payment_type: { name: args[4] } });
      throw new UnknownOutcomeException(new Error('timeout of 60000ms exceeded'));
    }
    return {};
  },
  async fetchAllPaymentsForAProject() {
    if (reloadFails && sent.length > 0) throw new Error('Server Error');
    // Copies, because an edit changes stored[0] in place; a shared object would alter records a
    // caller already holds and hide the difference between before and after.
    return stored.map((p) => ({ ...p }));
  },
  async fetchRepliesForPayment() {
    if (reloadFails) throw new Error('Server Error');
    return { ...stored[0] };
  },
  async fetchAllTaggableUsers(...args: unknown[]) {
    searched.push(args);
    return people;
  },
  async fetchPaymentTypes() {
    return [];
  },
} as unknown as SubmissionApiRepositoryInterface;

let bar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sent = [];
  searched = [];
  people = [];
  unanswered = null;
  stored = [
    {
      id: 8104,
      amount: '18990.25',
      body: 'First draw',
      author: { name: 'Dana Brooks' },
      media_collection: [],
    },
  ];
  reloadFails = false;
  bar = vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});

// Registrations outlive a test. Left in place, a project page or payments list would feed its file
// or items to the next test's form.
afterEach(() => {
  Get.delete(SingleSubmissionController, { force: true });
  Get.delete(PaymentsController, { force: true });
  vi.restoreAllMocks();
  EasyLoading.reset();
});

/**
 * Fills the form through the controller's own edit methods, so an amount of '1234.5' is held as
 * '1,234.50'. onInit is not called here, so no navigation arguments are read.
 */
function form(opts: { amount?: string; notes?: string; type?: boolean; edit?: boolean } = {}) {
  const controller = new AddPaymentController(
    repository,
    observable.box({ id: 7, name: 'Dana Brooks', maxFileSize: '10' } as User),
  );
  controller.projectId = '5063';
  if (opts.edit) {
    controller.isEdit = true;
    // A copy, since an edit is judged against the payment it started from; the fake's change to
    // stored[0] must not reach it.
    controller.paymentInfo = { ...stored[0] };
  }
  if (opts.amount !== undefined) controller.onAmountEdit(opts.amount, opts.amount.length);
  if (opts.notes !== undefined) controller.notes.userEdit(opts.notes, opts.notes.length);
  if (opts.type) {
    controller.pickedPaymentType = new PaymentTypeInfo(0, 'deposit', 'Deposit');
    controller.setPaymentTypeValue();
  }
  return controller;
}

describe('checking the form', () => {
  // With everything blank the notes ask for the focus first and the amount second, so the amount's
  // request is the one left. The type is judged only when both texts are valid: it stays unflagged
  // there, and its message appears just in the third case.
  it.each([
    [
      'everything blank',
      {},
      { isAmountValid: false, isNotesValid: false, isPaymentTypeValid: true },
      'amount',
      null,
    ],
    [
      'notes of blanks only',
      { amount: '5', notes: '   ', type: true },
      { isNotesValid: false },
      'notes',
      null,
    ],
    ['no type', { amount: '5', notes: 'n' }, { isPaymentTypeValid: false }, null, SELECT_TYPE_MESSAGE],
  ])('%s sends nothing', async (_, values, flags, focused, message) => {
    const controller = form(values);
    await controller.submitPayment();
    expect(sent).toEqual([]);
    expect(controller).toMatchObject(flags);
    if (focused) expect(controller.focusRequest.field).toBe(focused);
    if (message) expect(bar).toHaveBeenCalledWith(message);
    else expect(bar).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  const samuel = new TaggableUser('Samuel Ortiz', 'samuel.ortiz');

  it('an added payment carries the amount as shown and its mentions as nicknames', async () => {
    const controller = form({ amount: '1234.5', notes: 'Paid', type: true });
    controller.notes.appendFromTagButton(samuel);
    await controller.submitPayment();
    expect(sent).toEqual([{ kind: 'add', args: ['5063', '1,234.50', 'Paid @samuel.ortiz ', 'deposit', []] }]);
    expect(Nav.back).toHaveBeenCalled();
  });

  // The files argument holds kept attachments too, and their uuids go again as a list of their
  // own; with both files kept, the two agree.
  it('an edit sends the notes as shown, every attachment and the kept uuids', async () => {
    const controller = form({ amount: '20', notes: 'Paid', type: true, edit: true });
    controller.notes.appendFromTagButton(samuel);
    controller.attachments.attachedFiles.push(
      new FilesWithUUID('/kept/u-1/a.pdf', 'u-1'),
      new FilesWithUUID('/kept/u-2/b.pdf', 'u-2'),
    );
    await controller.submitPayment();
    expect(sent).toHaveLength(1);
    const [projectId, paymentId, amount, text, type, files, kept] = sent[0].args as unknown[];
    expect([projectId, paymentId, amount, text, type]).toEqual([
      '5063',
      '8104',
      '20.00',
      'Paid @Samuel Ortiz ',
      'deposit',
    ]);
    expect((files as FilesWithUUID[]).map((f) => f.uuid)).toEqual(['u-1', 'u-2']);
    expect(kept).toEqual(['u-1', 'u-2']);
  });

  // Assigning amountText directly is what the prefill does. It bypasses onAmountEdit, so
  // '18990.25' gets no grouping comma.
  it('a prefilled amount is sent as it was set until it is edited', async () => {
    const controller = form({ notes: 'n', type: true, edit: true });
    controller.amountText = '18990.25';
    await controller.submitPayment();
    expect((sent[0].args as unknown[])[2]).toBe('18990.25');
  });
});

/** The project page beneath the form, as far as the form reads it. */
function projectPage(submissionId: string) {
  Get.put(SingleSubmissionController, { submissionId } as SingleSubmissionController);
}

/** Types into the focused notes, the caret at the end. */
function typeNotes(controller: AddPaymentController, text: string) {
  controller.notes.setFocused(true);
  controller.notes.userEdit(text, text.length);
}

describe('the notes mention search', () => {
  // The form's own projectId is '5063' and the second payment names file '9999'. The expected
  // '1063' matches neither, so a search that used the wrong source would fail.
  it.each([
    ['a new payment', null],
    ["an edit, whatever file the payment's own data names", { id: 8104, submission_id: '9999' }],
  ])('asks for the project page file in %s', async (_, payment) => {
    projectPage('1063');
    const controller = form();
    if (payment) {
      controller.isEdit = true;
      controller.paymentInfo = payment;
    }
    typeNotes(controller, 'Paid @samu');
    await vi.waitFor(() => expect(searched).toEqual([['1063', 'samu']]));
  });

  it('reads the project page at each search', async () => {
    projectPage('1063');
    const controller = form();
    typeNotes(controller, '@samu');
    await vi.waitFor(() => expect(searched).toHaveLength(1));
    // Swapping the registration while the form lives shows that the file is looked up per search:
    // a value kept from the first one would send '1063' again.
    Get.delete(SingleSubmissionController, { force: true });
    projectPage('1002');
    typeNotes(controller, '@samue');
    await vi.waitFor(() =>
      expect(searched).toEqual([
        ['1063', 'samu'],
        ['1002', 'samue'],
      ]),
    );
  });

  // Both cases throw inside the search callback before a request goes out: Get.find fails in the
  // first, and an empty submissionId is refused in the second.
  it.each([
    ['no project page', null],
    ['a project page without its file', ''],
  ])('with %s sends nothing and says why', async (_, submissionId) => {
    if (submissionId !== null) projectPage(submissionId);
    const controller = form();
    typeNotes(controller, '@samu');
    await vi.waitFor(() => expect(bar).toHaveBeenCalledWith(NO_FILE_FOR_MENTIONS));
    expect(searched).toEqual([]);
    expect(controller.notes.offered).toEqual([]);
  });
});

describe('the notes field', () => {
  // Names of their own: the chosen names are kept for the whole run.
  const cher = new TaggableUser('Cher', 'cher');
  const nadia = new TaggableUser('Nadia Park', 'nadia.park');

  // Goes the whole way of a pick: type, wait until the search result is offered, insert. The name
  // then stays in the static taggedUsers map, known to later tests as well.
  async function pick(controller: AddPaymentController, typed: string, user: TaggableUser) {
    people = [user];
    typeNotes(controller, typed);
    await vi.waitFor(() => expect(controller.notes.offered).toEqual([user]));
    controller.notes.insert(user);
  }

  it.each([
    ['a picked one-word name goes whole', cher, 'Hi @che', 'Hi @Cher', 'Hi ', 3],
    ['a picked two-word name goes whole', nadia, 'Hi @nad', 'Hi @Nadia Park', 'Hi ', 3],
  ])('backspace: %s', async (_, user, typed, afterBackspace, shown, caret) => {
    projectPage('1063');
    const controller = form();
    await pick(controller, typed, user);
    controller.notes.userEdit(afterBackspace, afterBackspace.length);
    expect({ text: controller.notes.text, caret: controller.notes.caret }).toEqual({ text: shown, caret });
  });

  // Ravi Menon is picked in no test, so the map does not hold the name and the edit stands as
  // typed, 14 characters long.
  it('backspace: a name typed by hand and never picked loses one letter', () => {
    const controller = form();
    typeNotes(controller, 'Hi @Ravi Menon ');
    controller.notes.userEdit('Hi @Ravi Menon', 14);
    expect(controller.notes.text).toBe('Hi @Ravi Menon');
  });

  it('draws each picked name in the mention style, and nothing else', async () => {
    projectPage('1063');
    const controller = form();
    await pick(controller, 'To @nad', nadia);
    // The whole text is typed anew after the pick; the style follows the recorded name, not the
    // place where it was inserted.
    typeNotes(controller, 'To @Nadia Park and @Ravi Menon');
    expect(controller.notes.styledRuns()).toEqual([
      { text: 'To ' },
      { text: '@Nadia Park', style: { color: '#007AFF', fontWeight: 600 } },
      { text: ' and @Ravi Menon' },
    ]);
  });

  it("keeps an edit's prefilled notes out of the text a pick works on", async () => {
    projectPage('1063');
    const controller = form({ edit: true });
    // media_collection must be an array even when empty, or prefill throws and loadForm sets
    // loadError. An empty one also skips the token renewal and the download.
    controller.paymentInfo = { id: 8104, amount: '20', body: 'Paid @nadi', media_collection: [] };
    await controller.loadForm();
    expect(controller.notes.text).toBe('Paid @nadi');
    people = [nadia];
    controller.notes.setFocused(true);
    controller.notes.selectionChanged(9);
    await vi.waitFor(() => expect(controller.notes.offered).toEqual([nadia]));
    controller.notes.insert(nadia);
    // Neither the prefill nor the caret move counts as typed: the pick finds no "@" to replace.
    expect(controller.notes.text).toBe('Paid @nadi');
    typeNotes(controller, 'Paid @nadia');
    await vi.waitFor(() => expect(controller.notes.offered).toEqual([nadia]));
    controller.notes.insert(nadia);
    expect(controller.notes.text).toBe('Paid @Nadia Park ');
  });
});

describe('a save whose answer never came', () => {
  const SAVED = 'The service did not answer, but the payment was saved.';
  const NOT_SAVED =
    'The service did not answer, and the payment was not saved. It is still here to send again.';
  const UNCHECKED =
    'The service did not answer and the page could not be reloaded, so the payment may have been saved. ' +
    'It is still here: check before you send it again.';

  function filledForm(edit = false) {
    const controller = form({ amount: edit ? '20' : '1234.5', notes: 'Second draw', type: true, edit });
    controller.attachments.attachedFiles.push(new FilesWithUUID('/picked/draw.pdf'));
    // Forced to false, so submitting skips the token renewal that new files call for; the file
    // itself stays in the list, to show whether it survives.
    vi.spyOn(controller.attachments, 'hasNew', 'get').mockReturnValue(false);
    return controller;
  }

  // With no payments list registered, the form loads the payments before sending and again after
  // the timeout. An id not known before, with the same amount and notes, means saved; no such
  // record means not saved; a failed reload leaves the question open.
  it.each([
    ['stored: the form ends as after a save', { stores: true }, false, SAVED, true],
    ['not stored: everything stays', { stores: false }, false, NOT_SAVED, false],
    ['stored, but the reload fails: everything stays', { stores: true }, true, UNCHECKED, false],
  ])('a new payment %s', async (_, outcome, fails, told, leaves) => {
    unanswered = outcome;
    reloadFails = fails;
    const controller = filledForm();
    await controller.submitPayment();
    expect(sent.map((s) => s.kind)).toEqual(['add']);
    expect(bar).toHaveBeenLastCalledWith(told, expect.anything());
    if (leaves) {
      expect(Nav.back).toHaveBeenCalledTimes(1);
      expect(controller.notesToSend).toBe('');
    } else {
      expect(Nav.back).not.toHaveBeenCalled();
      expect(controller.amountText).toBe('1,234.50');
      expect(controller.notes.text).toBe('Second draw');
      expect(controller.attachedFiles.map((f) => f.file)).toEqual(['/picked/draw.pdf']);
    }
  });

  // A list beneath that shows the same project supplies the ids known before the send, leaving
  // just the reload: 1 request. A list of project '5042' is ignored, which adds the request
  // before: 2 in all.
  it.each([
    ['this project', '5063', 0],
    ['another project', '5042', 1],
  ])(
    'the payments known before come from the list beneath when it shows %s: list requests before the send: %i',
    async (_, project, asked) => {
      const listed = vi.spyOn(repository, 'fetchAllPaymentsForAProject');
      unanswered = { stores: true };
      // The items are copied into a new array, so the fake's unshift cannot put payment 9001 among
      // those known before.
      Get.put(PaymentsController, {
        projectId: project,
        pagingController: { itemList: stored.map((p) => ({ ...p })) },
      } as never);
      const controller = filledForm();
      await controller.submitPayment();
      // The reload after the send is asked either way.
      expect(listed).toHaveBeenCalledTimes(asked + 1);
      expect(bar).toHaveBeenLastCalledWith(SAVED, expect.anything());
    },
  );

  // The record matches on amount and notes, yet its id 8104 was there before the send, so it
  // proves nothing about this save.
  it('an older payment with the same amount and notes is not taken for the new one', async () => {
    stored = [
      {
        id: 8104,
        amount: '1,234.50',
        body: 'Second draw',
        author: { name: 'Dana Brooks' },
        media_collection: [],
      },
    ];
    unanswered = { stores: false };
    const controller = filledForm();
    await controller.submitPayment();
    expect(bar).toHaveBeenLastCalledWith(NOT_SAVED, expect.anything());
    expect(Nav.back).not.toHaveBeenCalled();
  });

  // The baseline is the copy in paymentInfo, and the reload fetches that one payment. Stored, it
  // comes back with '20.00', 'Second draw' and 'deposit', as sent; not stored, its amount is still
  // 18990.25, which is enough to tell.
  it.each([
    [
      'stored: the form ends as after a save',
      true,
      'The service did not answer, but the changes to the payment were saved.',
      true,
    ],
    [
      'not stored: everything stays',
      false,
      'The service did not answer, and the changes to the payment were not saved. They are still here to save again.',
      false,
    ],
  ])('an edit %s', async (_, stores, told, leaves) => {
    unanswered = { stores };
    const controller = form({ amount: '20', notes: 'Second draw', type: true, edit: true });
    await controller.submitPayment();
    expect(bar).toHaveBeenLastCalledWith(told, expect.anything());
    expect(vi.mocked(Nav.back).mock.calls.length).toBe(leaves ? 1 : 0);
    expect(controller.notes.text).toBe('Second draw');
  });
});
