/*
 * Checks how the payment page's controller reads its route, loads a payment, sends a reply and
 * deletes a comment, with an in-memory repository in place of the service. Each test builds a
 * controller by hand and then calls the method under test, so the framework's own start-up steps
 * do not run. The repository notes its calls in a record renewed before each test, and the message
 * bar is a silent spy; the assertions compare these two with the controller's state. Overlay,
 * spies and registered dependencies are global, so they are reset after each test.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get } from '@/core/framework';
import { markClosed } from '@/core/framework/controller';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { TaggableUser, type User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type SubmissionApiRepositoryInterface,
} from '@/domain/repository';
import {
  INCOMPLETE_LINK_MESSAGE,
  NO_COMMENT_MESSAGE,
  PaymentDetailsController,
  TAG_SOMEONE_MESSAGE,
} from './payment-details.controller';

/**
 * The controller's hasPayment counts keys, so this non-empty reply makes it true. Replies are
 * shallow copies: the payment object is new each time, but its comments array is the same one.
 */
const PAYMENT: JsonMap = { id: 8104, amount: '10.00', comments: [], can_update: true, can_delete: true };

/**
 * What reached the repository, in call order within each list. An entry is made before the fake
 * throws, so a refused request (one entry) differs from one that was not made (no entry).
 */
interface Calls {
  fetches: string[];
  marks: string[];
  comments: { body: string; files: string[] }[];
  deletes: string[];
}

/**
 * Builds a repository whose calls succeed unless an option makes one fail. The cast hides that
 * just part of the interface is there, so a controller path that needs a further method must have
 * it added here.
 */
function fakeRepository(
  calls: Calls,
  opts: { failFetch?: boolean; failMark?: boolean; failComment?: boolean; refuseDelete?: boolean } = {},
) {
  return {
    async fetchRepliesForPayment(projectId: string, paymentId: string) {
      // Project before payment, so the route below gives "5063/8104"; swapped arguments would show
      // up in the assertion.
      calls.fetches.push(`${projectId}/${paymentId}`);
      if (opts.failFetch) throw new AppException('The service is not reachable.');
      return { ...PAYMENT };
    },
    async changeUnreadStatus(id: string) {
      calls.marks.push(id);
      if (opts.failMark) throw new AppException('Too Many Attempts.');
      return { success: true };
    },
    async addCommentForPayment(_p: string, _q: string, body: string, files: string[]) {
      calls.comments.push({ body, files });
      if (opts.failComment) throw new AppException('The comment was refused.');
      return {};
    },
    async deleteCommentForPayment(_p: string, _q: string, id: string) {
      calls.deletes.push(id);
      if (opts.refuseDelete) throw new AppException('You may not delete this comment.');
      return null;
    },
    async fetchAllViewContacts() {
      return [];
    },
    async fetchAllTaggableUsers() {
      return [];
    },
  } as unknown as SubmissionApiRepositoryInterface;
}

/**
 * A boxed user, because the controller reads it through get() at the moment of sending. Null
 * stands for a user without role names and must be accepted just like an empty list.
 */
const userWith = (roleNames: string[] | null) =>
  observable.box({ roleNames, maxFileSize: '10' } as unknown as User);

let calls: Calls;
let bar: ReturnType<typeof vi.spyOn>;

// The record is replaced, not emptied, and a fake keeps the one it was built with. A controller
// therefore has to be created inside the test that reads these lists.
beforeEach(() => {
  calls = { fetches: [], marks: [], comments: [], deletes: [] };
  bar = vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
});

// Without the resets, a token repository registered by one test or an overlay left showing would
// carry over into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.reset();
  Get.reset();
});

/**
 * Gives a controller with its route read but nothing fetched. The default role requires a mention,
 * so tests about other parts of sending pass an empty role list.
 */
