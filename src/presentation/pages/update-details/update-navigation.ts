import { Nav, type RouteEntry } from '@/core/framework';
import { submissionPageKind } from '@/presentation/routes/submission-route';

export const UPDATE_ROUTE = '/submission/:submissionId';

/** Whether a route on the stack is an update page. */
export function isUpdatePage(name: string): boolean {
  if (name === UPDATE_ROUTE) return true;
  if (name.includes('/submission/') && name.includes('tk=updates')) return true;
  // A file's update opened by its own address ("/submission/42") is one too.
  return name.startsWith('/submission/') && submissionPageKind(name) === 'update';
}

/**
 * "Back": leaves every update page stacked on the top; with nothing else beneath, the dashboard
 * opens instead, so the stack is never emptied.
 */
export function leaveUpdatePages(stack: readonly RouteEntry[] = Nav.stack): void {
  const below = stack.filter((entry) => !isUpdatePage(entry.name));
  if (below.length === 0) {
    void Nav.offAllNamed('/');
    return;
  }
  Nav.until((entry) => !isUpdatePage(entry.name));
}

/** Leaves this one update page after it was deleted; the dashboard when nothing is beneath. */
export function leaveThisPage(): void {
  if (Nav.stack.length <= 1) void Nav.offAllNamed('/');
  else Nav.back();
}

/**
 * The title: the project page, pushed on top when the page shown before was the dashboard or
 * the activities, else as the only page.
 */
export function openProjectPage(submissionId: string): Promise<unknown> {
  const previous = Nav.previousRoute;
  const keepAll = previous === '/activities' || previous === '/';
  return Nav.offNamedUntil('/singleSubmission', () => keepAll, { arguments: { submissionId } });
}

/** The file title: an empty name gives none; 15 characters or more are cut. */
export function fileTitle(insuredName: string): string {
  if (insuredName === '') return '';
  const name = insuredName.length >= 15 ? `${insuredName.slice(0, 15)}... ` : insuredName;
  return `${name}s File`;
}
