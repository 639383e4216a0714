/*
 * Exercises the update composer's controller: its title and tag helpers, opening it for an edit
 * with the files fetched, and sending. The open helper navigates with the given arguments and runs
 * onInit, a stub repository records in calls what would be sent, and download takes the place of
 * the platform's file fetch. Overlays and messages are replaced by spies, so outcomes are read
 * from the recorded calls and the controller's own fields. The module-level state is shared by the
 * tests and reset before each one.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesWithUUID, TagInfo, type User } from '@/domain/entities';
import { LocalRepositoryInterface, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { resetPlatformAdapters, setPlatformAdapters, type FileSystemAdapter } from '@/platform';
import { AddUpdatesController, BACK_RESULT, composerTitle, tagRowOf } from './add-updates.controller';

/**
 * Each entry starts with 'add' or 'edit', followed by the arguments as received, so one comparison
 * checks the method, the values and the number of requests.
 */
const calls: unknown[][] = [];
/**
 * When set, both send methods throw it, but only after recording the call, so a failed attempt
 * still leaves its entry.
 */
let failSend: unknown = null;

const repository = {
  // The order matters: the sending test picks the estimate tag by index 1.
  fetchAllTags: async () =>
    [
      { name: 'general', display_name: 'General' },
      { name: 'estimate', display_name: 'Estimate' },
    ].map((t) => TagInfo.fromJson(t)),
  fetchAllViewContacts: async () => [],
  addUpdateForSubmission: async (...args: unknown[]) => {
    calls.push(['add', ...args]);
    if (failSend) throw failSend;
    return { success: true };
  },
  editUpdateForSubmission: async (...args: unknown[]) => {
    calls.push(['edit', ...args]);
    if (failSend) throw failSend;
    return { success: true };
  },
  fetchAllTaggableUsers: async () => [],
} as unknown as SubmissionApiRepositoryInterface;

const download = vi.fn<FileSystemAdapter['download']>();
let refreshes = 0;

async function open(args: Record<string, unknown>): Promise<AddUpdatesController> {
  // Navigation comes before the controller is built, because onInit takes no parameters and the
  // arguments have to reach it by way of Nav.
  const result = Nav.toNamed('/addUpdates', { arguments: args });
  void result;
  const controller = new AddUpdatesController(
    observable.box(false),
    repository,
    observable.box({ roleNames: ['adjuster'], maxFileSize: '25' } as unknown as User),
  );
  // Awaited so that the tags and any attached files are in place when a test receives the
  // controller.
  await controller.onInit();
  return controller;
}

