// @vitest-environment jsdom
import type { AxiosInstance } from 'axios';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, PartialUploadException, TimeoutException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { EasyLoading, LoadingOverlayHost } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { quietScreen } from '@/presentation/testing/quiet-screen';
import { createElement } from 'react';
import { Get, Nav } from '@/core/framework';
import { LocalRepositoryInterface } from '@/domain/repository';
import { mapUploadError, postForm } from '@/data/datasource/remote/api_service/upload-client';
import { sendsEnded } from '@/core/utils/send-abort';
import { pageOwner, renewBeforeUpload, runSend, type SendOwner, type SendPlan } from './send';
import {
  refusedGoneText,
  storedGoneText,
  unansweredText,
  type SentThing,
  type UnansweredVerdict,
} from './unanswered-send';

// One send: snapshot, send, outcome, settle. The list is the records the reload request shows;
// the send is stored when a record new since the snapshot appears.

type Outcome = 'answered' | 'refused' | 'stored, no answer' | 'not stored, no answer';
/**
 * "shown" is open and on screen, "kept" is open but covered by something else, and "gone" is
 * closed.
 */
type Owner = 'shown' | 'kept' | 'gone';

/**
 * These objects are shared by the whole file, and an owner with a running send is refused another
 * one. A test must therefore let its send end, or a later test with the same owner would get
 * "busy".
 */
const owners: Record<Owner, SendOwner> = {
  shown: { page: {}, isOpen: () => true, isShown: () => true },
  kept: { page: {}, isOpen: () => true, isShown: () => false },
  gone: { page: {}, isOpen: () => false, isShown: () => false },
};

/**
 * The list plays the service's stored records, and events logs the order in which the plan's
 * callbacks run. Both are filled afresh before each test.
 */
let list: string[];
let events: string[];

const REFUSAL_TOLD = 'refused told: The given data was invalid.';

/**
 * Builds a plan whose callbacks only log themselves. The overrides are spread last, so a test can
 * replace any single step and keep the rest.
 */
function planFor(
  outcome: Outcome,
  owner: Owner,
  overrides: Partial<SendPlan<string[]>> = {},
): SendPlan<string[]> {
  return {
    owner: owners[owner],
    sent: { subject: 'the reply' },
    withFiles: false,
    load: async () => {
      events.push('load');
      // A copy is returned because send pushes into the same list. Without it the snapshot would
      // gain "new" as well, and the comparison with the reload would find no difference.
      return [...list];
    },
    send: async () => {
      events.push('send');
      if (outcome === 'refused') throw new AppException('The given data was invalid.');
      // The order of these lines makes the four outcomes. A refusal throws before anything is
      // stored; "stored, no answer" adds the record and then throws; "answered" adds it and
      // returns; "not stored, no answer" only throws.
      if (outcome !== 'not stored, no answer') list.push('new');
      if (outcome !== 'answered') throw new UnknownOutcomeException(new Error('cancelled'));
    },
    // With a snapshot of ['old'] and a reload of ['old', 'new'] this is true; with two equal lists
    // it is false.
    stored: (before, after) => after.some((r) => !before.includes(r)),
    onStored: (shown) => void events.push(shown ? 'stored on screen' : 'stored, kept draft'),
    onNotStored: (verdict, shown) => void events.push(`${verdict}${shown ? ' on screen' : ', kept draft'}`),
    onReloaded: () => void events.push('reloaded shown'),
    onRefused: (error) => void events.push(`refused told: ${String((error as Error).message)}`),
    ...overrides,
  };
}

/**
 * Gives the text of every message bar shown so far in the test, read from the spy that beforeEach
 * installs.
 */
const bars = () => vi.mocked(ShowMessage.showFlushBarMessage).mock.calls.map(([m]) => String(m));

beforeEach(() => {
  quietScreen();
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  list = ['old'];
  events = [];
});
// The overlay and the registrations in Get are global, so they are reset here to keep one test's
// state out of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  EasyLoading.reset();
  Get.reset();
});

