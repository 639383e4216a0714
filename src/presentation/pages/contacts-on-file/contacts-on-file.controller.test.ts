/*
 * Tests the contacts controller's loading, mail drafts and update composer against a fake
 * repository, an in-memory platform and the real Nav stack. open() pushes the page's route over
 * the project page, builds the controller by hand and runs its onInit. The recorded requests, the
 * planned failure and the overlay flag are shared by the tests, so they are reset before each one.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage, cleanMessage } from '@/core/utils/show-message';
import { ViewContact } from '@/domain/entities';
import type { SubmissionApiRepositoryInterface } from '@/domain/repository';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { CONTACTS_FAILED, ContactsOnFileController, LAUNCH_FAILURE_MS } from './contacts-on-file.controller';

const requests: string[] = [];
let failure: Error | null = null;
let overlayShown = false;
const contact = (email: string | null) =>
  ViewContact.fromJson({
    user: { name: 'Priya Raman', email, nickname: 'priya' },
    contact_role: { name: 'am', display_name: 'Account Manager' },
  });

const repository = {
  fetchAllViewContacts: async (id: string) => {
    requests.push(id);
    // Gives up one microtask so the answer arrives asynchronously; the failure is read after it.
    await Promise.resolve();
    if (failure) throw failure;
    return [contact('priya@claims.example.com'), contact(null)];
  },
} as unknown as SubmissionApiRepositoryInterface;

/**
 * A zero timeout runs after the pending microtasks, which gives a navigation started without await
 * time to happen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let controller: ContactsOnFileController;
let memory: MemoryPlatform;
const messages = () =>
  vi.mocked(ShowMessage.showFlushBarMessage).mock.calls.map((c) => [cleanMessage(c[0]), c[1]]);

/** Opens the page over the project page; resolves with what the page closes with. */
async function open(
  args: unknown = { submissionId: '1001', insuredName: 'Rosa Fontaine' },
): Promise<{ closed: Promise<unknown> }> {
  // Not awaited, since it settles only when the page closes. It is returned inside an object
  // because an async function would otherwise wait for the inner promise itself.
  const closed = Nav.toNamed('/contactsOnFile', { arguments: args });
  controller = new ContactsOnFileController(repository, observable.box({}));
  await controller.onInit();
  return { closed };
}

beforeEach(() => {
  requests.length = 0;
  failure = null;
  overlayShown = false;
  const blank = () => createElement('div');
  Nav.setRoutes(
    ['/', '/singleSubmission', '/contactsOnFile', '/addUpdates'].map((name) => ({ name, page: blank })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  // Puts the project page beneath, so that closing the contacts page has somewhere to land.
  void Nav.toNamed('/singleSubmission');
  memory = createMemoryPlatform();
  setPlatformAdapters(memory);
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => void (overlayShown = true));
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => void (overlayShown = false));
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs before Nav.reset, while the routes and the page's arguments are still in place.
  controller.onClose();
  vi.restoreAllMocks();
  resetPlatformAdapters();
  Nav.reset();
});

describe('loading the contacts', () => {
  it('fills the one list the page and its borrowers hold', async () => {
    await open();
    const held = controller.contacts;
    expect(requests).toEqual(['1001']);
    expect(controller.contactsLoaded).toBe(true);
    expect(held.map((c) => c.user?.email ?? null)).toEqual(['priya@claims.example.com', null]);
    // toBe compares identity: a later load must refill the same array, or pages that hold it would
    // keep old contacts.
    expect(await controller.getAllViewContacts('1001')).toBe(held);
    expect(overlayShown).toBe(false);
  });

  // An AppException shows its own message, while another error such as a TypeError is replaced by
  // the general text.
  it.each([
    [
      new AppException('Too Many Attempts. - Please try after some time.'),
      'Too Many Attempts. - Please try after some time.',
    ],
    [new TypeError('Expected a list, got a map'), CONTACTS_FAILED],
  ])(
    'a failure (%s) is shown, kept for "Try Again", and the retry loads the contacts',
    async (error, text) => {
      failure = error;
      await open();
      expect(controller.contacts).toHaveLength(0);
      expect(controller.contactsError).toBe(text);
      expect(messages()).toEqual([[text, undefined]]);
      expect(overlayShown).toBe(false);
      // Cleared before the retry, as the fake repository throws for as long as it is set.
      failure = null;
      await controller.retry();
      expect(controller.contactsError).toBeNull();
      expect(controller.contacts).toHaveLength(2);
    },
  );

  it('a borrowing page without a file id sends nothing until it asks with its own', async () => {
    await open(null);
    expect(requests).toEqual([]);
    // Loaded is true although nothing was requested, so a page without a file id is not left
    // waiting.
    expect(controller.contactsLoaded).toBe(true);
    await controller.getAllViewContacts('1042');
    expect(requests).toEqual(['1042']);
  });
});

describe('writing to a contact', () => {
  it('opens a draft with the subject, and reports a launcher that refuses', async () => {
    await open();
    await controller.writeTo('priya@claims.example.com');
    expect(memory.urlLauncher.opened).toEqual([
      'mailto:priya@claims.example.com?subject=Information%20from%20QRN',
    ]);
    // Replaced only after the first draft, so the single message expected below comes from the
    // second address alone.
    memory.urlLauncher.open = async () => false;
    await controller.writeTo('x@y.com');
    expect(messages()).toEqual([['Could not launch x@y.com', { duration: LAUNCH_FAILURE_MS }]]);
  });

  it.each([[''], [null]])('does nothing for the address %j', async (address) => {
    await open();
    await controller.writeTo(address);
    expect(memory.urlLauncher.opened).toEqual([]);
    expect(messages()).toEqual([]);
  });
});

describe('an update for a contact', () => {
  // Each row holds a label, the composer's result and what the project page receives. No result
  // counts as posted, false as leaving by back, and a Set holding 'isCalledFromBackButton' keeps
  // the contacts page open.
  it.each([
    ['posted', undefined, { isReturningFromAddUpdates: true, isCalledFromBackButton: false }],
    ['left with false', false, { isReturningFromAddUpdates: true, isCalledFromBackButton: true }],
    ['left with its "Back"', new Set(['isCalledFromBackButton']), 'open'],
  ])('%s gives the project page %j', async (_c, composerResult, expected) => {
    const page = await open();
    // Left pending because it waits for the composer, which Nav.back closes further down.
    const started = controller.addUpdates('Priya Raman', 'priya');
    await flush();
    expect(Nav.currentRoute).toBe('/addUpdates');
    expect(Nav.arguments).toEqual({
      submissionId: '1001',
      insuredName: 'Rosa Fontaine',
      prefetchedUserName: 'Priya Raman',
      prefetchedNickName: 'priya',
    });
    Nav.back(composerResult);
    await started;
    if (expected === 'open') {
      expect(Nav.currentRoute).toBe('/contactsOnFile');
    } else {
      // Closing the composer must also close the contacts page, and its promise carries the flags
      // to the project page.
      expect(await page.closed).toEqual(expected);
      expect(Nav.currentRoute).toBe('/singleSubmission');
    }
  });
});
