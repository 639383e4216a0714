import type { Submission } from '@/domain/entities';
import type { JsonMap } from '@/domain/repository';

/** The fixed request body of the action items: pending-intake files in "Action Required". */
export function newActionItemsRequest(): JsonMap {
  return {
    date_range: null,
    has_scope: null,
    has_estimate: null,
    is_pending: null,
    is_signed: null,
    is_archived: null,
    company_type: null,
    state: null,
    status: 'Action Required',
    account_manager: null,
    app_pending_intake: true,
    is_claim_phase: null,
    claim_is_rejected: null,
  };
}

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