function controllerFor(
  route: Record<string, string>,
  opts: Parameters<typeof fakeRepository>[1] = {},
  roles: string[] | null = ['companyadmin'],
) {
  const controller = new PaymentDetailsController(fakeRepository(calls, opts), userWith(roles));
  controller.readRoute(undefined, route);
  return controller;
}

const fromList = {
  submissionId: '1063',
  'tk-payment': '8104',
  'project-id': '5063',
  'insured-name': 'Chen & Patel',
};

describe('the route values', () => {
  it.each([
    [
      'from the list',
      fromList,
      {
        paymentId: '8104',
        insuredName: 'Chen & Patel',
        calledFromNotification: false,
        notificationId: undefined,
      },
    ],
    [
      'from a push message',
      { ...fromList, calledFromNotification: 'true' },
      { calledFromNotification: true, notificationId: undefined },
    ],
    [
      'from the notifications list',
      { ...fromList, calledFromNotification: 'true', notificationId: '77' },
      { calledFromNotification: true, notificationId: '77' },
    ],
    [
      'without a name',
      { submissionId: '1063', 'tk-payment': '8104', 'project-id': '5063' },
      { insuredName: '' },
    ],
    ['without the payment', { submissionId: '1063', 'project-id': '5063' }, { paymentId: undefined }],
  ])('%s', (_, route, expected) => {
    // Compares just the fields a row names. The push message row shows that the flag can be true
    // without an id, in which case nothing is marked read.
    expect(controllerFor(route)).toMatchObject(expected);
  });

  // The map's numbers arrive as strings. The name stays empty although the query has one, which
  // shows that the two sources are not mixed.
  it('an argument map wins over the query and reads its own keys', () => {
    const controller = new PaymentDetailsController(fakeRepository(calls), userWith([]));
    controller.readRoute({ projectId: 5063, paymentId: 8104, submissionId: 1063 }, fromList);
    expect(controller).toMatchObject({
      projectId: '5063',
      paymentId: '8104',
      submissionId: '1063',
      insuredName: '',
    });
  });
});

describe('loading the payment', () => {
  // Marking needs both the flag and an id from the route, and it comes after the fetch has
  // succeeded.
  it('marks the notification read after the payment has arrived', async () => {
    const controller = controllerFor({ ...fromList, calledFromNotification: 'true', notificationId: '77' });
    await controller.getAllRepliesForAPayment(true);
    expect(calls.fetches).toEqual(['5063/8104']);
    expect(calls.marks).toEqual(['77']);
    expect(controller.paymentDetails).toMatchObject({ id: 8104 });
  });

  // The controller catches this failure right at the mark request. If it reached the load's own
  // catch, loadError would be set and a message shown although the payment is there.
  it('a failed mark is logged and hides nothing', async () => {
    const controller = controllerFor(
      { ...fromList, calledFromNotification: 'true', notificationId: '77' },
      { failMark: true },
    );
    await controller.getAllRepliesForAPayment(true);
    expect(controller.hasPayment).toBe(true);
    expect(controller.loadError).toBeNull();
    expect(bar).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a failed first load keeps its message for "Try Again" and hides the overlay', async () => {
    const controller = controllerFor(fromList, { failFetch: true });
    await controller.getAllRepliesForAPayment(true);
    expect(controller.loadError).toBe('The service is not reachable.');
    expect(bar).toHaveBeenCalledWith('The service is not reachable.');
    expect(EasyLoading.isShow).toBe(false);
  });

  // The check throws inside the load's try block, before a request is made, so an incomplete link
  // ends in loadError like a failed fetch.
  it('a route without the payment refuses and asks nothing', async () => {
    const controller = controllerFor({ submissionId: '1063', 'project-id': '5063' });
    await controller.getAllRepliesForAPayment(true);
    expect(calls.fetches).toEqual([]);
    expect(controller.loadError).toBe(INCOMPLETE_LINK_MESSAGE);
  });
});