beforeEach(() => {
  calls.length = 0;
  failSend = null;
  refreshes = 0;
  download.mockReset();
  // The routes need a page to build, but nothing is rendered here, so one blank element serves
  // them all.
  const blank = () => createElement('div');
  Nav.setRoutes(
    ['/', '/singleSubmission', '/addUpdates'].map((name) => ({ name, page: blank })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  // Counts the token renewals instead of making them, which lets a test tell whether one was asked
  // for and how often.
  Get.put(LocalRepositoryInterface, {
    callRefreshTokenAPI: async () => {
      refreshes++;
    },
  } as unknown as LocalRepositoryInterface);
  setPlatformAdapters({ fileSystem: { download } as unknown as FileSystemAdapter });
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'showUploadProgress').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(ShowMessage, 'showPopUpOkMessage').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Adapters, routes and registrations are global, so whatever is left over would leak into the
  // next test.
  resetPlatformAdapters();
  Nav.reset();
  Get.reset();
});

describe('titles and tag rows', () => {
  // The name is cut to 15 characters: the 24 of "Alexander Hamilton-Smith" become "Alexander
  // Hamil". A name of exactly 15 already gets bare dots, while the shorter "Jane Roe" gets "s
  // File...". Comment titles leave the name out.
  it.each([
    [false, false, 'Jane Roe', 'Jane Roes File...'],
    [false, true, 'Alexander Hamilton-Smith', 'Edit Alexander Hamil...'],
    [false, false, 'Fifteen chars!!', 'Fifteen chars!!...'],
    [false, false, '', 's File...'],
    [true, false, 'Jane Roe', 'Add Comment'],
    [true, true, 'Jane Roe', 'Edit Comment'],
  ])('comment %s, edit %s, %j gives %j', (isComment, isEdit, name, title) => {
    expect(composerTitle(isComment, isEdit, name)).toBe(title);
  });

  // Absent roles and d2duser give tagSomeone, the latter even for a comment being edited. An
  // adjuster gets the tag choice only for a new update that is not a comment.
  it.each<[string[] | null, boolean, boolean, string]>([
    [null, false, false, 'tagSomeone'],
    [['d2duser'], true, true, 'tagSomeone'],
    [['adjuster'], false, false, 'selectTag'],
    [['adjuster'], false, true, 'none'],
    [['adjuster'], true, false, 'none'],
  ])('roles %j, comment %s, edit %s: %s', (roles, isComment, isEdit, row) => {
    expect(tagRowOf(roles, isComment, isEdit)).toBe(row);
  });
});

describe('editing', () => {
  const media = [
    { file_name: 'a.pdf', url: 'http://svc/a.pdf', uuid: 'u-a' },
    { file_name: 'b.jpg', url: 'http://svc/b.jpg', uuid: 'u-b' },
  ];

  it('any "isEdit", false too, is edit mode; the first tag, the body and the files come in', async () => {
    // The path is built from the file name alone, so the expected local paths can be written out
    // below.
    download.mockImplementation(async (_url, _dir, name) => `mem://temporary/${name}`);
    const c = await open({
      submissionId: '7',
      insuredName: 'Jane Roe',
      isEdit: false,
      updateInfo: {
        id: 12,
        body: 'Twelve chars',
        meta: { tags: ['Roof', 'Other'] },
        media_collection: media,
      },
    });
    // The presence of the key decides and not its value: isEdit was passed as false here, while
    // the sending tests that omit it produce an 'add'.
    expect(c.isEdit).toBe(true);
    expect(c.selectedTag.name).toBe('Roof');
    expect(c.tagText).toBe('Roof');
    expect(c.mention.text).toBe('Twelve chars');
    // "Twelve chars" has 12 characters, so 11 is the index of the last one, not the position after
    // it.
    expect(c.mention.cursorPosition).toBe(11);
    // One renewal serves both downloads, not one for each file.
    expect(refreshes).toBe(1);
    expect(c.attachedFiles).toEqual([
      new FilesWithUUID('mem://temporary/a.pdf', 'u-a'),
      new FilesWithUUID('mem://temporary/b.jpg', 'u-b'),
    ]);
  });

  it('an absent body is empty, and no files means no token renewal', async () => {
    const c = await open({
      submissionId: '7',
      insuredName: 'x',
      isEdit: true,
      updateInfo: { id: 1, body: null, meta: null, media_collection: [] },
    });
    expect(c.mention.text).toBe('');
    // With meta null there is no tag to take over, and the selected tag then has index -1.
    expect(c.selectedTag.index).toBe(-1);
    expect(refreshes).toBe(0);
  });

  it('a file that cannot be fetched stays attached by its uuid and the user is told', async () => {
    // Only the first file fails, so the list must still hold both entries in their order.
    download.mockImplementation(async (url, _dir, name) => {
      if (url.endsWith('a.pdf')) throw new Error('The download failed with status 404.');
      return `mem://temporary/${name}`;
    });
    const c = await open({
      submissionId: '7',
      insuredName: 'x',
      isEdit: true,
      updateInfo: { id: 3, body: 'b', media_collection: media },
    });
    expect(c.attachedFiles.map((f) => f.uuid)).toEqual(['u-a', 'u-b']);
    expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledWith(
      expect.stringContaining('a.pdf could not be downloaded'),
    );
    // Removes b.jpg and leaves u-a, the file whose download failed. The edit must still name it
    // among the kept files, or a failed download would silently drop it from the update.
    c.removeAttachment(1);
    await c.submitUpdate();
    expect(calls).toEqual([['edit', '7', '3', 'b', '', c.attachedFiles, ['u-a']]]);
  });
});

describe('sending', () => {
  it('a new update goes with the nicknames, the tag and every file, once', async () => {
    const c = await open({ submissionId: '7', insuredName: 'Jane Roe' });
    c.mention.appendFromTagButton({ name: 'Al Brown', nickname: 'al' });
    // The tag button has already put text into the field, so the typed part goes after it and the
    // cursor moves on by 8, the length of "see this".
    c.mention.userEdit(`${c.mention.text}see this`, c.mention.text.length + 8);
    c.setCandidateTag(c.tagList[1]);
    c.setTagValue();
    c.setAttachedFiles([new FilesWithUUID('blob:x#/a.pdf')]);
    // A spy without a replacement lets the real hold run and only records its arguments.
    const overlay = vi.spyOn(EasyLoading, 'hold');
    await c.submitUpdate();
    expect(calls).toEqual([['add', '7', ' @al see this', 'estimate', ['blob:x#/a.pdf'], null]]);
    expect(refreshes).toBe(1);
    // The send's own overlay, in its upload form.
    expect(overlay).toHaveBeenCalledWith(expect.objectContaining({ maskColor: 'rgba(0, 0, 0, 0.5)' }), true);
  });

  it('an edit sends the text as typed and names the kept files', async () => {
    download.mockImplementation(async (_u, _d, name) => `mem://temporary/${name}`);
    const c = await open({
      submissionId: '7',
      insuredName: 'x',
      isEdit: true,
      updateInfo: {
        id: 9,
        body: 'old',
        media_collection: [{ file_name: 'k.pdf', url: 'http://svc/k', uuid: 'u-k' }],
      },
    });
    c.mention.appendFromTagButton({ name: 'Al Brown', nickname: 'al' });
    await c.submitUpdate();
    expect(calls).toEqual([['edit', '7', '9', 'old @Al Brown ', '', c.attachedFiles, ['u-k']]]);
  });

  it.each(['', '   \n '])('refuses the blank text %j without a request', async (text) => {
    const c = await open({ submissionId: '7', insuredName: 'x' });
    c.mention.userEdit(text, text.length);
    await c.submitUpdate();
    // The text is judged before anything is sent, so even a line break among spaces must leave
    // calls empty.
    expect(calls).toEqual([]);
    expect(c.isValidUpdate).toBe(false);
  });

  it('an unstable connection shows the three lines and keeps the page as it was', async () => {
    const c = await open({ submissionId: '7', insuredName: 'x' });
    c.mention.userEdit('hello', 5);
    failSend = new SocketException();
    const back = vi.spyOn(Nav, 'back');
    await c.submitUpdate();
    expect(ShowMessage.showPopUpOkMessage).toHaveBeenCalledWith(
      'Your network connection is unstable.',
      'No files have been uploaded.',
      'Please try again.',
    );
    // Staying on the page with the text intact lets the user send again without retyping.
    expect(back).not.toHaveBeenCalled();
    expect(c.mention.text).toBe('hello');
  });

  it('the title row closes with the back result', async () => {
    const c = await open({ submissionId: '7', insuredName: 'x' });
    const back = vi.spyOn(Nav, 'back');
    c.backFromTitle();
    // Compares with the controller's own exported constant, so the test checks that the result is
    // passed on, not what it contains.
    expect(back).toHaveBeenCalledWith(BACK_RESULT);
  });
});
