import { createElement, type ReactElement } from 'react';
import { Get, Nav, type Bindings, type Controller, type Key } from '@/core/framework';
import { LocalRepositoryInterface } from '@/domain/repository';
import { ErrorPageBinding } from '@/presentation/pages/error-page/error-page.binding';
import { ErrorPageView } from '@/presentation/pages/error-page/error-page.view';

/** The three pages one "/submission/:submissionId" name can stand for. */
export type SubmissionPageKind = 'payment' | 'details' | 'update';

/** Which page a full route name selects; payments win over details, details over updates. */
export function submissionPageKind(routeName: string): SubmissionPageKind {
  if (routeName.includes('tk=payments')) return 'payment';
  if (routeName.includes('?tab=details')) return 'details';
  return 'update';
}

/** What a page plugs into the builder: its controller type, its registrations and its view. */
export interface SubmissionPageKit {
  controller: Key<Controller>;
  /** Registrations when no controller of the page is registered yet. */
  register(): void;
  /** A second such route on top of the first reuses the registered controller. */
  reuse?(existing: Controller): void;
  view(): ReactElement;
}

/** Filled by the payment, project and update pages' modules. */
export const SubmissionRoutePages: Partial<Record<SubmissionPageKind, SubmissionPageKit>> = {};

/** Where each kind's page module comes from; it loads on the first route of that kind. */
export const SubmissionKitLoaders: Partial<Record<SubmissionPageKind, () => Promise<SubmissionPageKit>>> = {};

SubmissionKitLoaders.details = () =>
  import('@/presentation/pages/single-submission/single-submission.kit').then((m) => m.singleSubmissionKit);
SubmissionKitLoaders.update = () =>
  import('@/presentation/pages/update-details/update-details.kit').then((m) => m.updateDetailsKit);

const loadingKits: Partial<Record<SubmissionPageKind, Promise<void>>> = {};

/** The route's code step: undefined when the kind's page is there (or none is known). */
export function prepareSubmissionPage(routeName: string): Promise<void> | undefined {
  const kind = submissionPageKind(routeName);
  const load = SubmissionKitLoaders[kind];
  if (SubmissionRoutePages[kind] || !load) return undefined;
  loadingKits[kind] ??= Promise.all([import('./ionic-setup').then((m) => m.setUpIonic()), load()]).then(
    ([, kit]) => {
      SubmissionRoutePages[kind] = kit;
    },
    (error: unknown) => {
      delete loadingKits[kind];
      throw error;
    },
  );
  return loadingKits[kind];
}

/** The page builder of "/submission/:submissionId". */
export function buildSubmissionPage(): ReactElement {
  const kind = submissionPageKind(Nav.currentRoute);
  const kit = SubmissionRoutePages[kind];
  if (!kit) {
    console.log(`submission route: no ${kind} page in this build`);
    new ErrorPageBinding().dependencies();
    return createElement(ErrorPageView);
  }
  // The project page always registers (a kept registration stays as it is) and reuses nothing.
  if (kind !== 'details' && Get.isRegistered(kit.controller)) {
    kit.reuse?.(Get.find(kit.controller));
  } else {
    kit.register();
  }
  return kit.view();
}

/**
 * The route's own binding: it runs before the builder but reads the stored token first, so its
 * registrations land after the builder's and keep them; without a token the user signs in again.
 */
export class UpdateDetailsBinding implements Bindings {
  dependencies(): void {
    void this.checkToken();
  }

  private async checkToken(): Promise<void> {
    const token = await Get.find(LocalRepositoryInterface).getToken();
    if (!token) {
      await Nav.offAllNamed('/login');
      return;
    }
    const kit = SubmissionRoutePages.update;
    if (kit && !Get.isRegistered(kit.controller)) kit.register();
  }
}

SubmissionKitLoaders.payment = () =>
  import('@/presentation/pages/payment-details/payment-details.kit').then((m) => m.paymentKit);
