import { createElement } from 'react';
import { Get, lazyPage, type GetPage } from '@/core/framework';
import { ErrorPageBinding } from '@/presentation/pages/error-page/error-page.binding';
import { ErrorPageView } from '@/presentation/pages/error-page/error-page.view';
import { UpdateDetailsBinding, buildSubmissionPage, prepareSubmissionPage } from './submission-route';
import { MainBinding } from '@/presentation/main_binding/main-binding';
import { SplashBinding } from '@/presentation/pages/splash/splash.binding';
import { SplashController } from '@/presentation/pages/splash/splash.controller';
import { SplashScreen } from '@/presentation/pages/splash/splash.view';
import { LoginBinding } from '@/presentation/pages/login/login.binding';
import { LoginView } from '@/presentation/pages/login/login.view';

// Only the splash, sign-in and error pages are on the start path; every other page's view and
// binding arrive with a dynamic import when its route first opens.
/** The named-route table the root view hands to navigation. */
export const AppPages: { pages: GetPage[]; unknownRoute: GetPage } = {
  pages: [
    // The splash's controller is looked up before its page builds, so its check starts at once.
    {
      name: '/splash',
      page: () => {
        Get.find(SplashController);
        return createElement(SplashScreen);
      },
      bindings: [new SplashBinding()],
    },
    {
      name: '/login',
      page: () => createElement(LoginView),
      bindings: [new MainBinding(), new LoginBinding()],
    },
    lazyPage('/forgotPassword', () =>
      Promise.all([
        import('@/presentation/pages/forgot-password/forgot-password.view'),
        import('@/presentation/pages/forgot-password/forgot-password.binding'),
      ]).then(([v, b]) => ({
        view: v.ForgotPasswordView,
        bindings: [new b.ForgotPasswordBinding()],
      })),
    ),
    lazyPage('/faceIdSettings', () =>
      Promise.all([
        import('@/presentation/pages/face-id-settings/face-id-settings.view'),
        import('@/presentation/pages/face-id-settings/face-id-settings.binding'),
      ]).then(([v, b]) => ({
        view: v.FaceIdSettingsView,
        bindings: [new b.FaceIdSettingsBinding()],
      })),
    ),
    lazyPage('/userProfile', () =>
      Promise.all([
        import('@/presentation/pages/user-profile/user-profile.view'),
        import('@/presentation/pages/user-profile/user-profile.binding'),
      ]).then(([v, b]) => ({
        view: v.UserProfileView,
        bindings: [new b.UserProfileBinding()],
      })),
    ),
    lazyPage('/addEditCompanyUser', () =>
      Promise.all([
        import('@/presentation/pages/add-edit-company-user/add-edit-company-user.view'),
        import('@/presentation/pages/add-edit-company-user/add-edit-company-user.binding'),
      ]).then(([v, b]) => ({
        view: v.AddEditCompanyUserView,
        bindings: [new b.AddEditCompanyUserBinding()],
      })),
    ),
    lazyPage('/resetPasswordForUser', () =>
      Promise.all([
        import('@/presentation/pages/reset-password-for-user/reset-password-for-user.view'),
        import('@/presentation/pages/reset-password-for-user/reset-password-for-user.binding'),
      ]).then(([v, b]) => ({
        view: v.ResetPasswordForUserView,
        bindings: [new b.ResetPasswordForUserBinding()],
      })),
    ),
    lazyPage('/', () =>
      Promise.all([
        import('@/presentation/pages/dashboard/dashboard.view'),
        import('@/presentation/pages/dashboard/dashboard.binding'),
      ]).then(([v, b]) => ({
        view: v.DashboardView,
        bindings: [new b.DashboardBinding()],
      })),
    ),
    lazyPage('/archived', () =>
      Promise.all([
        import('@/presentation/pages/archived/archived.view'),
        import('@/presentation/pages/archived/archived.binding'),
      ]).then(([v, b]) => ({
        view: v.ArchivedView,
        bindings: [new b.ArchivedBinding()],
      })),
    ),
    lazyPage('/actionRequiredFiles', () =>
      Promise.all([
        import('@/presentation/pages/action-required-files/action-required-files.view'),
        import('@/presentation/pages/action-required-files/action-required-files.binding'),
      ]).then(([v, b]) => ({
        view: v.ActionrequiredFilesView,
        bindings: [new b.ActionRequiredFilesBinding()],
      })),
    ),
    lazyPage('/incompleteProjects', () =>
      Promise.all([
        import('@/presentation/pages/incomplete-projects/incomplete-projects.view'),
        import('@/presentation/pages/incomplete-projects/incomplete-projects.binding'),
      ]).then(([v, b]) => ({
        view: v.IncompleteProjectsView,
        bindings: [new b.IncompleteProjectsBinding()],
      })),
    ),
    lazyPage('/files', () =>
      Promise.all([
        import('@/presentation/pages/files/files.view'),
        import('@/presentation/pages/files/files.binding'),
      ]).then(([v, b]) => ({
        view: v.FilesView,
        bindings: [new b.FilesBinding()],
      })),
    ),
    lazyPage('/filters', () =>
      Promise.all([
        import('@/presentation/widgets/filters/filters.view'),
        import('@/presentation/widgets/filters/filters.binding'),
      ]).then(([v, b]) => ({
        view: v.FiltersView,
        bindings: [new b.FiltersBinding()],
      })),
    ),
    lazyPage('/activities', () =>
      Promise.all([
        import('@/presentation/pages/activities/activities.view'),
        import('@/presentation/pages/activities/activities.binding'),
      ]).then(([v, b]) => ({
        view: v.ActivitiesView,
        bindings: [new b.ActivitiesBinding()],
      })),
    ),
    // The payment, project or update page, chosen from the full name (notifications and links open it).
    {
      name: '/submission/:submissionId',
      page: buildSubmissionPage,
      bindings: [new UpdateDetailsBinding()],
      prepare: prepareSubmissionPage,
    },
  ],

  /** Opened for any name that matches no row. */
  unknownRoute: {
    name: '/error',
    page: () => createElement(ErrorPageView),
    bindings: [new ErrorPageBinding()],
  },
};
