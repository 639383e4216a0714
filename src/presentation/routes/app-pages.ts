/*
 * Maps route names to the pages navigation opens. Most rows go through one helper that wraps the
 * dynamic imports of a view and its bindings, so a page's code is fetched on demand and both
 * halves arrive together. The rows written out in full, for splash, sign-in and submissions, build
 * their page from code imported at the top, as does the error page that catches unmatched names.
 * Building the table downloads no page; what a row may start early, such as data requests or a
 * shared repository's code, is given as an option beside its loader.
 */
import { createElement } from 'react';
import { Get, lazyPage, loadAhead, type GetPage, type Key, type LoadedPage } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { ErrorPageBinding } from '@/presentation/pages/error-page/error-page.binding';
import { ErrorPageView } from '@/presentation/pages/error-page/error-page.view';
import { preloadFolderFiles, preloadProjectFile, preloadSubmissionPage } from './page-requests';
import { preloadListPage } from './list-requests';
import { UpdateDetailsBinding, buildSubmissionPage, prepareSubmissionPage } from './submission-route';
import { MainBinding } from '@/presentation/main_binding/main-binding';
import { SplashBinding } from '@/presentation/pages/splash/splash.binding';
import { SplashController } from '@/presentation/pages/splash/splash.controller';
import { SplashScreen } from '@/presentation/pages/splash/splash.view';
import { LoginBinding } from '@/presentation/pages/login/login.binding';
import { LoginView } from '@/presentation/pages/login/login.view';

/**
 * Extras for a row built by `page`; a row that passes none gets an empty object, so neither field
 * may be assumed. They act at different points: `uses` is read inside the loader and only brings
 * code in sooner, while `preload` is put on the route itself for navigation to call. The dashboard
 * row '/' sets the first, and list rows such as '/archived' set the second.
 */
interface PageOptions {
  /** Shared repositories the page calls first: their code comes with the page's. */
  uses?: Key<unknown>[];
  /**
   * Takes its type from GetPage, so a function given here has the signature navigation expects.
   * One function can serve several rows: '/archived', '/actionRequiredFiles',
   * '/incompleteProjects' and '/files' share `preloadListPage`, so a change to it touches all
   * four, whereas '/singleSubmission' and '/uploadFiles' each have their own.
   */
  preload?: GetPage['preload'];
}

// Only the splash, sign-in and error pages are on the start path; every other page's view and
// binding arrive with a dynamic import when its route first opens, Ionic's set-up with the first.
function page(name: string, load: () => Promise<LoadedPage>, options: PageOptions = {}): GetPage {
  // `lazyPage` receives a function, not a promise, so no import starts while the table is being
  // built. The rows spell out their import paths because a bundler can only split off code whose
  // path it can read as a literal; a path put together from `name` would not do. The name would be
  // a poor guide in any case: '/' loads the dashboard folder and '/addPayment' loads from
  // add-payments. When adding a row, check the exported view name too, since some end in View and
  // others in Screen.
  const route = lazyPage(name, () => {
    // Runs when the route loads rather than when the table is built, so a repository registered in
    // between is seen. A key that is not registered is passed over, and the page opens all the
    // same, merely without that head start. The result of `loadAhead` is not awaited: the
    // repository's code downloads next to the page's and does not hold it back. For '/' this means
    // the project repository's code is requested together with the dashboard's view and binding,
    // instead of after the dashboard makes its first call.
    for (const key of options.uses ?? []) if (Get.isRegistered(key)) loadAhead(Get.find(key));
    // The set-up and the page start together, so the wait is the longer of the two, not their sum:
    // 40 ms and 120 ms make 120, not 160. The page is handed over only when both are done, which
    // keeps Ionic components from being drawn before `setUpIonic` has run. If either fails, the
    // whole load rejects and no half-ready page gets through. The module is evaluated once, but
    // `setUpIonic` is called on each run of a loader, so it must bear being called again. Only the
    // second result, the page, is passed on.
    return Promise.all([import('./ionic-setup').then((m) => m.setUpIonic()), load()]).then(
      ([, loaded]) => loaded,
    );
  });
  // Set on the route object, which exists from the start, and not in the loaded result, where it
  // could be known only after the download it is meant to overlap. For the same reason the preload
  // functions are imported at the top of the module and belong to the start code, so keep heavy
  // imports out of them. Rows without the option end up with undefined here.
  route.preload = options.preload;
  return route;
}