describe('a send settles the page that sent it', () => {
  // Each row gives the outcome, the owner, the expected verdict, the exact order of callbacks, and
  // the bar's text or null for no bar. Only an unanswered send loads a second time, to compare
  // with the snapshot. A gone page gets no callback at all, so the bar is its only news, while
  // "reloaded shown" occurs only for a page on screen.
  it.each<[Outcome, Owner, string, string[], RegExp | null]>([
    ['answered', 'shown', 'sent', ['load', 'send', 'stored on screen'], null],
    ['answered', 'kept', 'sent', ['load', 'send', 'stored, kept draft'], null],
    // A page gone (closed, or left by Back) is told how its send ended.
    ['answered', 'gone', 'sent', ['load', 'send'], /^The reply was saved\.$/],
    ['refused', 'shown', 'refused', ['load', 'send', REFUSAL_TOLD], null],
    ['refused', 'kept', 'refused', ['load', 'send', REFUSAL_TOLD], null],
    [
      'refused',
      'gone',
      'refused',
      ['load', 'send'],
      /^The reply was not saved: The given data was invalid\. Nothing of it was kept; type it again to send it\.$/,
    ],
    [
      'stored, no answer',
      'shown',
      'saved',
      ['load', 'send', 'load', 'reloaded shown', 'stored on screen'],
      /but the reply was saved/,
    ],
    [
      'stored, no answer',
      'kept',
      'saved',
      ['load', 'send', 'load', 'stored, kept draft'],
      /but the reply was saved/,
    ],
    ['stored, no answer', 'gone', 'saved', ['load', 'send', 'load'], /but the reply was saved/],
    [
      'not stored, no answer',
      'shown',
      'notSaved',
      ['load', 'send', 'load', 'reloaded shown', 'notSaved on screen'],
      /was not saved\. It is still here to send again\.$/,
    ],
    [
      'not stored, no answer',
      'kept',
      'notSaved',
      ['load', 'send', 'load', 'notSaved, kept draft'],
      /was not saved\. It is still here to send again\.$/,
    ],
    [
      'not stored, no answer',
      'gone',
      'notSaved',
      ['load', 'send', 'load'],
      /was not saved\. Nothing of it was kept; type it again to send it\.$/,
    ],
  ])('%s, the sending page %s: %s', async (outcome, owner, verdict, seen, told) => {
    expect(await runSend(planFor(outcome, owner))).toBe(verdict);
    expect(events).toEqual(seen);
    // Comparing whole arrays also proves the number of bars: exactly one when a text is expected,
    // otherwise none.
    expect(bars()).toEqual(told ? [expect.stringMatching(told)] : []);
  });
});

describe('the snapshot', () => {
  it('is the one the page holds when it has one, and the reload is judged against it', async () => {
    // The page held an older answer without the record the service now shows: that one counts.
    list = ['old', 'other'];
    // The held ['old'] takes the place of the first load, so the log starts with "send". The
    // reload brings ['old', 'other'], and "other" counts as new although this send stored nothing.
    const verdict = await runSend(planFor('not stored, no answer', 'shown', { held: () => ['old'] }));
    expect(verdict).toBe('saved');
    expect(events).toEqual(['send', 'load', 'reloaded shown', 'stored on screen']);
  });

  it.each<[string, Partial<SendPlan<string[]>>]>([
    [
      'could not be taken',
      {
        load: async () => {
          events.push('load');
          // The load fails only until the send is logged. The send still goes out without a
          // snapshot, but the reload then has nothing to be compared with.
          if (!events.includes('send')) throw new AppException('No Internet connection.');
          return [...list];
        },
      },
    ],
    [
      'was taken, but the reload fails',
      {
        load: async () => {
          events.push('load');
          // The reverse case: the snapshot succeeds and the load after the send fails.
          if (events.includes('send')) throw new AppException('No Internet connection.');
          return [...list];
        },
      },
    ],
    ['was taken, but the reload cannot tell', { stored: () => null }],
  ])('%s: nothing leaves the draft, and the user is told it may be saved', async (_case, overrides) => {
    // The record really is in the list here, yet the verdict must stay "unchecked", because a
    // comparison that could not be made proves neither result.
    expect(await runSend(planFor('stored, no answer', 'shown', overrides))).toBe('unchecked');
    expect(events.filter((e) => e.startsWith('stored'))).toEqual([]);
    expect(bars()).toEqual([
      expect.stringMatching(/could not be reloaded, so the reply may have been saved/),
    ]);
  });

  it('a page may tell its own sentence from the snapshot and the reload', async () => {
    await runSend(
      planFor('stored, no answer', 'shown', {
        // The sentence returned here replaces the standard one. Both lists are passed, and either
        // may be missing, hence the optional calls.
        tell: (verdict, before, after) => `${verdict}: ${before?.join()} → ${after?.join()}`,
      }),
    );
    expect(bars()).toEqual(['saved: old → old,new']);
  });
});

