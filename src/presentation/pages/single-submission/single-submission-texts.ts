import type { Submission } from '@/domain/entities';

/** The four tabs of the project page, in toggle order. */
export enum SubmissionTab {
  Overview = 0,
  Details = 1,
  Files = 2,
  Updates = 3,
}

export const SUBMISSION_TAB_LABELS = ['Overview', 'Details', 'Files', 'Updates'] as const;

/** Names this long or longer are cut in the title. */
const TITLE_NAME_LIMIT = 15;

/**
 * The page title: "File <id>" on the Overview, the insured's name on the other tabs (cut after 15
 * characters, else with "s File"). Nothing while the file has not loaded.
 */
export function screenTitleFor(tab: number, submission: Pick<Submission, 'id' | 'insuredName'>): string {
  if (tab === SubmissionTab.Overview) return submission.id ? `File ${submission.id}` : '';
  const name = submission.insuredName;
  if (!name) return '';
  return name.length >= TITLE_NAME_LIMIT ? `${name.substring(0, TITLE_NAME_LIMIT)}... ` : `${name}s File`;
}

/**
 * The cause-of-loss name split at its first "(": the part before it (a trailing blank kept) and
 * the rest from the "(" on. Without "(", the detail is `previousDetail` (it carries over).
 */
export function splitCauseOfLoss(
  displayName: string | null | undefined,
  previousDetail: string | null,
): { name: string | null; detail: string | null } {
  if (displayName === null || displayName === undefined) return { name: null, detail: previousDetail };
  const at = displayName.indexOf('(');
  if (at < 0) return { name: displayName, detail: previousDetail };
  return { name: displayName.substring(0, at), detail: displayName.substring(at) };
}

/** Line 1, line 2 and city-state-zip on one line; absent parts count as empty. */
export function lossAddressOf(submission: Pick<Submission, 'address'>): string {
  const address = submission.address;
  if (!address) return '';
  return `${address.line1 ?? ''} ${address.line2 ?? ''} ${address.cityStateZip ?? ''}`.trim();
}

/** The file's page on the service's site: the API base without "/api/v1", then "/sessions/<id>". */
export function webUrlOf(apiBaseUrl: string, sessionId: string | null | undefined): string | null {
  if (!sessionId) return null;
  return `${apiBaseUrl}/sessions/${encodeURIComponent(sessionId)}`.split('/api/v1').join('');
}
