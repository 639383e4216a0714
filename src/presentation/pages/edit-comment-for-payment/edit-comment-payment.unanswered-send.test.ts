/*
 * Checks what the comment editor does when a save ends without a known outcome. A fake repository
 * counts the sends, optionally applies the edit to a comment kept in memory, and then throws in
 * either case; its reload returns that comment or fails. Each case sets these switches, submits
 * one edit through a real controller, and looks at the message shown, the route stack and the text
 * and files left in the editor.
 */
import { createElement } from 'react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Get, Nav } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesWithUUID, type User } from '@/domain/entities';
import { LocalRepositoryInterface, type SubmissionApiRepositoryInterface } from '@/domain/repository';
import { EditCommentPaymentController } from './edit-comment-payment.controller';
import { quietScreen } from '@/presentation/testing/quiet-screen';

// An edited comment whose answer never came: the payment is reloaded, and the editor closes as
// after a save only when the reloaded comment holds the edit.

type Media = { uuid: string; file_name: string };
type Comment = { id: number; body: string; media_collection: Media[] };

/**
 * What the fake server holds; beforeEach resets it together with the switches and the counter
 * below, so the cases do not affect each other.
 */
let comment: Comment;
let stores: boolean;
let reloadFails: boolean;
let sends: number;

const repository = {
  async fetchRepliesForPayment() {
    if (reloadFails) throw new AppException('The service is not reachable.');
    // The edited comment comes second, so it has to be found by its id and not by its position. It
    // is copied, so a later edit cannot alter an answer already given.
    return { id: 8104, comments: [{ id: 1, body: 'other', media_collection: [] }, { ...comment }] };
  },
  async editCommentForPayment(
    _p: string,
    _q: string,
    _c: string,
    text: string,
    all: FilesWithUUID[],
    kept: string[],
  ) {
    sends++;
    if (stores) {
      // Stored files stay only when their uuid is in kept, and files without a uuid are added
      // under made-up ones: keeping u-a and adding one file leaves u-a and new-0.
      comment = {
        ...comment,
        body: text,
        media_collection: [
          ...comment.media_collection.filter((m) => kept.includes(m.uuid)),
          ...all.filter((f) => f.uuid === null).map((f, i) => ({ uuid: `new-${i}`, file_name: f.file })),
        ],
      };
    }
    // Thrown whether or not the edit was stored, so the sender can learn the result only from a
    // reload.
    throw new UnknownOutcomeException(new Error('Waiting for the reply timed out'));
  },
} as unknown as SubmissionApiRepositoryInterface;

beforeEach(() => {
  comment = { id: 31, body: 'old note', media_collection: [{ uuid: 'u-a', file_name: 'a.pdf' }] };
  stores = false;
  reloadFails = false;
  sends = 0;
  const blank = () => createElement('div');
  Nav.setRoutes(
    ['/', '/submission/:submissionId', '/editCommentForPayment'].map((name) => ({ name, page: blank })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  // The first read of the token gives 'old' and each later one 'new', even after the array is used
  // up, so a renewal sees the token change.
  const tokens = ['old', 'new'];
  Get.put(LocalRepositoryInterface, {
    getToken: async () => tokens.shift() ?? 'new',
    callRefreshTokenAPI: async () => {},
  } as unknown as LocalRepositoryInterface);
  quietScreen();
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

it.each<[string, () => void, boolean, RegExp]>([
  ['stored: the editor closes', () => (stores = true), true, /but the changes to the comment were saved/],
  ['not stored: the edit stays', () => {}, false, /were not saved\. They are still here to save again/],
  [
    'the reload fails: the edit stays and may be saved',
    () => {
      stores = true;
      reloadFails = true;
    },
    false,
    /could not be reloaded, so the changes to the comment may have been saved/,
  ],
])('%s', async (_case, arrange, closed, told) => {
  arrange();
  // Two pages are opened above the root, so closing the editor has a page to return to.
  void Nav.toNamed('/submission/:submissionId');
  void Nav.toNamed('/editCommentForPayment');
  const c = new EditCommentPaymentController(repository, observable.box({ id: 7 } as unknown as User));
  c.projectId = '5063';
  c.paymentId = '8104';
  c.commentId = '31';
  // The controller is built by hand and onInit is not called here, so the ids and the comment are
  // set directly. The copy keeps the starting comment apart from the one the repository replaces.
  c.commentInfo = { ...comment };
  // The stored file stays; a new one goes with the edit.
  runInAction(() =>
    c.attachments.attachedFiles.push(
      new FilesWithUUID('/kept/u-a/a.pdf', 'u-a'),
      new FilesWithUUID('/picked/b.pdf'),
    ),
  );
  c.setNotes('new note');
  await c.submitPayment();
  // One send in every case: an unknown outcome must not cause the edit to be sent again by itself.
  expect(sends).toBe(1);
  expect(ShowMessage.showPopUpOkMessage).not.toHaveBeenCalled();
  const [said] = vi.mocked(ShowMessage.showFlushBarMessage).mock.calls.at(-1)!;
  expect(said).toMatch(told);
  expect(Nav.stack.at(-1)?.name === '/editCommentForPayment').toBe(!closed);
  if (!closed) {
    expect(c.notesText).toBe('new note');
    expect(c.attachedFiles).toHaveLength(2);
  }
});
