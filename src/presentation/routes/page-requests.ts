import { Get, Nav, type Preloaded, type RouteEntry } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { FetchSubmissionInfo } from '@/domain/usecases';

// A page's first request, started when its route is pushed so it travels with the page's code;
// each is the very request the page's controller would send, which takes the answer when it starts.

const PROJECT_PAGES = new Set(['/singleSubmission', '/submission/:submissionId']);

/** A file number as the project page reads it from its arguments. */
function fileNumberOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const value = (args as Record<string, unknown>).submissionId;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The project page opened from the projects list: its file. Elsewhere the page may first bring up
 * the list (whose first page then goes first), or share the controller of a project page beneath
 * it (which asks for the new file itself), so it asks itself.
 */
export function preloadProjectFile(entry: RouteEntry): Preloaded | undefined {
  const fileNumber = fileNumberOf(entry.arguments);
  const beneath = Nav.stack.map((route) => route.pattern);
  if (!fileNumber || !beneath.includes('/files') || beneath.some((route) => PROJECT_PAGES.has(route)))
    return undefined;
  return {
    key: fileNumber,
    answer: new FetchSubmissionInfo(Get.find(SubmissionApiRepositoryInterface)).call(fileNumber),
  };
}
