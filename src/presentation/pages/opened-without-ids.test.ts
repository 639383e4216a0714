/*
 * Checks that three pages, opened with missing or empty ids, show their own message, call no
 * repository and leave no loading overlay up. Each opener builds a real controller on a recording
 * repository, starts onInit and returns a uniform handle, so a single table-driven test covers
 * them all. The route arguments are replaced on Nav before the page opens, and the handle is
 * closed after every case.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageOf } from '@/core/errors/server-exception';
import { Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type {
  SubmissionApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
} from '@/domain/repository';
import {
  NO_FILE_MESSAGE as NO_HISTORY_FILE,
  ClaimTimelineController,
} from './claim-timeline/claim-timeline.controller';
import {
  NO_FILE_MESSAGE as NO_CONTACTS_FILE,
  ContactsOnFileController,
} from './contacts-on-file/contacts-on-file.controller';
import {
  NO_SECTION_MESSAGE,
  NO_STRUCTURE_MESSAGE,
  OptionsController,
} from './options-form/options-form.controller';

/** Every repository call, by name: a page opened without its ids must make none. */
const calls: string[] = [];
/**
 * Answers to any method name, so it can stand for either repository type. The name is recorded
 * when the method is called, not when it is merely looked up.
 */
const recording = new Proxy(
  {},
  {
    get: (_, name) => async () => {
      calls.push(String(name));
      return {};
    },
  },
);

/** Opens the page as its route would and gives what it shows in place of its content. */
type Page = () => { start: Promise<void>; shown(): string | null; close(): void };

const timeline: Page = () => {
  const page = new ClaimTimelineController(recording as SubmissionApiRepositoryInterface, observable.box({}));
  return {
    start: page.onInit(),
    // This page keeps its error in the paged list, so the text is taken out with messageOf; the
    // other two hold theirs in a field.
    shown: () => messageOf(page.timelinePagedList.error),
    close: () => page.onClose(),
  };
};
const contacts: Page = () => {
  const page = new ContactsOnFileController(
    recording as SubmissionApiRepositoryInterface,
    observable.box({}),
  );
  return { start: page.onInit(), shown: () => page.contactsError, close: () => page.onClose() };
};
const optionForm: Page = () => {
  // The empty object fills the second parameter, whose type does not matter to these cases.
  const page = new OptionsController(recording as TradeFieldValuesRepositoryInterface, {} as never);
  return { start: page.onInit(), shown: () => page.loadFailure, close: () => page.onClose() };
};

/**
 * Held outside the test so that afterEach can close the page even when an expectation failed.
 */
let opened: ReturnType<Page> | null = null;

beforeEach(() => {
  // Emptied in place, because the recording proxy keeps writing to this same array.
  calls.length = 0;
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  opened?.close();
  // Reset so that a case failing before it opens a page does not close the previous one again.
  opened = null;
  vi.restoreAllMocks();
  EasyLoading.reset();
});

describe('a page opened without the ids it needs refuses with a message and sends nothing', () => {
  it.each([
    ['the claim history, without arguments', timeline, undefined, NO_HISTORY_FILE],
    ['the claim history, with an empty file id', timeline, { submissionId: '' }, NO_HISTORY_FILE],
    ['the contacts, without arguments', contacts, null, NO_CONTACTS_FILE],
    [
      'the contacts, with an empty file id',
      contacts,
      { submissionId: '', insuredName: 'Rosa' },
      NO_CONTACTS_FILE,
    ],
    [
      'the option form, without a structure',
      optionForm,
      { tradeType: 'roofing', section: 'roof' },
      NO_STRUCTURE_MESSAGE,
    ],
    [
      'the option form, without a trade',
      optionForm,
      { structureId: 31, section: 'roof' },
      NO_SECTION_MESSAGE,
    ],
    [
      'the option form, without a section',
      optionForm,
      { structureId: 31, tradeType: 'roofing', section: '' },
      NO_SECTION_MESSAGE,
    ],
  ])('%s', async (_, open, args, message) => {
    // Must come before open(): onInit starts running inside it, and what follows would be too
    // late.
    vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
    opened = open();
    // Waits for the start to finish, so a late repository call would be seen by the check below.
    await opened.start;
    expect(calls).toEqual([]);
    expect(opened.shown()).toBe(message);
    // A refusal must not leave the overlay covering its own message.
    expect(EasyLoading.isShow).toBe(false);
  });
});
