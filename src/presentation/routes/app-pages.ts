import { createElement } from 'react';
import type { GetPage } from '@/core/framework';
import { ErrorPageBinding } from '@/presentation/pages/error-page/error-page.binding';
import { ErrorPageView } from '@/presentation/pages/error-page/error-page.view';
import { UpdateDetailsBinding, buildSubmissionPage } from './submission-route';
import { Get } from '@/core/framework';
import { MainBinding } from '@/presentation/main_binding/main-binding';
import { SplashBinding } from '@/presentation/pages/splash/splash.binding';
import { SplashController } from '@/presentation/pages/splash/splash.controller';
import { SplashScreen } from '@/presentation/pages/splash/splash.view';
import { LoginBinding } from '@/presentation/pages/login/login.binding';
import { LoginView } from '@/presentation/pages/login/login.view';
import { ForgotPasswordBinding } from '@/presentation/pages/forgot-password/forgot-password.binding';
import { ForgotPasswordView } from '@/presentation/pages/forgot-password/forgot-password.view';
import { FaceIdSettingsBinding } from '@/presentation/pages/face-id-settings/face-id-settings.binding';
import { FaceIdSettingsView } from '@/presentation/pages/face-id-settings/face-id-settings.view';
import { FilesBinding } from '@/presentation/pages/files/files.binding';
import { FilesView } from '@/presentation/pages/files/files.view';
import { DashboardBinding } from '@/presentation/pages/dashboard/dashboard.binding';
import { DashboardView } from '@/presentation/pages/dashboard/dashboard.view';
import { ArchivedBinding } from '@/presentation/pages/archived/archived.binding';
import { ArchivedView } from '@/presentation/pages/archived/archived.view';
import { ActionRequiredFilesBinding } from '@/presentation/pages/action-required-files/action-required-files.binding';
import { ActionrequiredFilesView } from '@/presentation/pages/action-required-files/action-required-files.view';
import { IncompleteProjectsBinding } from '@/presentation/pages/incomplete-projects/incomplete-projects.binding';
import { IncompleteProjectsView } from '@/presentation/pages/incomplete-projects/incomplete-projects.view';
import { ActivitiesBinding } from '@/presentation/pages/activities/activities.binding';
import { ActivitiesView } from '@/presentation/pages/activities/activities.view';
import { FiltersBinding } from '@/presentation/widgets/filters/filters.binding';
import { FiltersView } from '@/presentation/widgets/filters/filters.view';
import { UserProfileBinding } from '@/presentation/pages/user-profile/user-profile.binding';
import { UserProfileView } from '@/presentation/pages/user-profile/user-profile.view';
import { AddEditCompanyUserBinding } from '@/presentation/pages/add-edit-company-user/add-edit-company-user.binding';
import { AddEditCompanyUserView } from '@/presentation/pages/add-edit-company-user/add-edit-company-user.view';
import { ResetPasswordForUserBinding } from '@/presentation/pages/reset-password-for-user/reset-password-for-user.binding';
import { ResetPasswordForUserView } from '@/presentation/pages/reset-password-for-user/reset-password-for-user.view';

/** The named-route table the root view hands to navigation. */
export const AppPages: { pages: GetPage[]; unknownRoute: GetPage } = {
  pages: [
    // Route rows go here, in table order: { name, page: () => createElement(SomeView), bindings: [new SomeBinding()] }.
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
    {
      name: '/forgotPassword',
      page: () => createElement(ForgotPasswordView),
      bindings: [new ForgotPasswordBinding()],
    },
    {
      name: '/faceIdSettings',
      page: () => createElement(FaceIdSettingsView),
      bindings: [new FaceIdSettingsBinding()],
    },
    {
      name: '/userProfile',
      page: () => createElement(UserProfileView),
      bindings: [new UserProfileBinding()],
    },
    {
      name: '/addEditCompanyUser',
      page: () => createElement(AddEditCompanyUserView),
      bindings: [new AddEditCompanyUserBinding()],
    },
    {
      name: '/resetPasswordForUser',
      page: () => createElement(ResetPasswordForUserView),
      bindings: [new ResetPasswordForUserBinding()],
    },
    { name: '/', page: () => createElement(DashboardView), bindings: [new DashboardBinding()] },
    { name: '/archived', page: () => createElement(ArchivedView), bindings: [new ArchivedBinding()] },
    {
      name: '/actionRequiredFiles',
      page: () => createElement(ActionrequiredFilesView),
      bindings: [new ActionRequiredFilesBinding()],
    },
    {
      name: '/incompleteProjects',
      page: () => createElement(IncompleteProjectsView),
      bindings: [new IncompleteProjectsBinding()],
    },
    { name: '/files', page: () => createElement(FilesView), bindings: [new FilesBinding()] },
    { name: '/filters', page: () => createElement(FiltersView), bindings: [new FiltersBinding()] },
    { name: '/activities', page: () => createElement(ActivitiesView), bindings: [new ActivitiesBinding()] },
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
