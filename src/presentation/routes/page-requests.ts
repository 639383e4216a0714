import { Get, Nav, type Preloaded, type RouteEntry } from '@/core/framework';
import { ProjectApiRepositoryInterface, SubmissionApiRepositoryInterface } from '@/domain/repository';
import {
  FetchFilesForSubmissionForIndividualFolders,
  FetchRepliesForPayment,
  FetchRepliesForUpdate,
  FetchSubmissionInfo,
} from '@/domain/usecases';
import {
  argumentMap,
  paymentRecordKey,
  readPaymentRoute,
  readUpdateRoute,
  updateRecordKey,
} from './route-ids';
import { submissionPageKind } from './submission-route';

// A page's first request, started when its route is pushed so it travels with the page's code.
// Each is the very request the page's controller sends first, read from the route as the
// controller reads it; the controller takes the answer when it starts. Where the page might send
// another request first, or asks for something else, the route starts nothing.

const PROJECT_PAGES = new Set(['/singleSubmission', '/submission/:submissionId']);

/** A text or number argument as text; anything else is none. */
function textArgument(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const patternsBeneath = () => Nav.stack.map((route) => route.pattern);

/**
 * The project page opened from the projects list. Opened elsewhere it first brings up the list
 * (whose first page goes first), or it shares the controller of a project page beneath it.
 */
function projectFile(fileNumber: string | undefined): Preloaded | undefined {
  const beneath = patternsBeneath();
  if (!fileNumber || !beneath.includes('/files') || beneath.some((route) => PROJECT_PAGES.has(route)))
    return undefined;
  return {
    key: fileNumber,
    answer: new FetchSubmissionInfo(Get.find(SubmissionApiRepositoryInterface)).call(fileNumber),
  };
}

export function preloadProjectFile(entry: RouteEntry): Preloaded | undefined {
  const args = argumentMap(entry.arguments);
  return projectFile(args ? textArgument(args, 'submissionId') : entry.parameters.submissionId);
}

/** The folder page: the folder's files. */
export function preloadFolderFiles(entry: RouteEntry): Preloaded | undefined {
  const args = argumentMap(entry.arguments) ?? {};
  const submissionId = textArgument(args, 'submissionId');
  const folder = textArgument(args, 'key');
  if (submissionId === undefined || folder === undefined) return undefined;
  return {
    key: `${submissionId}/${folder}`,
    answer: new FetchFilesForSubmissionForIndividualFolders(Get.find(ProjectApiRepositoryInterface)).call(
      submissionId,
      folder,
    ),
  };
}

/** An update and its replies, as the update page reads its ids. */
function updateReplies(entry: RouteEntry): Preloaded | undefined {
  const { record } = readUpdateRoute(entry.arguments, entry.parameters);
  if (!record?.submissionId || !record.updateId) return undefined;
  const { submissionId, updateId } = record;
  return {
    key: updateRecordKey(record),
    answer: new FetchRepliesForUpdate(Get.find(SubmissionApiRepositoryInterface)).call(
      submissionId,
      updateId,
    ),
  };
}

/**
 * A payment and its comments, as the payment page reads its ids. A payment page over another one
 * reloads the page beneath on its controller, so it starts nothing.
 */
function paymentReplies(entry: RouteEntry): Preloaded | undefined {
  if (Nav.stack.some((route) => submissionPageKind(route.name) === 'payment')) return undefined;
  const { record } = readPaymentRoute(entry.arguments, entry.parameters);
  if (!record?.projectId || !record.paymentId) return undefined;
  const { projectId, paymentId } = record;
  return {
    key: paymentRecordKey(record),
    answer: new FetchRepliesForPayment(Get.find(SubmissionApiRepositoryInterface)).call(projectId, paymentId),
  };
}

/**
 * "/submission/:submissionId": the request of the page its full name selects, once the user is
 * signed in on the dashboard (a launch link before that waits for the sign-in check).
 */
export function preloadSubmissionPage(entry: RouteEntry): Preloaded | undefined {
  if (!patternsBeneath().includes('/')) return undefined;
  switch (submissionPageKind(entry.name)) {
    case 'details':
      return preloadProjectFile(entry);
    case 'update':
      return updateReplies(entry);
    case 'payment':
      return paymentReplies(entry);
  }
}
