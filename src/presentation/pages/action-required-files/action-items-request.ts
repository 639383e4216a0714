/*
 * Turns a submission into the texts of its list row, replacing only null or undefined values, so
 * an empty name stays empty.
 */
import type { Submission } from '@/domain/entities';

export interface ActionItemTexts {
  insuredName: string;
  processStatus: string;
  onHoldReason: string;
}

export function actionItemTexts(file: Submission): ActionItemTexts {
  return {
    insuredName: file.insuredName ?? 'N/A',
    processStatus: file.processStatus ?? 'N/A',
    onHoldReason: file.onHoldReason?.reason?.displayName ?? '',
  };
}
