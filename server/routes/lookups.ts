/*
 * Answers the pickers and filters with read-only lists taken from the app's data. Most handlers
 * copy a lookup list into the reply and do nothing else. The two company handlers also depend on
 * the signed-in user: one filters by the user's company, the other lets visibleCompany decide
 * before any user is read.
 */
import { isStaff, visibleCompany } from '../core/access';
import { ok } from '../core/envelope';
import type { Router } from '../core/router';

/** The lists the filter editor and the intake pickers offer. */
export function lookupRoutes(router: Router): void {
  // Each entry is copied one level deep, so changing a top-level field of the reply can't alter
  // the shared lookup data.
  router.get('/resource/states', ({ app }) =>
    ok(
      app.data.lookups.states.map((s) => ({ ...s })),
      'States retrieved successfully.',
    ),
  );

  router.get('/resource/languages', ({ app }) =>
    ok(
      app.data.lookups.languages.map((l) => ({ ...l })),
      'Languages retrieved successfully.',
    ),
  );

  // Staff refer for any company; everyone else only for their own.
  router.get('/company/codes', ({ app, user }) =>
    ok(
      app.data.companies
        .filter((c) => isStaff(user) || c.code === user.companyCode)
        .map((c) => ({ code: c.code, name: c.name, company_type: c.company_type.name })),
      'Companies retrieved successfully.',
    ),
  );

  router.get('/company/:code/users', ({ app, user, params }) => {
    // This must come before the query, since it throws for a company that is unknown or not open
    // to the user. The list uses the code of the company it returned, not the raw parameter.
    const company = visibleCompany(app.data, user, params.code);
    return ok(
      app.data.users
        .filter((u) => u.companyCode === company.code)
        .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id)
        .map((u) => ({ id: u.id, name: u.name, email: u.email, phone_number: u.profile.phone_number })),
      'Contractors retrieved successfully.',
    );
  });

  router.get('/resource/causes-of-loss', ({ app }) =>
    ok(
      app.data.lookups.causesOfLoss.map((c) => ({ ...c })),
      'Causes of loss retrieved successfully.',
    ),
  );

  router.get('/resource/current-status-claim', ({ app }) =>
    ok(
      app.data.lookups.currentClaimStatuses.map((s) => ({ ...s })),
      'Claim statuses retrieved successfully.',
    ),
  );

  // Picks three fields by name, so any others an account manager's record may gain stay out of the
  // reply.
  router.get('/resource/account-managers', ({ app }) =>
    ok(
      app.data.lookups.accountManagers.map((m) => ({ id: m.id, name: m.name, email: m.email })),
      'Account managers retrieved successfully.',
    ),
  );

  router.get('/resource/company-types-filters', ({ app }) =>
    ok(
      app.data.lookups.companyTypes.map((t) => ({ ...t })),
      'Company types retrieved successfully.',
    ),
  );

  router.get('/resource/status-filters', ({ app }) =>
    ok([...app.data.lookups.projectStatuses], 'Statuses retrieved successfully.'),
  );
}
