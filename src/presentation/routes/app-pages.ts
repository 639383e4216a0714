import { createElement } from 'react';
import type { GetPage } from '@/core/framework';
import { ErrorPageBinding } from '@/presentation/pages/error-page/error-page.binding';
import { ErrorPageView } from '@/presentation/pages/error-page/error-page.view';

/** The named-route table the root view hands to navigation. */
export const AppPages: { pages: GetPage[]; unknownRoute: GetPage } = {
  pages: [
    // Route rows go here, in table order: { name, page: () => createElement(SomeView), bindings: [new SomeBinding()] }.
  ],

  /** Opened for any name that matches no row. */
  unknownRoute: {
    name: '/error',
    page: () => createElement(ErrorPageView),
    bindings: [new ErrorPageBinding()],
  },
};