describe('a page of its own', () => {
  it('is on screen while its route is on top, and open until it closes', () => {
    const blank = () => createElement('div');
    Nav.setRoutes(
      ['/', '/composer', '/other'].map((name) => ({ name, page: blank })),
      { name: '/error', page: blank },
    );
    Nav.start('/');
    void Nav.toNamed('/composer');
    // The owner reads isClosed when it is asked, not when it is made, so changing the flag later
    // in the test is enough to close the page.
    const page = { isClosed: false };
    const owner = pageOwner(page);
    const state = () => [owner.isOpen(), owner.isShown()];
    expect(state()).toEqual([true, true]);
    // Another route on top covers the page without closing it: still open, no longer shown. Going
    // back makes it shown again.
    void Nav.toNamed('/other');
    expect(state()).toEqual([true, false]);
    Nav.back();
    expect(state()).toEqual([true, true]);
    // A closed page counts as neither open nor shown, even though its route is still on top here.
    page.isClosed = true;
    expect(state()).toEqual([false, false]);
    Nav.reset();
  });
});

/** A step that waits until the test lets it go on. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise constructor runs its callback at once, so open is set before the function returns.
  // Calling it a second time has no effect.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('"Cancel" stops the send at whatever step it is in', () => {
  let posted: unknown[];
  // Only post is provided. It records its arguments, so an empty posted array proves that no
  // request was made.
  const client = {
    post: async (...args: unknown[]) => {
      posted.push(args);
      return { status: 200, data: '{"success":true}' };
    },
  } as unknown as AxiosInstance;

  /** The upload request as the upload client makes it, its failure mapped as the repositories map it. */
  const upload = () =>
    postForm({
      client,
      path: '/submissions/1042/feeds',
      form: new FormData(),
      token: 't',
      connectTimeoutMs: 10_000,
      replyTimeoutMs: 10_000,
    }).catch((error: unknown) => {
      throw mapUploadError(error, 'message');
    });

  beforeEach(() => {
    posted = [];
  });

  type Step = 'snapshot' | 'renewal' | 'files';
  // The last column tells whether the cancelled run ends while its step is still waiting. In the
  // "files" case the wait sits inside the plan's own send, so the gate must open before the
  // verdict can arrive.
  it.each<[string, Step, boolean]>([
    ['while the snapshot loads', 'snapshot', true],
    ['while the token renews', 'renewal', true],
    ['before the upload goes, its files still being read', 'files', false],
  ])('%s: nothing is sent, then or later, and the draft stays', async (_case, step, atOnce) => {
    const wait = gate();
    // The token renewal goes through this repository, so the stub lets the test see it start and
    // hold it there.
    Get.put(LocalRepositoryInterface, {
      callRefreshTokenAPI: async () => {
        events.push('renewal');
        if (step === 'renewal') await wait.promise;
      },
    } as unknown as LocalRepositoryInterface);
    // The "Cancel" button exists in the document only while the overlay host is rendered.
    render(createElement(LoadingOverlayHost));
    // Not awaited yet, since the click has to come while the send is running.
    const verdict = runSend(
      planFor('answered', 'shown', {
        withFiles: true,
        load: async () => {
          events.push('snapshot');
          if (step === 'snapshot') await wait.promise;
          return [...list];
        },
        send: async (signal) => {
          await renewBeforeUpload(signal);
          events.push('files');
          if (step === 'files') await wait.promise;
          await upload();
          events.push('send');
        },
      }),
    );
    // Waits until the step under test has logged itself, so the click cannot land in an earlier
    // step.
    await vi.waitFor(() => expect(events).toContain(step));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    if (!atOnce) wait.open();
    expect(await verdict).toBe('refused');
    // Lets the abandoned step finish. Together with the two waits below, this gives a late upload
    // the chance to show itself before posted is checked.
    wait.open();
    await sendsEnded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual([]);
    expect(events).not.toContain('send');
    // Cancelling is told through onRefused, exactly once, and no stored callback runs, so the
    // draft is left alone.
    expect(events.filter((e) => e.startsWith('refused') || e.startsWith('stored'))).toEqual([
      'refused told: Uploading cancelled',
    ]);
    expect(EasyLoading.isShow).toBe(false);
  });

  // The counterpart to the cancelled cases: the same upload does reach the client when nobody
  // cancels, so the empty posted array above is due to the cancel.
  it('a send that was not cancelled goes out under the same signal', async () => {
    Get.put(LocalRepositoryInterface, { callRefreshTokenAPI: async () => {} } as never);
    const verdict = await runSend(
      planFor('answered', 'shown', {
        send: async (signal) => {
          await renewBeforeUpload(signal);
          await upload();
        },
      }),
    );
    expect(verdict).toBe('sent');
    expect(posted).toHaveLength(1);
  });
});

