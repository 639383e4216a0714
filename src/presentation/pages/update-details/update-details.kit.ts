import { createElement } from 'react';
import type { SubmissionPageKit } from '@/presentation/routes/submission-route';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { registerUpdateDetails } from './update-details.binding';
import { UpdateDetailsController } from './update-details.controller';
import { UpdateDetailsView } from './update-details.view';
import { showUpdateOptionsSheet } from './update-options';

GravLinAppBarNavigation.optionSheets.showUpdateOptionsSheet = (data) => showUpdateOptionsSheet(data);

/** The update branch of "/submission/:submissionId". */
export const updateDetailsKit: SubmissionPageKit = {
  controller: UpdateDetailsController as never,
  register: registerUpdateDetails,
  // A second update page on top of the first works on the same controller; the page makes it
  // load its own update when it comes to the top.
  reuse: () => {},
  view: () => createElement(UpdateDetailsView),
};