/** The named-route table the root view hands to navigation. */
export const AppPages: { pages: GetPage[]; unknownRoute: GetPage } = {
  pages: [
    // The splash's controller is looked up before its page builds, so its check starts at once.
    {
      name: '/splash',
      // A function instead of a ready element, so nothing is looked up while this module loads,
      // when the controller is not yet registered.
      page: () => {
        // The returned controller is dropped, since the lookup itself is what matters here: it
        // happens before the element is made, not during the first render. It needs the
        // registration from this row's binding, so bindings must have run by the time `page` is
        // called. Removing the line as unused would delay the controller until something in the
        // screen asks for it.
        Get.find(SplashController);
        // `createElement` stands in for JSX, which a .ts file cannot contain. It only describes
        // the screen; React renders it later, after the lookup above has finished.
        return createElement(SplashScreen);
      },
      bindings: [new SplashBinding()],
    },
    {
      name: '/login',
      // The view is imported at the top, so sign-in appears without a further download. This row
      // lists two bindings where the lazily loaded rows list one. MainBinding occurs in no other
      // row of the table, so the other pages do not get its registrations through their own rows;
      // take care when moving or dropping it. Each binding is created once, with the table, and
      // the same object serves every opening of the route, so state kept on a binding would carry
      // over from one visit to the next.
      page: () => createElement(LoginView),
      bindings: [new MainBinding(), new LoginBinding()],
    },
    page('/forgotPassword', () =>
      Promise.all([
        import('@/presentation/pages/forgot-password/forgot-password.view'),
        import('@/presentation/pages/forgot-password/forgot-password.binding'),
      ]).then(([v, b]) => ({
        view: v.ForgotPasswordView,
        bindings: [new b.ForgotPasswordBinding()],
      })),
    ),
    page('/faceIdSettings', () =>
      Promise.all([
        import('@/presentation/pages/face-id-settings/face-id-settings.view'),
        import('@/presentation/pages/face-id-settings/face-id-settings.binding'),
      ]).then(([v, b]) => ({
        view: v.FaceIdSettingsView,
        bindings: [new b.FaceIdSettingsBinding()],
      })),
    ),
    page('/userProfile', () =>
      Promise.all([
        import('@/presentation/pages/user-profile/user-profile.view'),
        import('@/presentation/pages/user-profile/user-profile.binding'),
      ]).then(([v, b]) => ({
        view: v.UserProfileView,
        bindings: [new b.UserProfileBinding()],
      })),
    ),
    page('/addEditCompanyUser', () =>
      Promise.all([
        import('@/presentation/pages/add-edit-company-user/add-edit-company-user.view'),
        import('@/presentation/pages/add-edit-company-user/add-edit-company-user.binding'),
      ]).then(([v, b]) => ({
        view: v.AddEditCompanyUserView,
        bindings: [new b.AddEditCompanyUserBinding()],
      })),
    ),
    page('/resetPasswordForUser', () =>
      Promise.all([
        import('@/presentation/pages/reset-password-for-user/reset-password-for-user.view'),
        import('@/presentation/pages/reset-password-for-user/reset-password-for-user.binding'),
      ]).then(([v, b]) => ({
        view: v.ResetPasswordForUserView,
        bindings: [new b.ResetPasswordForUserBinding()],
      })),
    ),
    page(
      '/',
      () =>
        Promise.all([
          import('@/presentation/pages/dashboard/dashboard.view'),
          import('@/presentation/pages/dashboard/dashboard.binding'),
        ]).then(([v, b]) => ({
          view: v.DashboardView,
          bindings: [new b.DashboardBinding()],
        })),
      { uses: [ProjectApiRepositoryInterface] },
    ),
    page(
      '/archived',
      () =>
        Promise.all([
          import('@/presentation/pages/archived/archived.view'),
          import('@/presentation/pages/archived/archived.binding'),
        ]).then(([v, b]) => ({
          view: v.ArchivedView,
          bindings: [new b.ArchivedBinding()],
        })),
      { preload: preloadListPage },
    ),
    page(
      '/actionRequiredFiles',
      () =>
        Promise.all([
          import('@/presentation/pages/action-required-files/action-required-files.view'),
          import('@/presentation/pages/action-required-files/action-required-files.binding'),
        ]).then(([v, b]) => ({
          view: v.ActionrequiredFilesView,
          bindings: [new b.ActionRequiredFilesBinding()],
        })),
      { preload: preloadListPage },
    ),
    page(
      '/incompleteProjects',
      () =>
        Promise.all([
          import('@/presentation/pages/incomplete-projects/incomplete-projects.view'),
          import('@/presentation/pages/incomplete-projects/incomplete-projects.binding'),
        ]).then(([v, b]) => ({
          view: v.IncompleteProjectsView,
          bindings: [new b.IncompleteProjectsBinding()],
        })),
      { preload: preloadListPage },
    ),
    page(
      '/files',
      () =>
        Promise.all([
          import('@/presentation/pages/files/files.view'),
          import('@/presentation/pages/files/files.binding'),
        ]).then(([v, b]) => ({
          view: v.FilesView,
          bindings: [new b.FilesBinding()],
        })),
      { preload: preloadListPage },
    ),
    page('/filters', () =>
      Promise.all([
        import('@/presentation/widgets/filters/filters.view'),
        import('@/presentation/widgets/filters/filters.binding'),
      ]).then(([v, b]) => ({
        view: v.FiltersView,
        bindings: [new b.FiltersBinding()],
      })),
    ),
    page('/activities', () =>
      Promise.all([
        import('@/presentation/pages/activities/activities.view'),
        import('@/presentation/pages/activities/activities.binding'),
      ]).then(([v, b]) => ({
        view: v.ActivitiesView,
        bindings: [new b.ActivitiesBinding()],
      })),
    ),
    page('/addUpdates', () =>
      Promise.all([
        import('@/presentation/pages/add-updates/add-updates.view'),
        import('@/presentation/pages/add-updates/add-updates.binding'),
      ]).then(([v, b]) => ({ view: v.AddUpdatesView, bindings: [new b.AddUpdatesBinding()] })),
    ),
    page(
      '/singleSubmission',
      () =>
        Promise.all([
          import('@/presentation/pages/single-submission/single-submission.view'),
          import('@/presentation/pages/single-submission/single-submission.binding'),
        ]).then(([v, b]) => ({
          view: v.SingleSubmissionScreen,
          bindings: [new b.SingleSubmissionBinding()],
        })),
      { preload: preloadProjectFile },
    ),
    page('/claimTimeline', () =>
      Promise.all([
        import('@/presentation/pages/claim-timeline/claim-timeline.view'),
        import('@/presentation/pages/claim-timeline/claim-timeline.binding'),
      ]).then(([v, b]) => ({
        view: v.ClaimTimelineView,
        bindings: [new b.ClaimTimelineBinding()],
      })),
    ),
    page('/contactsOnFile', () =>
      Promise.all([
        import('@/presentation/pages/contacts-on-file/contacts-on-file.view'),
        import('@/presentation/pages/contacts-on-file/contacts-on-file.binding'),
      ]).then(([v, b]) => ({
        view: v.ContactsOnFileView,
        bindings: [new b.ContactsOnFileBinding()],
      })),
    ),
    // Files and media.
    page(
      '/uploadFiles',
      () =>
        Promise.all([
          import('@/presentation/pages/upload-files/upload-files.view'),
          import('@/presentation/pages/upload-files/upload-files.binding'),
        ]).then(([v, b]) => ({ view: v.UploadFilesView, bindings: [new b.UploadFilesBinding()] })),
      { preload: preloadFolderFiles },
    ),
    // Pushed by the folder, update and payment pages after they register its controller.
    page('/fileImageDetails', () =>
      Promise.all([
        import('@/presentation/widgets/file-image-details/file-image-details.view'),
        import('@/presentation/widgets/file-image-details/file-image-details.binding'),
      ]).then(([v, b]) => ({ view: v.FileImageDetailsView, bindings: [new b.FileImageDetailsBinding()] })),
    ),
    page('/pdfViewer', () =>
      Promise.all([
        import('@/presentation/widgets/pdf-viewer/pdf-viewer.view'),
        import('@/presentation/widgets/pdf-viewer/pdf-viewer.binding'),
      ]).then(([v, b]) => ({ view: v.PdfViewerScreen, bindings: [new b.PdfViewerBinding()] })),
    ),
    page('/uploadedImagesContainer', () =>
      Promise.all([
        import('@/presentation/widgets/uploaded-images-container/uploaded-images-container.view'),
        import('@/presentation/widgets/uploaded-images-container/uploaded-images-container.binding'),
      ]).then(([v, b]) => ({
        view: v.UploadedImagesContainerView,
        bindings: [new b.UploadedImagesContainerBinding()],
      })),
    ),
    page('/uploadedImageDetails', () =>
      Promise.all([
        import('@/presentation/widgets/uploaded-image-details/uploaded-image-details.view'),
        import('@/presentation/widgets/uploaded-image-details/uploaded-image-details.binding'),
      ]).then(([v, b]) => ({
        view: v.UploadedImageDetailsView,
        bindings: [new b.UploadedImageDetailsBinding()],
      })),
    ),
    page('/uploadEstimate', () =>
      Promise.all([
        import('@/presentation/pages/upload-estimate/upload-estimate.view'),
        import('@/presentation/pages/upload-estimate/upload-estimate.binding'),
      ]).then(([v, b]) => ({ view: v.UploadEstimateView, bindings: [new b.UploadEstimateBinding()] })),
    ),
    page('/fileSaved', () =>
      Promise.all([
        import('@/presentation/pages/file-saved/file-saved.view'),
        import('@/presentation/pages/file-saved/file-saved.binding'),
      ]).then(([v, b]) => ({ view: v.FileSavedView, bindings: [new b.FileSavedBinding()] })),
    ),
    page('/fileSubmitted', () =>
      Promise.all([
        import('@/presentation/pages/file-submitted/file-submitted.view'),
        import('@/presentation/pages/file-submitted/file-submitted.binding'),
      ]).then(([v, b]) => ({ view: v.FileSubmittedView, bindings: [new b.FileSubmittedBinding()] })),
    ),
    page('/inAppWebView', () =>
      Promise.all([
        import('@/presentation/widgets/in-app-webview/in-app-webview.view'),
        import('@/presentation/widgets/in-app-webview/in-app-webview.binding'),
      ]).then(([v, b]) => ({ view: v.InAppWebViewScreen, bindings: [new b.InAppWebViewBinding()] })),
    ),
    page('/cameraImagesContainer', () =>
      Promise.all([
        import('@/presentation/widgets/camera-images-container/camera-images.view'),
        import('@/presentation/widgets/camera-images-container/camera-images.binding'),
      ]).then(([v, b]) => ({ view: v.CameraImagesView, bindings: [new b.CameraImagesBinding()] })),
    ),
    page('/transparentImageDetails', () =>
      Promise.all([
        import('@/presentation/widgets/transparent-image-details/transparent-image-details.view'),
        import('@/presentation/widgets/transparent-image-details/transparent-image-details.binding'),
      ]).then(([v, b]) => ({
        view: v.TransparentImageDetailsView,
        bindings: [new b.TransparentImageDetailsBinding()],
      })),
    ),
    page('/structureList', () =>
      Promise.all([
        import('@/presentation/pages/structure-list/structure-list.view'),
        import('@/presentation/pages/structure-list/structure-list.binding'),
      ]).then(([v, b]) => ({
        view: v.StructureListView,
        bindings: [new b.StructureListBinding()],
      })),
    ),
    page('/allTrades', () =>
      Promise.all([
        import('@/presentation/pages/all-trades/all-trades.view'),
        import('@/presentation/pages/all-trades/all-trades.binding'),
      ]).then(([v, b]) => ({
        view: v.AllTradesView,
        bindings: [new b.AllTradesBinding()],
      })),
    ),
    page('/selectedTrades', () =>
      Promise.all([
        import('@/presentation/pages/selected-trades/selected-trades.view'),
        import('@/presentation/pages/selected-trades/selected-trades.binding'),
      ]).then(([v, b]) => ({
        view: v.SelectedTradesView,
        bindings: [new b.SelectedTradesBinding()],
      })),
    ),
    page('/tradeOptions', () =>
      Promise.all([
        import('@/presentation/pages/trade-options/trade-options.view'),
        import('@/presentation/pages/trade-options/trade-options.binding'),
      ]).then(([v, b]) => ({
        view: v.TradeOptionsView,
        bindings: [new b.TradeOptionsBinding()],
      })),
    ),
    page('/optionsForm', () =>
      Promise.all([
        import('@/presentation/pages/options-form/options-form.view'),
        import('@/presentation/pages/options-form/options-form.binding'),
      ]).then(([v, b]) => ({
        view: v.OptionsView,
        bindings: [new b.OptionsBinding()],
      })),
    ),
    // Referral start: the map, the company choice of staff, and the page that only its name opens.
    page('/googleMapsScreen', () =>
      Promise.all([
        import('@/presentation/pages/google-maps-screen/google-maps-screen.view'),
        import('@/presentation/pages/google-maps-screen/google-maps-screen.binding'),
      ]).then(([v, b]) => ({
        view: v.GoogleMapsScreen,
        bindings: [new b.GoogleMapsScreenBinding()],
      })),
    ),
    page('/companyInfo', () =>
      Promise.all([
        import('@/presentation/pages/company-info/company-info.view'),
        import('@/presentation/pages/company-info/company-info.binding'),
      ]).then(([v, b]) => ({
        view: v.CompanyInfoView,
        bindings: [new b.CompanyInfoBinding()],
      })),
    ),
    page('/addProject', () =>
      Promise.all([
        import('@/presentation/pages/add-project/add-project.view'),
        import('@/presentation/pages/add-project/add-project.binding'),
      ]).then(([v, b]) => ({
        view: v.AddProjectView,
        bindings: [new b.AddProjectBinding()],
      })),
    ),
    page('/payments', () =>
      Promise.all([
        import('@/presentation/pages/payments/payments.view'),
        import('@/presentation/pages/payments/payments.binding'),
      ]).then(([v, b]) => ({ view: v.PaymentsView, bindings: [new b.PaymentsBinding()] })),
    ),
    page('/addPayment', () =>
      Promise.all([
        import('@/presentation/pages/add-payments/add-payment.view'),
        import('@/presentation/pages/add-payments/add-payment.binding'),
      ]).then(([v, b]) => ({ view: v.AddPaymentView, bindings: [new b.AddPaymentBinding()] })),
    ),
    page('/editCommentForPayment', () =>
      Promise.all([
        import('@/presentation/pages/edit-comment-for-payment/edit-comment-payment.view'),
        import('@/presentation/pages/edit-comment-for-payment/edit-comment-payment.binding'),
      ]).then(([v, b]) => ({
        view: v.EditCommentPaymentView,
        bindings: [new b.EditCommentPaymentBinding()],
      })),
    ),
    // The project intake: the hub and its steps.
    page('/projectOptions', () =>
      Promise.all([
        import('@/presentation/pages/project-options/project-options.view'),
        import('@/presentation/pages/project-options/project-options.binding'),
      ]).then(([v, b]) => ({
        view: v.ProjectOptionsView,
        bindings: [new b.ProjectOptionsBinding()],
      })),
    ),
    page('/customerInfo', () =>
      Promise.all([
        import('@/presentation/pages/customer-info/customer-info.view'),
        import('@/presentation/pages/customer-info/customer-info.binding'),
      ]).then(([v, b]) => ({
        view: v.CustomerInfoView,
        bindings: [new b.CustomerInfoBinding()],
      })),
    ),
    page('/claimInfo', () =>
      Promise.all([
        import('@/presentation/pages/claim-info/claim-info.view'),
        import('@/presentation/pages/claim-info/claim-info.binding'),
      ]).then(([v, b]) => ({
        view: v.ClaimInfoView,
        bindings: [new b.ClaimInfoBinding()],
      })),
    ),
    page('/uploadProject', () =>
      Promise.all([
        import('@/presentation/pages/upload-project/upload-project.view'),
        import('@/presentation/pages/upload-project/upload-project.binding'),
      ]).then(([v, b]) => ({
        view: v.UploadProjectView,
        bindings: [new b.UploadProjectBinding()],
      })),
    ),
    page('/finalDocuments', () =>
      Promise.all([
        import('@/presentation/pages/final-documents/final-documents.view'),
        import('@/presentation/pages/final-documents/final-documents.binding'),
      ]).then(([v, b]) => ({
        view: v.FinalDocumentsView,
        bindings: [new b.FinalDocumentsBinding()],
      })),
    ),
    // The payment, project or update page, chosen from the full name (notifications and links open it).
    {
      name: '/submission/:submissionId',
      page: buildSubmissionPage,
      bindings: [new UpdateDetailsBinding()],
      prepare: prepareSubmissionPage,
      preload: preloadSubmissionPage,
    },
  ],

  /** Opened for any name that matches no row. */
  unknownRoute: {
    name: '/error',
    // Imported up front like the splash and sign-in pages, so a wrong name can be answered without
    // fetching a page first. For example '/archive', one letter short of '/archived', matches no
    // row and ends here. The name '/error' is not a row in `pages` either, so opening it directly
    // arrives by the same path. Being a full route and not just a view, it brings its own binding,
    // which the error page can rely on wherever the wrong name came from.
    page: () => createElement(ErrorPageView),
    bindings: [new ErrorPageBinding()],
  },
};
