/*
 * Checks how a send with an unknown outcome is settled. Each case arranges the fake service's
 * state, opens an update and sends one reply with a file; the post throws, and the controller
 * reloads and compares the replies it held with the fresh ones. The list, the switches and the two
 * counters are shared between the cases and the repository, so they are set anew before each run.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Get, Nav } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import type { User } from '@/domain/entities';
import type { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { UpdateDetailsController } from './update-details.controller';
import { quietScreen } from '@/presentation/testing/quiet-screen';

// A reply whose answer never came: the update is reloaded, and only a reply the reload shows as
// new, with the sent text and from this user, leaves the box.

type Reply = { id: number; body: string; author: { name: string; company?: unknown } };

const ME = 'Dana Brooks';
/** The signed-in user's name; null when it is not known. */
let myName: string | null = ME;
let replies: Reply[] = [];
let stores = false;
let reloadFails = false;
let posts = 0;
let loads = 0;

const repository = {
  fetchRepliesForUpdate: async () => {
    loads++;
    // The failure waits for a post, so the page's own load succeeds and the controller holds an
    // update to compare against.
    if (reloadFails && posts > 0) throw new AppException('The service is not reachable.');
    // A fresh copy goes out each time; otherwise a later push would also appear in the list the
    // controller already holds, and the stored reply would not look new.
    return { id: 9, body: 'the update', replies: replies.map((r) => ({ ...r })) };
  },
  addUpdateForSubmission: async (_s: string, text: string) => {
    posts++;
    // The first post stores id 501, which no earlier reply has, and the exception follows all the
    // same, so the caller cannot tell a stored reply from a lost one.
    if (stores) replies.push({ id: 500 + posts, body: text, author: { name: ME } });
    throw new UnknownOutcomeException(new Error('Waiting for the reply timed out'));
  },
  changeUnreadStatus: async () => ({}),
  fetchAllViewContacts: async () => [],
  fetchAllTaggableUsers: async () => [],
} as unknown as SubmissionApiRepositoryInterface;

beforeEach(() => {
  replies = [{ id: 1, body: 'earlier', author: { name: 'Marcus Lee' } }];
  myName = ME;
  stores = false;
  reloadFails = false;
  posts = 0;
  loads = 0;
  const blank = () => createElement('div');
  Nav.setRoutes(
    [
      { name: '/', page: blank },
      { name: '/submission/:submissionId', page: blank },
    ],
    {
      name: '/error',
      page: blank,
    },
  );
  Nav.start('/');
  quietScreen();
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

// Each row gives the arrangement, whether the box ends up cleared, and the message expected.
// Arrangements run before the page loads, so the older reply with id 2 is among the known ids and
// cannot count as new.
it.each<[string, () => void, boolean, RegExp]>([
  ['stored: the box is cleared and the reply shown', () => (stores = true), true, /but the reply was saved/],
  ['not stored: the text and the file stay', () => {}, false, /the reply was not saved\. It is still here/],
  [
    'an older reply of mine with the same text is not taken for it',
    () => replies.push({ id: 2, body: 'checked today', author: { name: ME } }),
    false,
    /was not saved/,
  ],
  [
    'a new reply with the text from someone else is not mine',
    () => {
      repository.addUpdateForSubmission = async (_s: string, text: string) => {
        posts++;
        replies.push({ id: 600, body: text, author: { name: 'Marcus Lee' } });
        throw new UnknownOutcomeException(new Error('cancelled'));
      };
    },
    false,
    /was not saved/,
  ],
  [
    'a new reply with the text from a namesake with a company is not mine',
    () => {
      // Name and text both match here; the author's company alone keeps the reply from counting as
      // the user's.
      repository.addUpdateForSubmission = async (_s: string, text: string) => {
        posts++;
        replies.push({ id: 600, body: text, author: { name: ME, company: { code: 'ROOFPRO' } } });
        throw new UnknownOutcomeException(new Error('cancelled'));
      };
    },
    false,
    /was not saved/,
  ],
  [
    'my name unknown: whose the new reply is cannot be told, so everything stays',
    () => {
      stores = true;
      myName = null;
    },
    false,
    /so the reply may have been saved/,
  ],
  [
    'the reload fails: everything stays and the user is told it may be saved',
    () => {
      stores = true;
      reloadFails = true;
    },
    false,
    /could not be reloaded, so the reply may have been saved/,
  ],
])('%s', async (_case, arrange, cleared, told) => {
  // Two cases assign their own post method to the shared repository. Restoring mocks does not undo
  // a plain assignment, so the original is put back by hand after the send.
  const original = repository.addUpdateForSubmission;
  arrange();
  void Nav.toNamed('/submission/:submissionId', { arguments: { submissionId: '5', updateId: '9' } });
  const c = new UpdateDetailsController(
    repository,
    observable.box({ id: 7, name: myName, roleNames: null } as unknown as User),
  );
  await c.onInit();
  c.mention.setText('checked today');
  c.setReplyAttachments(['blob:a#/receipt.pdf']);
  await c.sendPressed();
  repository.addUpdateForSubmission = original;

  // An unknown outcome must not lead to a second post, which could store the reply twice.
  expect(posts).toBe(1);
  // The page's load, then the one reload that judges the send.
  expect(loads).toBe(2);
  expect(ShowMessage.showPopUpOkMessage).not.toHaveBeenCalled();
  expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledTimes(1);
  const [said] = vi.mocked(ShowMessage.showFlushBarMessage).mock.calls[0];
  expect(said).toMatch(told);
  expect(said).not.toMatch(/No files have been uploaded|Uploading cancelled/);
  expect(c.mention.text).toBe(cleared ? '' : 'checked today');
  expect(c.replyAttachments).toEqual(cleared ? [] : ['blob:a#/receipt.pdf']);
  // A reload that works replaces the shown list even when the send is judged not saved, so another
  // author's reply appears; a failed one leaves the earlier list in place.
  const shown = (c.updateData.replies as Reply[]).map((r) => r.body);
  if (!reloadFails) expect(shown).toEqual(replies.map((r) => r.body));
  else expect(shown).toEqual(['earlier']);
});