describe('sending a reply', () => {
  // Name and nickname differ, so the body that was sent shows which of the two was used.
  const samuel = new TaggableUser('Samuel Ortiz', 'samuel.ortiz');

  it.each([
    ['blank text sends nothing and says nothing', ['companyadmin'], '   ', false, null, null],
    ['a required mention is missing', ['d2dadmin'], 'Checking it', false, null, TAG_SOMEONE_MESSAGE],
    [
      'a user without those roles needs no mention',
      ['companyuser'],
      'Checking it',
      false,
      'Checking it',
      null,
    ],
    ['a user without role names needs no mention', null, 'Checking it', false, 'Checking it', null],
    [
      'a mention is sent as its nickname',
      ['companyadmin'],
      'Checking it',
      true,
      'Checking it @samuel.ortiz ',
      null,
    ],
  ])('%s', async (_, roles, text, mention, sent, message) => {
    // In the blank row the role does require a mention, yet no message is expected: submitComment
    // tests for blank text before it tests for a mention.
    const controller = controllerFor(fromList, {}, roles);
    controller.reply.setText(text);
    if (mention) controller.appendTextToAutocompleteFromTagButton(samuel);
    await controller.submitComment();
    expect(calls.comments.map((c) => c.body)).toEqual(sent === null ? [] : [sent]);
    if (message) expect(bar).toHaveBeenCalledWith(message);
    else expect(bar).not.toHaveBeenCalled();
    if (sent !== null) expect(controller.reply.text).toBe('');
  });

  it('a mention followed by a comma is no mention', async () => {
    const controller = controllerFor(fromList);
    controller.appendTextToAutocompleteFromTagButton(samuel);
    // Trimming removes the space that follows the mention, so the comma touches it. The text then
    // no longer counts as carrying a mention, even though the tap is still recorded.
    controller.reply.setText(controller.reply.text.trimEnd() + ', see this');
    await controller.submitComment();
    expect(calls.comments).toEqual([]);
    expect(bar).toHaveBeenCalledWith(TAG_SOMEONE_MESSAGE);
  });

  it('a failed send keeps the text, the files and the mentions', async () => {
    // An attached file makes the send renew the token first. Two different answers let it go on to
    // the repository; with equal answers, as in the ended session test below, no comment goes out.
    const local = {
      getToken: vi.fn().mockResolvedValueOnce('old').mockResolvedValueOnce('new'),
      callRefreshTokenAPI: vi.fn(),
    };
    Get.put(LocalRepositoryInterface, local as unknown as LocalRepositoryInterface);
    const controller = controllerFor(fromList, { failComment: true });
    controller.appendTextToAutocompleteFromTagButton(samuel);
    controller.attachedFiles.push('/local/picked/1/a.pdf');
    const text = controller.reply.text;
    await controller.submitComment();
    expect(calls.comments).toHaveLength(1);
    expect(controller.reply.text).toBe(text);
    expect(controller.attachedFiles).toEqual(['/local/picked/1/a.pdf']);
    expect(controller.mentionsMade).toHaveLength(1);
    // The body prepared for sending is cleared after a failure too. What the user can send again
    // is the reply text, which stays.
    expect(controller.commentBody).toBe('');
    expect(bar).toHaveBeenCalledWith('The comment was refused.');
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a send whose page went with the session meanwhile goes no further, and is told', async () => {
    const controller = controllerFor(fromList, {}, []);
    const repo = controller.repository as unknown as {
      addCommentForPayment: (...a: unknown[]) => Promise<unknown>;
    };
    // Bound before the method is replaced, so the wrapper calls the fake and not itself.
    const send = repo.addCommentForPayment.bind(repo);
    repo.addCommentForPayment = async (...args: unknown[]) => {
      const reply = await send(...args);
      // Closes the controller after the comment was accepted but before the send continues, which
      // is the moment this test is about.
      markClosed(controller);
      return reply;
    };
    controller.reply.setText('Hello');
    await controller.submitComment();
    expect(calls.comments).toHaveLength(1);
    // Only the payment before the send (the page held none): nothing is reloaded after it.
    expect(calls.fetches).toEqual(['5063/8104']);
    expect(bar.mock.calls).toEqual([['The comment was saved.']]);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('after a comment whose reload failed, the next send takes its snapshot afresh', async () => {
    const controller = controllerFor(fromList, {}, []);
    // Loads the payment up front, so the first send can use the one held as its snapshot and needs
    // no fetch before the comment.
    await controller.getAllRepliesForAPayment(false);
    const repo = controller.repository as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    const fetch = repo.fetchRepliesForPayment.bind(repo);
    const comment = repo.addCommentForPayment.bind(repo);
    const log: string[] = [];
    let reloadFails = true;
    repo.fetchRepliesForPayment = async (...args) => {
      log.push('fetch');
      if (reloadFails) throw new AppException('No Internet connection.');
      return fetch(...args);
    };
    repo.addCommentForPayment = async (...args) => {
      log.push(`comment ${String(args[2])}`);
      return comment(...args);
    };
    controller.reply.setText('First');
    await controller.submitComment();
    reloadFails = false;
    controller.reply.setText('Second');
    await controller.submitComment();
    // The first comment is followed by its failed reload, which sets loadError. The held payment
    // then no longer serves as a snapshot, so the second send fetches before its comment and once
    // more after it.
    expect(log).toEqual(['comment First', 'fetch', 'fetch', 'comment Second', 'fetch']);
  });

  it('a renewal that ended the session sends nothing', async () => {
    // The same token before and after the refresh call means that nothing was renewed, and the
    // send must stop before the comment.
    const local = { getToken: vi.fn().mockResolvedValue('same'), callRefreshTokenAPI: vi.fn() };
    Get.put(LocalRepositoryInterface, local as unknown as LocalRepositoryInterface);
    const controller = controllerFor(fromList, {}, []);
    controller.reply.setText('With a file');
    controller.attachedFiles.push('/local/picked/1/a.pdf');
    await controller.submitComment();
    expect(local.callRefreshTokenAPI).toHaveBeenCalledTimes(1);
    expect(calls.comments).toEqual([]);
  });

  it.each([
    ['text', 'Hello', [], 1, null],
    ['files without text', '', ['/local/picked/1/a.pdf'], 0, NO_COMMENT_MESSAGE],
    ['nothing at all', '', [], 0, null],
  ])('the send button with %s', async (_, text, files, sends, message) => {
    const controller = controllerFor(fromList, {}, []);
    controller.reply.setText(text);
    controller.attachedFiles.push(...files);
    if (files.length > 0) {
      Get.put(LocalRepositoryInterface, {
        getToken: vi.fn().mockResolvedValueOnce('a').mockResolvedValueOnce('b'),
        callRefreshTokenAPI: vi.fn(),
      } as unknown as LocalRepositoryInterface);
    }
    // The button compares with the empty string, so files without text get a message here and do
    // not reach submitComment.
    await controller.onSendPressed();
    expect(calls.comments).toHaveLength(sends);
    if (message) expect(bar).toHaveBeenCalledWith(message);
    else expect(bar).not.toHaveBeenCalled();
  });
});

describe('deleting a comment', () => {
  it.each([
    ['deleted', false, true, null],
    ['refused', true, false, 'You may not delete this comment.'],
  ])('%s', async (_, refuse, result, message) => {
    const controller = controllerFor(fromList, { refuseDelete: refuse });
    // The ids are passed in, not taken from the route. The result tells the caller whether to
    // reload, as this method does not fetch the payment again itself.
    expect(await controller.deleteCommentForPayment('5063', '8104', '8204')).toBe(result);
    expect(calls.deletes).toEqual(['8204']);
    if (message) expect(bar).toHaveBeenCalledWith(message);
    expect(EasyLoading.isShow).toBe(false);
  });
});
