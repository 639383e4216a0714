import { createElement } from 'react';
import type { SubmissionPageKit } from '@/presentation/routes/submission-route';
import { registerSingleSubmission } from './single-submission.binding';
import { SingleSubmissionController } from './single-submission.controller';
import { SingleSubmissionScreen } from './single-submission.view';

/** The project page behind "/submission/:submissionId?tab=details"; it reads the id from the path. */
export const singleSubmissionKit: SubmissionPageKit = {
  controller: SingleSubmissionController,
  register: registerSingleSubmission,
  view: () => createElement(SingleSubmissionScreen),
};
