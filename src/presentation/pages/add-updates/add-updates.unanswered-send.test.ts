/*
 * Checks how submitUpdate settles a send whose outcome is unknown. The fake repository's add and
 * edit calls end by throwing UnknownOutcomeException, after storing the record in feed when
 * storeSend is set. Each case arranges feed and the flags, opens the composer on a Nav stack,
 * submits, and then looks at the message shown, the pages on the stack or the text and files left
 * in the form. The fake reads module-level variables, so beforeEach has to reset them.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Get, Nav } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesWithUUID, type User } from '@/domain/entities';
import { LocalRepositoryInterface, type SubmissionApiRepositoryInterface } from '@/domain/repository';
import { resetPlatformAdapters, setPlatformAdapters, type FileSystemAdapter } from '@/platform';
import { SingleSubmissionController } from '@/presentation/pages/single-submission/single-submission.controller';
import { AddUpdatesController } from './add-updates.controller';
import { quietScreen } from '@/presentation/testing/quiet-screen';

// A post or an edit whose answer never came: the updates are reloaded; what they show as stored
// closes the composer as a send does, anything else keeps the page as it was.

type Media = { uuid: string; file_name: string; url: string };
type Item = {
  id: number;
  body: string;
  author: { name: string };
  media_collection: Media[];
  replies?: Item[];
};

/**
 * Both the signed-in user and the default author, so an older item with the same text is a real
 * rival to the one just sent.
 */
const ME = 'Dana Brooks';
/**
 * What the service holds, newest first. The fake sends change it and the fake loads read it.
 */
let feed: Item[];
/**
 * Decides whether a send reaches feed before it throws; the controller sees the same exception
 * either way.
 */
let storeSend: boolean;
/**
 * Makes loads fail once a send has been made, which hits the reload but not the list taken before
 * it.
 */
let failReload: boolean;
/**
 * Makes the list fail while nothing has been sent, which hits the known updates but not the
 * reload.
 */
let failFirstList: boolean;
/**
 * Counts sends, separates loads before the send from those after it, and numbers stored items: the
 * first becomes 701.
 */
let sends: number;
/** The updates the reload asked for, by id. */
let asked: string[];
/** Every item, replies included. */
const everyItem = () => feed.flatMap((u) => [u, ...(u.replies ?? [])]);

const item = (id: number, body: string, author = ME, media: Media[] = []): Item => ({
  id,
  body,
  author: { name: author },
  media_collection: media,
});

const repository = {
  fetchAllTags: async () => [],
  fetchAllViewContacts: async () => [],
  fetchAllTaggableUsers: async () => [],
  async fetchAllUpdatesForASubmission() {
    if (failFirstList && sends === 0) throw new AppException('The service is not reachable.');
    if (failReload && sends > 0) throw new AppException('The service is not reachable.');
    // Hands out copies, so a body changed in feed later does not alter a list the controller
    // already holds.
    return feed.map((u) => ({ ...u }));
  },
  async fetchRepliesForUpdate(_s: string, id: string) {
    if (failReload && sends > 0) throw new AppException('The service is not reachable.');
    asked.push(id);
    const found = feed.find((u) => String(u.id) === id);
    // An id that is not a top-level update gives an empty object, which the controller takes as
    // undecided. Asking for a reply by its own id would end there.
    return found ? { ...found, replies: found.replies ?? [] } : {};
  },
  async addUpdateForSubmission(_s: string, text: string, _t: string, files: string[]) {
    sends++;
    // Stores first and throws afterwards, as when the service did the work but its answer was
    // lost.
    if (storeSend)
      feed.unshift(
        item(
          700 + sends,
          text,
          ME,
          files.map((f, i) => media(`new-${i}`, f)),
        ),
      );
    throw new UnknownOutcomeException(new Error('Waiting for the reply timed out'));
  },
  async editUpdateForSubmission(
    _s: string,
    id: string,
    text: string,
    _t: string,
    all: FilesWithUUID[],
    kept: string[],
  ) {
    sends++;
    if (storeSend) {
      // Searches replies as well, since an edit may name one. The id has to exist in feed, or the
      // next line fails.
      const target = everyItem().find((u) => String(u.id) === id)!;
      target.body = text;
      // Kept attachments come first, then the new files. Starting from u-a and u-b, with u-a
      // removed and c.pdf added, the item ends with u-b and new-0.
      target.media_collection = [
        ...target.media_collection.filter((m) => kept.includes(m.uuid)),
        ...all.filter((f) => f.uuid === null).map((f, i) => media(`new-${i}`, f.file)),
      ];
    }
    throw new UnknownOutcomeException(new Error('cancelled'));
  },
} as unknown as SubmissionApiRepositoryInterface;

