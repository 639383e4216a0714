/*
 * Drives the update controller against a fake repository and the framework's navigator. A helper
 * puts a route on the stack and runs the controller's start-up, then the cases read the request
 * log, the controller's fields and the spied messages. The log and the two failure switches are
 * shared, so they are reset before each case. The last group tests page leaving and file titles
 * without a controller.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { User } from '@/domain/entities';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import {
  FORGOT_TAG_MESSAGE,
  NO_COMMENTS_MESSAGE,
  UpdateDetailsController,
} from './update-details.controller';
import { fileTitle, isUpdatePage, leaveUpdatePages } from './update-navigation';

const log: string[] = [];
let failMark = false;
let failDelete = false;

/**
 * Each logged request is written down before it can fail, so a refused one still shows. The
 * contact and tag lookups leave no entry and cannot disturb the exact comparisons.
 */
const repository = {
  fetchRepliesForUpdate: async (s: string, u: string) => {
    log.push(`load ${s}/${u}`);
    return { id: Number(u), body: 'b', replies: [] };
  },
  changeUnreadStatus: async (id: string) => {
    log.push(`read ${id}`);
    if (failMark) throw new AppException('Too Many Attempts.');
    return {};
  },
  addUpdateForSubmission: async (...args: unknown[]) => {
    log.push(`reply ${JSON.stringify(args)}`);
    return { success: true };
  },
  deleteUpdate: async (s: string, id: string) => {
    log.push(`delete ${s}/${id}`);
    if (failDelete) throw new AppException('This action is unauthorized.');
    return null;
  },
  fetchAllViewContacts: async () => [],
  fetchAllTaggableUsers: async () => [],
} as unknown as SubmissionApiRepositoryInterface;

function controllerFor(roleNames: string[] | null): UpdateDetailsController {
  return new UpdateDetailsController(repository, observable.box({ roleNames } as unknown as User));
}

/**
 * Navigation comes before onInit because start-up takes its ids from the navigator's current
 * arguments and parameters. onReady is not run here, so contacts are not loaded.
 */
async function openWith(name: string, args?: Record<string, unknown>, roles: string[] | null = null) {
  void Nav.toNamed(name, args === undefined ? {} : { arguments: args });
  const controller = controllerFor(roles);
  await controller.onInit();
  return controller;
}

