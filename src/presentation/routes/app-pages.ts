import { createElement } from 'react';
import type { GetPage } from '@/core/framework';
import { ErrorPageBinding } from '@/presentation/pages/error-page/error-page.binding';
import { ErrorPageView } from '@/presentation/pages/error-page/error-page.view';
import { UpdateDetailsBinding, buildSubmissionPage } from './submission-route';

/** The named-route table the root view hands to navigation. */
export const AppPages: { pages: GetPage[]; unknownRoute: GetPage } = {
  pages: [
    // Route rows go here, in table order: { name, page: () => createElement(SomeView), bindings: [new SomeBinding()] }.
    // The payment, project or update page, chosen from the full name (notifications and links open it).
    { name: '/submission/:submissionId', page: buildSubmissionPage, bindings: [new UpdateDetailsBinding()] },
  ],

  /** Opened for any name that matches no row. */
  unknownRoute: {
    name: '/error',
    page: () => createElement(ErrorPageView),
    bindings: [new ErrorPageBinding()],
  },
};