function media(uuid: string, name: string): Media {
  // Takes the part after the last slash, so "blob:x#/scope.pdf" is stored as "scope.pdf".
  return { uuid, file_name: name.split('/').pop()!, url: `http://svc/${uuid}` };
}

async function open(args: Record<string, unknown>): Promise<AddUpdatesController> {
  // A page must lie under the composer, so that closing it returns somewhere and the stack shows
  // whether it closed.
  void Nav.toNamed('/singleSubmission');
  void Nav.toNamed('/addUpdates', { arguments: args });
  const c = new AddUpdatesController(
    observable.box(false),
    repository,
    observable.box({ id: 7, name: ME, roleNames: ['adjuster'], maxFileSize: '25' } as unknown as User),
  );
  // Only onInit is called, so no contacts are fetched and no prefetched name takes part in these
  // cases.
  await c.onInit();
  return c;
}

const said = () => vi.mocked(ShowMessage.showFlushBarMessage).mock.calls.map(([m]) => String(m));
const onComposer = () => Nav.stack[Nav.stack.length - 1]?.name === '/addUpdates';

beforeEach(() => {
  feed = [item(1, 'earlier', 'Marcus Lee')];
  storeSend = false;
  failReload = false;
  failFirstList = false;
  sends = 0;
  asked = [];
  const blank = () => createElement('div');
  Nav.setRoutes(
    ['/', '/singleSubmission', '/submission/:submissionId', '/addUpdates'].map((name) => ({
      name,
      page: blank,
    })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  // prefillEdit looks this up to renew the token when the edited item has attachments.
  Get.put(LocalRepositoryInterface, {
    callRefreshTokenAPI: async () => {},
  } as unknown as LocalRepositoryInterface);
  setPlatformAdapters({
    fileSystem: {
      // Gives every download a local path without a network, so a prefilled edit lists its stored
      // files with their uuids.
      download: async (_u: string, _d: string, name: string) => `mem://temporary/${name}`,
    } as unknown as FileSystemAdapter,
  });
  quietScreen();
});

afterEach(() => {
  // One repository object serves all cases, so a spy placed on it must be taken off again.
  vi.restoreAllMocks();
  resetPlatformAdapters();
  Nav.reset();
  Get.reset();
});

describe('a new update without an answer', () => {
  // Each row holds the case name, the setup run before the composer opens, whether it should
  // close, and the message expected.
  it.each<[string, () => void, boolean, RegExp]>([
    [
      'stored: the composer closes as after a send',
      () => (storeSend = true),
      true,
      /but the update was saved/,
    ],
    [
      'not stored: the page keeps its text and file',
      () => {},
      false,
      /the update was not saved\. It is still here/,
    ],
    [
      'an older update of mine with the same text is not taken for it',
      () => feed.unshift(item(2, 'roof checked', ME)),
      false,
      /was not saved/,
    ],
    [
      'the reload fails: the page keeps everything and says it may be saved',
      () => {
        // The update is in fact stored, but the failing reload hides it, so the composer must
        // neither close nor claim that the send failed.
        storeSend = true;
        failReload = true;
      },
      false,
      /could not be reloaded, so the update may have been saved/,
    ],
    [
      'the updates of before did not load: it cannot be told, so nothing is dropped',
      () => {
        // The reload does show the text, but without the earlier ids nothing tells whether that
        // record is new.
        storeSend = true;
        failFirstList = true;
      },
      false,
      /may have been saved/,
    ],
  ])('%s', async (_case, arrange, closed, told) => {
    arrange();
    const c = await open({ submissionId: '1042', insuredName: 'Harold Jennings' });
    c.mention.userEdit('roof checked', 12);
    // Has no uuid, so it counts as a new file and the send goes through the renewal step.
    c.setAttachedFiles([new FilesWithUUID('blob:x#/scope.pdf')]);
    await c.submitUpdate();
    // An unknown outcome must be settled by reloading, not by sending a second time.
    expect(sends).toBe(1);
    expect(ShowMessage.showPopUpOkMessage).not.toHaveBeenCalled();
    expect(said()).toHaveLength(1);
    expect(said()[0]).toMatch(told);
    expect(onComposer()).toBe(!closed);
    if (!closed) {
      expect(c.mention.text).toBe('roof checked');
      expect(c.attachedFiles.map((f) => f.file)).toEqual(['blob:x#/scope.pdf']);
    }
  });
});

it('a page opened over the composer while the answer is awaited stays; the stored update leaves the composer', async () => {
  const c = await open({ submissionId: '1042', insuredName: 'Harold Jennings' });
  c.mention.userEdit('roof checked', 12);
  const post = repository.addUpdateForSubmission;
  // Opening the page inside the repository call places it after the submit and before the answer,
  // when the composer is no longer on top.
  repository.addUpdateForSubmission = async (...args: Parameters<typeof post>) => {
    // A notification opens its page while the send waits.
    void Nav.toNamed('/submission/:submissionId', { arguments: { submissionId: '1057', updateId: '7103' } });
    return post(...args);
  };
  storeSend = true;
  try {
    await c.submitUpdate();
  } finally {
    // This was a plain assignment, not a spy, so restoreAllMocks would leave the replacement in
    // place for later cases.
    repository.addUpdateForSubmission = post;
  }
  expect(said()[0]).toMatch(/but the update was saved/);
  // The composer is still in the stack and the opened page is untouched: calling Nav.back here
  // would have closed the wrong page.
  expect(Nav.stack.map((e) => e.name)).toEqual([
    '/',
    '/singleSubmission',
    '/addUpdates',
    '/submission/:submissionId',
  ]);
  // The update is stored, so text or files left in the form could be sent twice.
  expect([c.mention.text, c.attachedFiles]).toEqual(['', []]);
});

describe('the updates known before the send', () => {
  const earlier = () => [item(1, 'earlier', 'Marcus Lee')];
  // Each row holds the case name, the file the project page shows, its list, and how many list
  // requests come before the send.
  it.each<[string, string, Item[] | null, number]>([
    ['the list of this file', '1042', earlier(), 0],
    ['the list of another file', '1057', earlier(), 1],
    ['no list of this file (its load failed or is on its way)', '1042', null, 1],
  ])(
    'are taken from the project page when it holds %s: list requests before the send: %i',
    async (_n, file, itemList, asked) => {
      // The spy still calls the fake. Here "asked" is the row's number and hides the module-level
      // array of the same name.
      const listed = vi.spyOn(repository, 'fetchAllUpdatesForASubmission');
      storeSend = true;
      Get.put(SingleSubmissionController, {
        submissionId: file,
        updates: earlier(),
        updatesPagedList: { itemList },
      } as never);
      const c = await open({ submissionId: '1042', insuredName: 'Harold Jennings' });
      c.mention.userEdit('roof checked', 12);
      await c.submitUpdate();
      // The reload after the send is asked either way.
      expect(listed).toHaveBeenCalledTimes(asked + 1);
      expect(said()[0]).toMatch(/but the update was saved/);
    },
  );

  it('an older update of mine with the text, on page 1 above the page the tab loaded last, is not taken for it', async () => {
    // Item 3 has the same author and text as the update about to be sent, which is not stored in
    // this case.
    const page1 = [item(3, 'roof checked', ME), item(2, 'earlier', 'Marcus Lee')];
    const page2 = [item(1, 'first', 'Marcus Lee')];
    feed = [...page1, ...page2];
    // The tab scrolled on: its last page is page 2, its list holds both.
    Get.put(SingleSubmissionController, {
      submissionId: '1042',
      updates: page2,
      updatesPagedList: { itemList: [...page1, ...page2] },
    } as never);
    const c = await open({ submissionId: '1042', insuredName: 'Harold Jennings' });
    c.mention.userEdit('roof checked', 12);
    await c.submitUpdate();
    expect(said()[0]).toMatch(/the update was not saved\. It is still here/);
    expect(c.mention.text).toBe('roof checked');
  });
});

describe('an edit without an answer', () => {
  // A function, so that feed and the route argument get separate objects. With a shared one, the
  // fake's edit would also change the state the controller compares against.
  const edited = () => item(12, 'old text', ME, [media('u-a', 'a.pdf'), media('u-b', 'b.pdf')]);

  it.each<[string, boolean, boolean, RegExp]>([
    ['stored: the composer closes', true, true, /the changes to the update were saved/],
    [
      'not stored: the page keeps the edit',
      false,
      false,
      /the changes to the update were not saved\. They are still here to save/,
    ],
  ])('%s', async (_case, stored, closed, told) => {
    feed = [edited()];
    storeSend = stored;
    const c = await open({ submissionId: '1042', insuredName: 'x', isEdit: true, updateInfo: edited() });
    c.mention.setText('new text');
    // Removes u-a; with c.pdf added next, the edit sends kept ["u-b"] and one new file, so text
    // and attachments both differ from the start.
    c.removeAttachment(0);
    c.setAttachedFiles([...c.attachedFiles, new FilesWithUUID('blob:x#/c.pdf')]);
    await c.submitUpdate();
    expect(sends).toBe(1);
    expect(said().at(-1)).toMatch(told);
    expect(onComposer()).toBe(!closed);
    if (!closed) expect(c.mention.text).toBe('new text');
  });

  it.each<[string, boolean, RegExp]>([
    ['stored', true, /the changes to the comment were saved/],
    ['not stored', false, /the changes to the comment were not saved/],
  ])(
    'a reply edited from its update page, %s: judged on that update reloaded',
    async (_case, stored, told) => {
      // The route gets a spread copy of this reply, so the fake's change to the one in feed leaves
      // the starting text intact.
      const reply = item(12, 'old text', ME);
      feed = [{ ...item(9, 'the update', 'Marcus Lee'), replies: [reply] }];
      storeSend = stored;
      // Replies name no parent: the update page beneath is the one the reply belongs to.
      void Nav.toNamed('/submission/:submissionId', { arguments: { submissionId: '1042', updateId: '9' } });
      void Nav.toNamed('/addUpdates', {
        arguments: {
          submissionId: '1042',
          isEdit: true,
          isCalledFromComment: true,
          updateInfo: { ...reply },
        },
      });
      // Built here rather than through open, which would put the project page beneath the composer
      // instead of the update page.
      const c = new AddUpdatesController(
        observable.box(true),
        repository,
        observable.box({ id: 7, name: ME, roleNames: ['adjuster'], maxFileSize: '25' } as unknown as User),
      );
      await c.onInit();
      c.mention.setText('new text');
      await c.submitUpdate();
      // One load for the whole send, and for the parent 9 rather than reply 12: the state before
      // the edit comes from the item passed in, so only the reload asks.
      expect(asked).toEqual(['9']);
      expect(said().at(-1)).toMatch(told);
      expect(onComposer()).toBe(!stored);
    },
  );
});
