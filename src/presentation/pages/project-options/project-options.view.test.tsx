// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Get, Nav, type RouteEntry } from '@/core/framework';
import { RouteContext } from '@/core/framework/route-context';
import { ProjectInfo } from '@/domain/entities';
import type { StatesApiRepositoryInterface } from '@/domain/repository';
import { ProjectOptionsController } from './project-options.controller';
import { ProjectOptionsView } from './project-options.view';

/**
 * Stands in for the entry a real navigation would create, so the view can be rendered by itself
 * inside `RouteContext`.
 */
const ENTRY = {
  id: 1,
  name: '/projectOptions',
  pattern: '/projectOptions',
  parameters: {},
  arguments: {},
} as RouteEntry;

/**
 * Flags left out take the defaults in `show`: a, d and e are true, the others false. An empty
 * state is thus a project that asks for everything and has nothing done.
 */
interface State {
  a?: boolean;
  d?: boolean;
  e?: boolean;
  p?: boolean;
  c?: boolean;
  s?: boolean;
  u?: boolean;
  isNew?: boolean;
}

/**
 * Brings a controller into the given state through its own setters and a JSON project, then
 * renders the view. The flags pass through `applyProject` as a service reply would, so c is
 * expressed as a submission being present.
 */
function show(state: State): ProjectOptionsController {
  const controller = new ProjectOptionsController({} as StatesApiRepositoryInterface, async () => {});
  // Stubbed before registration so that no real load starts and overwrites the state set below.
  vi.spyOn(controller, 'onInit').mockResolvedValue(undefined);
  Get.put(ProjectOptionsController, controller);
  act(() => {
    // Must precede `applyProject`, because it puts the placeholder project back.
    controller.setStart('2007', state.isNew ?? false);
    controller.applyProject(
      ProjectInfo.fromJson({
        id: 2007,
        meta: { file_name: 'Storm job #14' },
        submission: state.c ? { id: 1 } : null,
        scope: { is_completed: state.s ?? false },
        estimate: { is_completed: state.u ?? false },
        allow_customer_info: state.a ?? true,
        allow_damage_report: state.d ?? true,
        allow_estimate: state.e ?? true,
        allow_final_documents: true,
        allow_for_processing: state.p ?? false,
      }),
    );
    // Normally the last act of `onInit`, which is stubbed here.
    controller.setLoaded(true);
  });
  render(
    <RouteContext.Provider value={ENTRY}>
      <ProjectOptionsView />
    </RouteContext.Provider>,
  );
  return controller;
}

/**
 * The query variant gives null for an absent tile instead of throwing, which lets the tests assert
 * absence.
 */
const tile = (id: string) => screen.queryByTestId(id);

beforeEach(() => {
  Nav.reset();
  Get.reset();
});

afterEach(() => {
  // Unmounts the view while its controller is still registered; the registry is emptied last.
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

describe('what the hub shows', () => {
  // In the tile map, null means the tile must be absent, and an id left out is not checked.
  // `textContent` joins nested texts without a space, hence "ReportPlease" where the hint follows
  // the estimate's title.
  it.each<[string, State, Record<string, string | null>, string]>([
    [
      'nothing done',
      {},
      {
        'hub-referral': 'Create Referral',
        'hub-scope': 'Create New Scope',
        'hub-estimate': 'Upload Estimate & Picture ReportPlease complete a referral to enable this option',
      },
      'Do This Later',
    ],
    [
      'referral done',
      { c: true },
      {
        'hub-referral': 'Referral Completed',
        'hub-scope': 'Create New Scope',
        'hub-estimate': 'Upload Estimate & Picture Report',
      },
      'Do This Later',
    ],
    [
      'referral and scope done',
      { c: true, s: true },
      { 'hub-referral': 'Referral Completed', 'hub-scope': 'Scope Completed', 'hub-estimate': null },
      'Submit referral for review',
    ],
    [
      'referral and estimate done',
      { c: true, u: true },
      {
        'hub-referral': 'Referral Completed',
        'hub-scope': 'Create New Scope',
        'hub-estimate': 'Estimate & Picture Report Completed',
      },
      'Submit referral for review',
    ],
    [
      'no customer information asked',
      { a: false },
      { 'hub-referral': null, 'hub-title': null },
      'Do This Later',
    ],
    [
      'no scope asked',
      { d: false },
      {
        'hub-scope': null,
        'hub-estimate': 'Upload Estimate & Picture ReportPlease complete a referral to enable this option',
      },
      'Do This Later',
    ],
    [
      'allowed for processing',
      { p: true },
      { 'hub-referral': 'Create Referral' },
      'Submit referral for review',
    ],
  ])('%s', (_name, state, tiles, ending) => {
    show(state);
    for (const [id, text] of Object.entries(tiles)) {
      if (text === null) expect(tile(id)).toBeNull();
      else expect(tile(id)?.textContent).toBe(text);
    }
    expect(screen.getByRole('button', { name: ending })).toBeTruthy();
    // The two endings exclude each other, so each row also checks that the opposite button is
    // missing.
    const other = ending === 'Do This Later' ? 'Submit referral for review' : 'Do This Later';
    expect(screen.queryByRole('button', { name: other })).toBeNull();
  });

  // The booleans are whether the filled group is drawn and whether "or" appears. Both hold only
  // while scope and estimate are still open alternatives: finishing either one, or not asking for
  // a scope, removes them.
  it.each<[string, State, boolean, boolean]>([
    ['nothing done: blue group with "or"', {}, true, true],
    ['referral done: still the group', { c: true }, true, true],
    ['scope done: no group', { c: true, s: true }, false, false],
    ['referral and estimate done: scope greyed, no group', { c: true, u: true }, false, false],
    ['no scope asked: the estimate alone', { d: false }, false, false],
  ])('%s', (_name, state, filled, or) => {
    show(state);
    expect(document.body.querySelector('.hub__group--filled') !== null).toBe(filled);
    expect(screen.queryByText('or') !== null).toBe(or);
  });

  it('greyed tiles take no taps; open ones are buttons', () => {
    show({ c: true, u: true });
    // With the estimate done the scope is no longer needed, so its tile is a plain DIV without
    // button behaviour, while the finished estimate can still be opened.
    expect(tile('hub-scope')?.tagName).toBe('DIV');
    expect(tile('hub-estimate')?.tagName).toBe('BUTTON');
  });

  // Both states can be submitted, yet only the one completed by the estimate changes the header.
  // With the scope done instead, the file name and the usual prompt stay, so the header does not
  // follow `canSubmit` alone.
  it.each<[string, State, string, string]>([
    ['ready to submit', { c: true, u: true }, 'Ready To Submit', 'Submit your referral'],
    ['referral and scope done', { c: true, s: true }, 'Storm job #14', 'Select an option to complete'],
  ])('header: %s', (_name, state, title, subtitle) => {
    show(state);
    expect(screen.getByTestId('hub-title').textContent).toBe(title);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('a new project has no app bar', () => {
    show({ isNew: true });
    // The "Back" button serves as the sign of the app bar.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
