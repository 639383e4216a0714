/*
 * Tests what the payment page does when sending a comment ends without an answer. A fake
 * repository keeps the comments in memory, counts loads and sends, and throws on each send,
 * storing the comment first in some cases. Each case sets those shared variables, loads the
 * payment, sends one comment through a real controller, and checks the message, the composer and
 * the comments shown. The setup before each test puts the shared variables back, so no case sees
 * another's comments.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Get } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { User } from '@/domain/entities';
import { LocalRepositoryInterface, type SubmissionApiRepositoryInterface } from '@/domain/repository';
import { PaymentDetailsController } from './payment-details.controller';
import { quietScreen } from '@/presentation/testing/quiet-screen';

// A comment whose answer never came: the payment is reloaded, and only a comment the reload
// shows as new, with the sent text and from this user, leaves the composer.

type Comment = { id: number; body: string; author: { name: string } };

const ME = 'Dana Brooks';
const FILE = '/local/picked/1/receipt.pdf';
let comments: Comment[];
let stores: 'no' | 'mine' | 'someone else';
let reloadFails: boolean;
let sends: number;
let loads: number;

const repository = {
  async fetchRepliesForPayment() {
    loads++;
    // The check on sends lets the page's first load succeed, so the failure hits just the reload
    // that follows the send.
    if (reloadFails && sends > 0) throw new AppException('The service is not reachable.');
    // Fresh copies keep a controller that already loaded the payment from seeing a stored comment
    // before it loads again.
    return { id: 8104, amount: '10.00', comments: comments.map((c) => ({ ...c })) };
  },
  async addCommentForPayment(_p: string, _q: string, body: string) {
    sends++;
    // The comment is stored before the throw, so the caller gets the same exception whether or not
    // it was saved. The first send gets id 901, which no earlier comment has.
    if (stores !== 'no')
      comments.push({ id: 900 + sends, body, author: { name: stores === 'mine' ? ME : 'Marcus Lee' } });
    throw new UnknownOutcomeException(new Error('cancelled'));
  },
  changeUnreadStatus: async () => ({}),
  fetchAllViewContacts: async () => [],
  fetchAllTaggableUsers: async () => [],
} as unknown as SubmissionApiRepositoryInterface;

beforeEach(() => {
  comments = [{ id: 1, body: 'received', author: { name: 'Marcus Lee' } }];
  stores = 'no';
  reloadFails = false;
  sends = 0;
  loads = 0;
  // The first read of the token gives "old" and later reads give "new".
  const tokens = ['old', 'new'];
  Get.put(LocalRepositoryInterface, {
    getToken: async () => tokens.shift() ?? 'new',
    callRefreshTokenAPI: async () => {},
  } as unknown as LocalRepositoryInterface);
  quietScreen();
});

afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.reset();
  Get.reset();
});

it.each<[string, () => void, boolean, RegExp]>([
  [
    'stored: the composer is cleared and the comment shown',
    () => (stores = 'mine'),
    true,
    /but the comment was saved/,
  ],
  ['not stored: the text and the file stay', () => {}, false, /the comment was not saved\. It is still here/],
  [
    'an older comment of mine with the same text is not taken for it',
    () => comments.push({ id: 2, body: 'checked today', author: { name: ME } }),
    false,
    /was not saved/,
  ],
  [
    'a new comment with the text from someone else is not mine',
    () => (stores = 'someone else'),
    false,
    /was not saved/,
  ],
  [
    'the reload fails: everything stays and the user is told it may be saved',
    () => {
      // Both flags together make a comment that is saved but that the page cannot see, so the
      // message may not claim either outcome.
      stores = 'mine';
      reloadFails = true;
    },
    false,
    /could not be reloaded, so the comment may have been saved/,
  ],
])('%s', async (_case, arrange, cleared, told) => {
  // Arranging comes before the first load, so the older comment with id 2 is already known to the
  // page and cannot count as new after the send.
  arrange();
  const c = new PaymentDetailsController(
    repository,
    observable.box({ id: 7, name: ME, roleNames: null } as unknown as User),
  );
  c.readRoute(undefined, { submissionId: '1063', 'tk-payment': '8104', 'project-id': '5063' });
  await c.getAllRepliesForAPayment(true);
  // Taken before the send, because a failed reload must leave exactly these comments on the page.
  const before = (c.paymentDetails.comments as Comment[]).map((x) => x.body);
  c.reply.setText('checked today');
  c.attachedFiles.push(FILE);
  await c.onSendPressed();

  expect(sends).toBe(1);
  // The page's load, then the one reload that judges the send.
  expect(loads).toBe(2);
  expect(ShowMessage.showPopUpOkMessage).not.toHaveBeenCalled();
  expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledTimes(1);
  const [said] = vi.mocked(ShowMessage.showFlushBarMessage).mock.calls[0];
  expect(said).toMatch(told);
  expect(said).not.toMatch(/No files have been uploaded|Uploading cancelled/);
  expect(c.reply.text).toBe(cleared ? '' : 'checked today');
  expect([...c.attachedFiles]).toEqual(cleared ? [] : [FILE]);
  const shown = (c.paymentDetails.comments as Comment[]).map((x) => x.body);
  // With a failed reload the repository holds one comment more than the page shows, so the
  // expected list is the earlier one.
  expect(shown).toEqual(reloadFails ? before : comments.map((x) => x.body));
});
