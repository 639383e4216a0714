/*
 * Drives the "/submission/:submissionId" route through the real Nav and Get with stub pages,
 * checking which page a name selects, which parameters it receives and when its controller is
 * registered or reused. Each stub kit writes to the shared `events` array, so the tests compare
 * the order of registrations and not rendered output. The shared `token` variable feeds the fake
 * repository that the route's binding reads, and a test changes it before navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Controller, Get, Nav, type GetPage } from '@/core/framework';
import { LocalRepositoryInterface } from '@/domain/repository';
import {
  SubmissionRoutePages,
  UpdateDetailsBinding,
  buildSubmissionPage,
  submissionPageKind,
  type SubmissionPageKind,
} from './submission-route';

/**
 * Three separate empty subclasses give each page kind its own key in Get, so registering one kind
 * can't satisfy a lookup for another.
 */
class PaymentPageController extends Controller {}
class ProjectPageController extends Controller {}
class UpdatePageController extends Controller {}

const events: string[] = [];
const controllers: Record<SubmissionPageKind, typeof PaymentPageController> = {
  payment: PaymentPageController,
  details: ProjectPageController,
  update: UpdatePageController,
};

function installKits(): void {
  for (const kind of ['payment', 'details', 'update'] as const) {
    const Ctl = controllers[kind];
    // buildSubmissionPage looks its kit up in this table; a kind without an entry would get the
    // error page.
    SubmissionRoutePages[kind] = {
      controller: Ctl,
      register: () => {
        events.push(`register ${kind}`);
        Get.lazyPut(Ctl, () => new Ctl());
      },
      reuse: () => events.push(`reuse ${kind}`),
      view: () => createElement('div', null, kind),
    };
  }
}

let token: string | null = 'T';
const pages: GetPage[] = [
  { name: '/', page: () => createElement('div') },
  { name: '/login', page: () => createElement('div') },
  { name: '/submission/:submissionId', page: buildSubmissionPage, bindings: [new UpdateDetailsBinding()] },
];

describe('"/submission/:submissionId"', () => {
  beforeEach(async () => {
    // Emptied in place, because the kits' closures push to this same constant array.
    events.length = 0;
    token = 'T';
    installKits();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Nav.setRoutes(pages, { name: '/error', page: () => createElement('div') });
    // The cast lets the fake supply getToken alone, which is all that checkToken calls. The arrow
    // reads `token` at call time, so a test may still change it after this setup.
    Get.put(
      LocalRepositoryInterface,
      { getToken: async () => token } as unknown as LocalRepositoryInterface,
      {
        permanent: true,
      },
    );
    Nav.start('/');
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
    vi.restoreAllMocks();
  });

  // The pattern name itself has neither marker and falls through to "update". The last row has
  // both, and payments wins because it is tested first.
  it.each([
    [
      '/submission/7?tk=payments&tk-payment=3&project-id=7&insured-name=A%20B&calledFromNotification=true',
      'payment',
    ],
    ['/submission/7?tab=details', 'details'],
    ['/submission/7?tk=updates&tk-feed=9', 'update'],
    ['/submission/:submissionId', 'update'],
    ['/submission/7?tab=details&tk=payments', 'payment'],
  ])('%s builds the %s page', (name, kind) => {
    expect(submissionPageKind(name)).toBe(kind);
  });

  it('hands the page its parameters from the path and the decoded query', async () => {
    void Nav.toNamed(
      '/submission/7?tk=payments&tk-payment=3&project-id=7&insured-name=A%20B&calledFromNotification=true',
    );
    // Checked without awaiting the navigation, so the parameters must be in place once toNamed has
    // returned its promise.
    expect(Nav.parameters).toEqual({
      submissionId: '7',
      tk: 'payments',
      'tk-payment': '3',
      'project-id': '7',
      'insured-name': 'A B',
      calledFromNotification: 'true',
    });
  });

  // Details expects two registrations because the builder skips the reuse branch for that kind.
  // The instance must still survive the second one.
  it.each([
    [
      'payment',
      '/submission/1?tk=payments&tk-payment=1',
      '/submission/2?tk=payments&tk-payment=2',
      ['register payment', 'reuse payment'],
    ],
    [
      'update',
      '/submission/1?tk=updates&tk-feed=1',
      '/submission/2?tk=updates&tk-feed=2',
      ['register update', 'reuse update'],
    ],
    [
      'details',
      '/submission/1?tab=details',
      '/submission/2?tab=details',
      ['register details', 'register details'],
    ],
  ])(
    'a second %s route on top of the first reuses its controller',
    async (_kind, first, second, expected) => {
      void Nav.toNamed(first);
      const kind = submissionPageKind(first);
      // Looked up before the second navigation, so that the second route meets an existing
      // instance.
      Get.find(controllers[kind]);
      const built = Get.find(controllers[kind]);
      void Nav.toNamed(second);
      expect(events).toEqual(expected);
      expect(Get.find(controllers[kind])).toBe(built);
    },
  );

  it('the binding registers after the builder and keeps its registrations', async () => {
    void Nav.toNamed('/submission/1?tk=updates&tk-feed=1');
    await vi.waitFor(() => expect(events).toEqual(['register update']));
    // The binding resumes after awaiting the token. This timer turn lets it finish, so a second
    // registration would show up below; waitFor alone could pass before that.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['register update']);
  });

  it('without a stored token the route ends on "/login"', async () => {
    token = null;
    void Nav.toNamed('/submission/1?tab=details');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'));
    // Both the start page and the submission route must be gone, not just covered by the login
    // page.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login']);
  });
});
