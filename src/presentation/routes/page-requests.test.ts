/*
 * Checks which request each route loader starts, with which ids, and when the pages beneath make
 * it start none. Recording repositories registered in Get add every call to `calls` as text. A
 * test pushes the pages beneath through Nav, then gives the loader an entry made by hand, awaits
 * its answer if there is one, and compares the calls. The registered routes have no preload and
 * draw an empty div, so building the stack adds no calls of its own.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, Nav, type RouteEntry } from '@/core/framework';
import { ProjectApiRepositoryInterface, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { preloadFolderFiles, preloadProjectFile, preloadSubmissionPage } from './page-requests';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every repository call the route loaders make, as "operation(arguments)". */
const calls: string[] = [];
/**
 * Builds an object with one recording method per name, so a loader that reached for another
 * operation would fail on a missing function.
 */
const recording = (names: string[]) =>
  Object.fromEntries(
    names.map((name) => [
      name,
      async (...args: unknown[]) => {
        // Joining turns arguments into text, so 1001 and '1001' look alike here; the checks on the
        // key are what show that ids become text.
        calls.push(`${name}(${args.join(', ')})`);
        return name === 'fetchFilesAgainstSubmissionForIndividualFolders' ? [] : { ok: true };
      },
    ]),
  );

const PATTERNS = [
  '/',
  '/files',
  '/archived',
  '/singleSubmission',
  '/uploadFiles',
  '/submission/:submissionId',
];

// Nav is given routes but not started, so the stack stays empty until stackOf pushes something.
// The case of a link before the dashboard depends on that.
beforeEach(() => {
  Nav.setRoutes(
    PATTERNS.map((name) => ({ name, page: () => createElement('div') })),
    { name: '/error', page: () => createElement('div') },
  );
  Get.put(
    SubmissionApiRepositoryInterface,
    recording([
      'fetchSubmissionDetails',
      'fetchRepliesForUpdate',
      'fetchRepliesForPayment',
    ]) as unknown as SubmissionApiRepositoryInterface,
  );
  Get.put(
    ProjectApiRepositoryInterface,
    recording([
      'fetchFilesAgainstSubmissionForIndividualFolders',
    ]) as unknown as ProjectApiRepositoryInterface,
  );
});
afterEach(async () => {
  Nav.reset();
  Get.reset();
  // Late callbacks run before the calls are cleared, so they can't leak into the next test. The
  // array is emptied in place because the recording methods hold on to it.
  await flush();
  calls.length = 0;
});

async function stackOf(names: string[]): Promise<void> {
  // The pushes are not awaited one by one, and a rejected one is swallowed so that it doesn't
  // surface as an unhandled rejection.
  for (const name of names) void Nav.toNamed(name).catch(() => undefined);
  await flush();
}

/**
 * The pattern is just the name cut at "?", so "/submission/1042?tk=updates" gives
 * "/submission/1042" and not the registered pattern. That does no harm, as the loaders read only
 * the entry's name, arguments and parameters and take patterns from Nav's stack.
 */
const entry = (name: string, args?: unknown, parameters: Record<string, string> = {}): RouteEntry => ({
  id: 999,
  name,
  pattern: name.split('?')[0],
  parameters,
  arguments: args,
});

describe('the project page opened from a list', () => {
  // The columns are the name, the pages beneath from bottom to top, the route's arguments and the
  // expected calls.
  it.each([
    ['from the projects list', ['/', '/files'], { submissionId: 1001 }, ['fetchSubmissionDetails(1001)']],
    // Opened from elsewhere it first brings up the projects list, whose first page goes first.
    ['from the archived list', ['/', '/archived'], { submissionId: '1001' }, []],
    // Over another project page it shares that page's controller, which asks for the new file.
    ['over another project page', ['/', '/files', '/singleSubmission'], { submissionId: '1002' }, []],
    ['without a file number', ['/', '/files'], { submissionId: null }, []],
  ])('%s', async (_, beneath, args, expected) => {
    await stackOf(beneath);
    const started = preloadProjectFile(entry('/singleSubmission', args));
    await started?.answer;
    expect(calls).toEqual(expected);
    // Only the first case starts a request. Its file number is given as the number 1001, and the
    // key must still be text.
    if (started) expect(started.key).toBe('1001');
  });
});

describe('the folder page', () => {
  it('asks for the folder named by its arguments, keyed as the page reads them', async () => {
    const started = preloadFolderFiles(
      entry('/uploadFiles', { submissionId: 1001, key: 'misc', label: 'Misc' }),
    );
    expect(await started?.answer).toEqual([]);
    expect(started?.key).toBe('1001/misc');
    expect(calls).toEqual(['fetchFilesAgainstSubmissionForIndividualFolders(1001, misc)']);
    // Without a folder key the loader returns before it calls the repository.
    expect(preloadFolderFiles(entry('/uploadFiles', { submissionId: 1001 }))).toBeUndefined();
  });
});

describe('the pages of one "/submission/:submissionId" name', () => {
  const update = '/submission/1042?tk=updates&tk-feed=7101';
  // The project id 5063 differs from the submission id 1063 on purpose of the check: the replies
  // must be asked for by project, as fetchRepliesForPayment(5063, 8104).
  const payment = '/submission/1063?tk=payments&tk-payment=8104&project-id=5063';
  // The ids are passed as parameters next to the link because the hand-made entry doesn't parse
  // its query. The name's query still matters, since it selects the page kind.
  it.each([
    [
      'an update from its link',
      ['/'],
      entry(update, undefined, { submissionId: '1042', 'tk-feed': '7101' }),
      ['fetchRepliesForUpdate(1042, 7101)'],
    ],
    [
      'an update from its arguments',
      ['/'],
      entry('/submission/1042', { submissionId: 1042, updateId: '7101' }, { submissionId: '1042' }),
      ['fetchRepliesForUpdate(1042, 7101)'],
    ],
    [
      'a payment from its link',
      ['/'],
      entry(payment, undefined, { submissionId: '1063', 'tk-payment': '8104', 'project-id': '5063' }),
      ['fetchRepliesForPayment(5063, 8104)'],
    ],
    // A payment page over another reloads the one beneath on its controller.
    [
      'a payment over a payment page',
      ['/', payment],
      entry(payment, undefined, { submissionId: '1063', 'tk-payment': '8104', 'project-id': '5063' }),
      [],
    ],
    // Before the dashboard (a launch link at start) the sign-in check goes first.
    [
      'a link before the dashboard',
      [],
      entry(update, undefined, { submissionId: '1042', 'tk-feed': '7101' }),
      [],
    ],
    [
      'an update without its id',
      ['/'],
      entry('/submission/1042?tk=updates', undefined, { submissionId: '1042' }),
      [],
    ],
    // The page reads its arguments alone when it has them, so the link's id is not asked for.
    [
      'an update whose arguments lack its id',
      ['/'],
      entry(update, { submissionId: 1042, updateId: null }, { submissionId: '1042', 'tk-feed': '7101' }),
      [],
    ],
    [
      'a payment from its arguments',
      ['/'],
      entry('/submission/1063?tk=payments', { projectId: 5063, paymentId: 8104 }, { submissionId: '1063' }),
      ['fetchRepliesForPayment(5063, 8104)'],
    ],
  ])('%s', async (_, beneath, route, expected) => {
    await stackOf(beneath);
    // Where the loader starts nothing there is no answer to wait for, and the empty list of calls
    // is the result checked.
    await preloadSubmissionPage(route)?.answer;
    expect(calls).toEqual(expected);
  });
});
