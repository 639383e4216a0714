import type { AllProjectsResponseData } from '@/domain/entities';

export interface IncompleteProjectRow {
  address: string;
  fileName: string;
  /** A signature exists: the project became a file. */
  signed: boolean;
  estimateDone: boolean;
  scopeDone: boolean;
}

/** A row's texts and marks; a missing scope or estimate shows its mark as not done. */
export function incompleteProjectRow(project: AllProjectsResponseData): IncompleteProjectRow {
  return {
    address: project.fullAddress ?? 'N/A',
    fileName: project.meta?.fileName ?? '',
    signed: project.submissionId !== null && project.submissionId !== undefined,
    estimateDone: project.estimate?.isCompleted === true,
    scopeDone: project.scope?.isCompleted === true,
  };
}
