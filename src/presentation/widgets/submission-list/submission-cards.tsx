import { useCallback, type ComponentType, type ReactElement } from 'react';
import type { Submission } from '@/domain/entities';
import type { CardMetrics } from '@/presentation/pages/files/project-card';

/** What the card of one file takes in a list of files. */
export interface SubmissionCardProps {
  submission: Submission;
  showSearchResults: boolean;
  onTap: (submissionId: string) => void;
  metrics: CardMetrics;
}

/** The controller of a list of files, as its cards use it. */
export interface OpensSubmission {
  goToSingleSubmission(submissionId: string): Promise<void>;
}

/** Opens a file from its card; a failure goes to the log under the page's tag. */
function openSubmission(controller: OpensSubmission, logTag: string, submissionId: string): void {
  void controller
    .goToSingleSubmission(submissionId)
    .catch((error: unknown) => console.log(`${logTag}: opening the file failed: ${String(error)}`));
}

/** The card of one file; a tap opens the file's page. */
export function submissionCard(
  Card: ComponentType<SubmissionCardProps>,
  controller: OpensSubmission & { readonly showSearchResults: boolean },
  submission: Submission,
  metrics: CardMetrics,
  logTag: string,
): ReactElement {
  return (
    <Card
      submission={submission}
      metrics={metrics}
      showSearchResults={controller.showSearchResults}
      onTap={(id) => openSubmission(controller, logTag, id)}
    />
  );
}

export const submissionKey = (submission: Submission, index: number) => submission.id ?? `row-${index}`;

/**
 * The list's item builder, one card a file. It changes only with the layout or the card size, so
 * the list keeps its drawn rows on the page's other renders.
 */
export function useSubmissionCards(
  Card: ComponentType<SubmissionCardProps>,
  controller: OpensSubmission,
  logTag: string,
  showSearchResults: boolean,
  metrics: CardMetrics,
): (submission: Submission) => ReactElement {
  const onTap = useCallback((id: string) => openSubmission(controller, logTag, id), [controller, logTag]);
  return useCallback(
    (submission: Submission) => (
      <Card submission={submission} showSearchResults={showSearchResults} onTap={onTap} metrics={metrics} />
    ),
    [Card, showSearchResults, onTap, metrics],
  );
}
