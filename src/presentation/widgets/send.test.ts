import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { ShowMessage } from '@/core/utils/show-message';
import { quietScreen } from '@/presentation/testing/quiet-screen';
import { createElement } from 'react';
import { Nav } from '@/core/framework';
import { pageOwner, runSend, type SendOwner, type SendPlan } from './send';

// One send: snapshot, send, outcome, settle. The list is the records the reload request shows;
// the send is stored when a record new since the snapshot appears.

type Outcome = 'answered' | 'refused' | 'stored, no answer' | 'not stored, no answer';
type Owner = 'shown' | 'kept' | 'gone';

const owners: Record<Owner, SendOwner> = {
  shown: { isOpen: () => true, isShown: () => true },
  kept: { isOpen: () => true, isShown: () => false },
  gone: { isOpen: () => false, isShown: () => false },
};

let list: string[];
let events: string[];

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
      return [...list];
    },
    send: async () => {
      events.push('send');
      if (outcome === 'refused') throw new AppException('The given data was invalid.');
      if (outcome !== 'not stored, no answer') list.push('new');
      if (outcome !== 'answered') throw new UnknownOutcomeException(new Error('cancelled'));
    },
    stored: (before, after) => after.some((r) => !before.includes(r)),
    onStored: (shown) => void events.push(shown ? 'stored on screen' : 'stored, kept draft'),
    onNotStored: (verdict, shown) => void events.push(`${verdict}${shown ? ' on screen' : ', kept draft'}`),
    onReloaded: () => void events.push('reloaded shown'),
    onRefused: () => void events.push('refused told'),
    ...overrides,
  };
}

const bars = () => vi.mocked(ShowMessage.showFlushBarMessage).mock.calls.map(([m]) => String(m));

beforeEach(() => {
  quietScreen();
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  list = ['old'];
  events = [];
});
afterEach(() => vi.restoreAllMocks());

describe('a send settles the page that sent it', () => {
  it.each<[Outcome, Owner, string, string[], RegExp | null]>([
    ['answered', 'shown', 'sent', ['load', 'send', 'stored on screen'], null],
    ['answered', 'kept', 'sent', ['load', 'send', 'stored, kept draft'], null],
    ['answered', 'gone', 'sent', ['load', 'send'], null],
    ['refused', 'shown', 'refused', ['load', 'send', 'refused told'], null],
    ['refused', 'kept', 'refused', ['load', 'send', 'refused told'], null],
    ['refused', 'gone', 'refused', ['load', 'send'], null],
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
      /was not saved/,
    ],
    [
      'not stored, no answer',
      'kept',
      'notSaved',
      ['load', 'send', 'load', 'notSaved, kept draft'],
      /was not saved/,
    ],
    ['not stored, no answer', 'gone', 'notSaved', ['load', 'send', 'load'], /was not saved/],
  ])('%s, the sending page %s: %s', async (outcome, owner, verdict, seen, told) => {
    expect(await runSend(planFor(outcome, owner))).toBe(verdict);
    expect(events).toEqual(seen);
    expect(bars()).toEqual(told ? [expect.stringMatching(told)] : []);
  });
});

describe('the snapshot', () => {
  it('is the one the page holds when it has one, and the reload is judged against it', async () => {
    // The page held an older answer without the record the service now shows: that one counts.
    list = ['old', 'other'];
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
          if (events.includes('send')) throw new AppException('No Internet connection.');
          return [...list];
        },
      },
    ],
    ['was taken, but the reload cannot tell', { stored: () => null }],
  ])('%s: nothing leaves the draft, and the user is told it may be saved', async (_case, overrides) => {
    expect(await runSend(planFor('stored, no answer', 'shown', overrides))).toBe('unchecked');
    expect(events.filter((e) => e.startsWith('stored'))).toEqual([]);
    expect(bars()).toEqual([
      expect.stringMatching(/could not be reloaded, so the reply may have been saved/),
    ]);
  });

  it('a page may tell its own sentence from the snapshot and the reload', async () => {
    await runSend(
      planFor('stored, no answer', 'shown', {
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
    const page = { isClosed: false };
    const owner = pageOwner(page);
    const state = () => [owner.isOpen(), owner.isShown()];
    expect(state()).toEqual([true, true]);
    void Nav.toNamed('/other');
    expect(state()).toEqual([true, false]);
    Nav.back();
    expect(state()).toEqual([true, true]);
    page.isClosed = true;
    expect(state()).toEqual([false, false]);
    Nav.reset();
  });
});