beforeEach(() => {
  log.length = 0;
  failMark = false;
  failDelete = false;
  const blank = () => createElement('div');
  Nav.setRoutes(
    ['/', '/activities', '/singleSubmission', '/submission/:submissionId'].map((name) => ({
      name,
      page: blank,
    })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'showUploadProgress').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('start-up', () => {
  // Marking read needs both the notification flag and a notification id: with the flag and n1 the
  // log is load 5/9, then read n1; with either one missing it ends after the load.
  it.each<[string, string, Record<string, unknown> | undefined, string[]]>([
    [
      'a notification with its id: read after the load',
      '/submission/:submissionId',
      { submissionId: 5, updateId: 9, calledFromNotification: true, notificationId: 'n1' },
      ['load 5/9', 'read n1'],
    ],
    [
      'a push reply without a notification id: nothing marked',
      '/submission/:submissionId',
      { submissionId: '5', updateId: '9', calledFromNotification: true },
      ['load 5/9'],
    ],
    [
      'a notification id without the flag: nothing marked',
      '/submission/:submissionId',
      { submissionId: '5', updateId: '9', notificationId: 'n1' },
      ['load 5/9'],
    ],
    [
      'a launch link: ids from the address, nothing marked',
      '/submission/5?tk=updates&tk-feed=9&insured-name=Jane%20Roe&calledFromNotification=true',
      undefined,
      ['load 5/9'],
    ],
  ])('%s', async (_case, name, args, expected) => {
    const c = await openWith(name, args);
    expect(log).toEqual(expected);
    expect(c.updateData.id).toBe(9);
  });

  it('reads the insured name of a link, empty when absent', async () => {
    expect((await openWith('/submission/5?tk=updates&tk-feed=9&insured-name=Jane%20Roe')).insuredName).toBe(
      'Jane Roe',
    );
    expect((await openWith('/submission/6?tk=updates&tk-feed=9')).insuredName).toBe('');
  });

  // changeUnreadStatus catches its own failure, so the exception does not reach the loader's
  // catch, which would set loadError and show a message over an update that did load.
  it('a failed mark-as-read is logged and hides nothing', async () => {
    failMark = true;
    const c = await openWith('/submission/:submissionId', {
      submissionId: '5',
      updateId: '9',
      calledFromNotification: true,
      notificationId: 'n1',
    });
    expect(c.updateData.id).toBe(9);
    expect(c.loadError).toBeNull();
    expect(ShowMessage.showFlushBarMessage).not.toHaveBeenCalled();
  });

  // The loader stops at an empty id: it sets loadError and returns before any request, so the log
  // stays empty.
  it('without an update id nothing is asked for', async () => {
    const c = await openWith('/submission/:submissionId', { submissionId: '5' });
    expect(log).toEqual([]);
    expect(c.loadError).not.toBeNull();
  });
});

describe('replies', () => {
  const args = { submissionId: '5', updateId: '9' };
  // Each row gives the roles, the typing, the expected message and whether the reply goes out. A
  // mention is demanded of tagging roles alone, while a blank text is refused earlier, without a
  // message.
  it.each<[string, string[] | null, (c: UpdateDetailsController) => void, string | null, boolean]>([
    ['no roles, no mention: sent', null, (c) => c.mention.setText('hello'), null, true],
    ['an ordinary role, no mention: sent', ['adjuster'], (c) => c.mention.setText('hello'), null, true],
    [
      'a tagging role, no mention: refused',
      ['d2duser'],
      (c) => c.mention.setText('hi @jsmith'),
      FORGOT_TAG_MESSAGE,
      false,
    ],
    [
      'a tagging role, a chosen mention: sent',
      ['d2duser'],
      (c) => {
        c.mention.setText('hi ');
        c.mention.appendFromTagButton({ name: 'John Smith', nickname: 'jsmith' });
      },
      null,
      true,
    ],
    [
      'a mention followed by a comma does not count',
      ['companyadmin'],
      (c) => {
        // The user is chosen first and the text then replaced, so a comma directly follows the
        // name. The recorded choice alone does not satisfy the tag rule.
        c.mention.appendFromTagButton({ name: 'John Smith', nickname: 'jsmith' });
        c.mention.setText('@John Smith, hi');
      },
      FORGOT_TAG_MESSAGE,
      false,
    ],
    ['only blanks: refused quietly', null, (c) => c.mention.setText('   '), null, false],
  ])('%s', async (_case, roles, type, message, sent) => {
    const c = await openWith('/submission/:submissionId', args, roles);
    log.length = 0;
    type(c);
    await c.sendPressed();
    expect(log.some((l) => l.startsWith('reply'))).toBe(sent);
    if (message) expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledWith(message);
    else expect(ShowMessage.showFlushBarMessage).not.toHaveBeenCalled();
    expect(c.isValidReply).toBe(sent);
  });

  it('sends the nickname, the files and the parent, then reloads and clears the box', async () => {
    const c = await openWith('/submission/:submissionId', args);
    c.mention.setText('Thanks ');
    c.mention.appendFromTagButton({ name: 'John Smith', nickname: 'jsmith' });
    c.setReplyAttachments(['blob:a#/a.jpg']);
    log.length = 0;
    await c.sendPressed();
    // The two spaces are the typed one and the one before the mention, which goes out as the
    // nickname. The parent update's id comes last, and the reload follows the reply.
    expect(log).toEqual([
      `reply ${JSON.stringify(['5', 'Thanks  @jsmith ', null, ['blob:a#/a.jpg'], '9'])}`,
      'load 5/9',
    ]);
    expect(c.mention.text).toBe('');
    expect(c.replyAttachments).toEqual([]);
    // A successful send empties the text and the files but leaves the chosen users recorded.
    expect(c.tappedUsers).toHaveLength(1);
  });

  it('files without text are not sent', async () => {
    const c = await openWith('/submission/:submissionId', args);
    c.setReplyAttachments(['blob:a#/a.jpg']);
    log.length = 0;
    // sendPressed goes by the text: with an empty box it shows the note and does not reach
    // submitReply.
    await c.sendPressed();
    expect(log).toEqual([]);
    expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledWith(NO_COMMENTS_MESSAGE);
  });

  // deleteUpdate turns a failure into false instead of throwing, so the caller must check the
  // result.
  it('a refused delete says why and reports it', async () => {
    const c = await openWith('/submission/:submissionId', args);
    failDelete = true;
    expect(await c.deleteUpdate('5', '9')).toBe(false);
    expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledWith('This action is unauthorized.');
    failDelete = false;
    expect(await c.deleteUpdate('5', '9')).toBe(true);
  });
});

describe('leaving and titles', () => {
  // A submission address without a query counts as an update page; with a query, tk=updates does,
  // while the other tab and tk values here do not.
  it.each([
    ['/submission/:submissionId', true],
    ['/submission/5?tk=updates&tk-feed=9', true],
    ['/submission/5', true],
    ['/submission/5?tab=details', false],
    ['/submission/5?tk=payments&tk-payment=3', false],
    ['/activities', false],
  ])('%s is an update page: %s', (name, expected) => {
    expect(isUpdatePage(name)).toBe(expected);
  });

  it('Back leaves every stacked update page and stops beneath them', () => {
    void Nav.toNamed('/activities');
    void Nav.toNamed('/submission/:submissionId', { arguments: {} });
    void Nav.toNamed('/submission/5?tk=updates&tk-feed=9');
    // The stack is home, activities and two update pages; both are removed and activities is left
    // on top.
    leaveUpdatePages();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/activities']);
  });

  it('Back with only update pages opens the dashboard', async () => {
    // offAllNamed leaves the update page alone on the stack, so there is nothing beneath it to
    // return to.
    void Nav.offAllNamed('/submission/5?tk=updates&tk-feed=9');
    leaveUpdatePages();
    await Promise.resolve();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  // Names under 15 characters stay whole before the suffix; from 15 on, the first 15 are followed
  // by dots, so the 17-character name loses two letters. An empty name gets no suffix.
  it.each([
    ['', ''],
    ['Fourteen chars', 'Fourteen charss File'],
    ['Fifteen chars!!', 'Fifteen chars!!... s File'],
    ['Seventeen letters', 'Seventeen lette... s File'],
  ])('file title of %j is %j', (name, title) => {
    expect(fileTitle(name)).toBe(title);
  });
});