describe('one send at a time', () => {
  it('a page whose send runs sends nothing more until it has ended', async () => {
    const wait = gate();
    // This send hangs at the gate, which keeps its page busy for the next two calls.
    const first = runSend(
      planFor('answered', 'shown', {
        send: async () => {
          events.push('send');
          await wait.promise;
        },
      }),
    );
    expect(await runSend(planFor('answered', 'shown'))).toBe('busy');
    // The limit holds per page: another owner may send while the first one is still waiting.
    expect(await runSend(planFor('answered', 'kept'))).toBe('sent');
    wait.open();
    expect(await first).toBe('sent');
    // The two are the hanging send and the one of the other page; the busy call never reached its
    // send step.
    expect(events.filter((e) => e === 'send')).toHaveLength(2);
    expect(await runSend(planFor('answered', 'shown'))).toBe('sent');
  });

  it('its overlay stays until it ends, whatever other loads do meanwhile', async () => {
    const wait = gate();
    const send = runSend(planFor('answered', 'gone', { send: () => wait.promise }));
    // Another load takes its own hold and releases it, and then a plain dismiss follows. Neither
    // may take away the overlay that the running send still holds.
    const pageLoad = EasyLoading.hold();
    pageLoad();
    EasyLoading.dismiss();
    expect(EasyLoading.isShow).toBe(true);
    wait.open();
    await send;
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('its overlay', () => {
  it('offers "Cancel" until the body went; the reload after it runs under the plain spinner', async () => {
    render(createElement(LoadingOverlayHost));
    // Gets one entry per load: the snapshot first, then the reload that the unanswered outcome
    // brings about.
    const cancelShown: boolean[] = [];
    const shown = () => screen.queryByRole('button', { name: 'Cancel' }) !== null;
    await runSend(
      planFor('stored, no answer', 'shown', {
        load: async () => {
          // Once the overlay has been drawn.
          await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
          cancelShown.push(shown() && EasyLoading.isShow);
          return [...list];
        },
      }),
    );
    expect(cancelShown).toEqual([true, false]);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('the sentences once the page has gone', () => {
  // These subjects vary the grammar: plural turns "was" and "it" into "were" and "them", isEdit
  // asks for the changes to be made again, and again supplies an instruction of its own.
  const payment = { subject: 'the payment' };
  const edit = { subject: 'the changes to the comment', plural: true, isEdit: true };
  const files = { subject: 'the files', plural: true, again: 'pick them again' };
  it.each<[string, SentThing, UnansweredVerdict, string]>([
    [
      'a reply',
      { subject: 'the reply' },
      'unchecked',
      'The service did not answer and the page could not be reloaded, so the reply may have been saved. ' +
        'Nothing of it was kept: check before you type it again.',
    ],
    [
      'an edit',
      edit,
      'notSaved',
      'The service did not answer, and the changes to the comment were not saved. ' +
        'Nothing of them was kept; make them again to save them.',
    ],
    [
      'picked files',
      files,
      'notSaved',
      'The service did not answer, and the files were not saved. Nothing of them was kept; pick them again to send them.',
    ],
  ])('no answer, %s: %s', (_case, sent, verdict, text) => {
    // The last argument tells whether the draft still exists. With false the user must enter it
    // again; with true the text says it is still here.
    expect(unansweredText(verdict, sent, false)).toBe(text);
    expect(unansweredText(verdict, sent, true)).toContain('still here');
  });

  // The error's message follows the subject after a colon, and a message without a full stop, such
  // as "Uploading cancelled", gets one. A partial upload is worded differently: its own message
  // leads, because some files did arrive, and only the rest have to be picked again.
  it.each<[string, SentThing, unknown, string]>([
    [
      'a payment on an unstable connection',
      payment,
      new TimeoutException(),
      'The payment was not saved: Your network connection is unstable. Nothing of it was kept; type it again to send it.',
    ],
    [
      'a cancelled edit',
      edit,
      new AppException('Uploading cancelled'),
      'The changes to the comment were not saved: Uploading cancelled. Nothing of them was kept; make them again to save them.',
    ],
    [
      'a partial upload, which names what went',
      files,
      new PartialUploadException(
        '1 of 2 files were uploaded (a.pdf); these were not: b.pdf.',
        [],
        ['a.pdf'],
        ['b.pdf'],
        null,
      ),
      '1 of 2 files were uploaded (a.pdf); these were not: b.pdf. The rest were not kept; pick them again.',
    ],
  ])('refused, %s', (_case, sent, error, text) => {
    expect(refusedGoneText(sent, error)).toBe(text);
  });

  it('stored', () => {
    // The subject gets a capital at the start of the sentence, and plural selects "were".
    expect(storedGoneText(edit)).toBe('The changes to the comment were saved.');
  });
});
