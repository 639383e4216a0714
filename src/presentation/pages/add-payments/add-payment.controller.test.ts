import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesWithUUID, PaymentTypeInfo, TaggableUser, type User } from '@/domain/entities';
import type { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { AddPaymentController, SELECT_TYPE_MESSAGE } from './add-payment.controller';

let sent: { kind: string; args: unknown[] }[];
const repository = {
  async addPaymentForProject(...args: unknown[]) {
    sent.push({ kind: 'add', args });
    return {};
  },
  async editPaymentForProject(...args: unknown[]) {
    sent.push({ kind: 'edit', args });
    return {};
  },
  async fetchAllTaggableUsers() {
    return [];
  },
} as unknown as SubmissionApiRepositoryInterface;

let bar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sent = [];
  bar = vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.reset();
});

function form(opts: { amount?: string; notes?: string; type?: boolean; edit?: boolean } = {}) {
  const controller = new AddPaymentController(repository, observable.box({ maxFileSize: '10' } as User));
  controller.projectId = '5063';
  if (opts.edit) {
    controller.isEdit = true;
    controller.paymentInfo = { id: 8104 };
  }
  if (opts.amount !== undefined) controller.onAmountEdit(opts.amount, opts.amount.length);
  if (opts.notes !== undefined) controller.notes.setText(opts.notes);
  if (opts.type) {
    controller.pickedPaymentType = new PaymentTypeInfo(0, 'deposit', 'Deposit');
    controller.setPaymentTypeValue();
  }
  return controller;
}

describe('checking the form', () => {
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

  it('a prefilled amount is sent as it was set until it is edited', async () => {
    const controller = form({ notes: 'n', type: true, edit: true });
    controller.amountText = '18990.25';
    await controller.submitPayment();
    expect((sent[0].args as unknown[])[2]).toBe('18990.25');
  });
});
