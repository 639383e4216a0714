/*
 * Drives the API repositories against a service fixture and reads its raw arrays (f.t.server.data)
 * twice over: as the source of the ids to ask for and as the totals to expect. The tests walk from
 * lists down to details, and most tally what they met in `seen`, so that a row lost on the way
 * shows up in the closing comparison. Paged lists go through allPages, which relies on the page
 * size it is given. One fixture serves the whole file, so a sign-in outlasts its test and each
 * test signs in for itself.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  ActivityData,
  OptionsInfo,
  Roles,
  StructureInfo,
  TradeInfo,
  TradeMediaInfo,
  User,
} from '@/domain/entities';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { ActivitiesApiRepositoryInterfaceIml } from './activities-api-repository-interface-iml';
import { OptionsInfoApiRepositoryInterfaceImpl } from './options-info-api-repository-interface-impl';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';
import { StructureInfoApiRepositoryInterfaceImpl } from './structure-info-api-repository-interface-impl';
import { SubmissionApiRepositoryInterfaceImpl } from './submission-api-repository-interface-impl';
import { TradeFieldValuesRepositoryInterfaceImpl } from './trade-field-values-repository-interface-impl';
import { TradesInfoApiRepositoryInterfaceImpl } from './trades-info-api-repository-interface-impl';
import { UserApiRepositoryImpl } from './user-api-repository-impl';

// Every list and detail the demo data offers for updates, payments, notifications, company users
// and structures goes through the repositories and the strict models: a shape the models cannot
// read fails here with the key path of the value.

let f: ServiceFixture;

beforeAll(async () => {
  f = await startServiceFixture();
});

afterAll(async () => {
  await f.stop();
});

/** Every row of a paged list, page by page until a page comes back short. */
async function allPages<T>(load: (page: string) => Promise<T[]>, pageSize: number): Promise<T[]> {
  const rows: T[] = [];
  // The loop has no bound of its own; the short page below is what ends it. Pages count from 1 and
  // travel as strings.
  for (let page = 1; ; page++) {
    const batch = await load(String(page));
    rows.push(...batch);
    // With a size of 25, 60 rows arrive as 25, 25 and 10 and stop at page 3, while 50 rows need a
    // third, empty page. A size above what the server sends per page would end the walk after page
    // 1 and drop the rest.
    if (batch.length < pageSize) return rows;
  }
}

/**
 * Compares ids as text, so a numeric id and its string form count as equal.
 */
const idOf = (row: unknown) => String((row as { id: unknown }).id);

it('the updates and payments of every file, with their replies and comments', async () => {
  await f.signIn('staff@example.com');
  const submissions = new SubmissionApiRepositoryInterfaceImpl();
  // Totals across all files and projects. The checks inside the loops pass trivially on an empty
  // list, so these counters are what reveals missing rows.
  const seen = { updates: 0, replies: 0, payments: 0, comments: 0 };

  expect((await submissions.fetchAllTags()).length).toBeGreaterThan(0);
  expect((await submissions.fetchPaymentTypes()).length).toBeGreaterThan(0);

  for (const file of f.t.server.data.submissions) {
    const id = String(file.id);
    const updates = await allPages((page) => submissions.fetchAllUpdatesForASubmission(id, page), 25);
    for (const update of updates) {
      const full = await submissions.fetchRepliesForUpdate(id, idOf(update));
      expect(idOf(full)).toBe(idOf(update));
      seen.replies += (full.replies as unknown[]).length;
    }
    seen.updates += updates.length;
    // The result is not inspected; a rejected call or an unreadable row is what would fail the
    // test.
    await submissions.fetchAllTaggableUsers(id, '');
  }

  // Several payments can share a project. The Set visits that project once, as payments on
  // projects 7, 7 and 9 would otherwise be counted twice for 7.
  const projectIds = [...new Set(f.t.server.data.payments.map((p) => p.projectId))];
  for (const projectId of projectIds.map(String)) {
    const payments = await allPages((page) => submissions.fetchAllPaymentsForAProject(projectId, page), 25);
    for (const payment of payments) {
      expect(payment.readMoreClicked).toBe(false);
      const full = await submissions.fetchRepliesForPayment(projectId, idOf(payment));
      expect(idOf(full)).toBe(idOf(payment));
      seen.comments += (full.comments as unknown[]).length;
    }
    seen.payments += payments.length;
  }

  // Updates and replies sit in one feeds array, told apart by parentId: null marks an update,
  // anything else a reply. Both totals cover the whole array, so each entry must be reachable
  // through some submission.
  expect(seen.updates).toBe(f.t.server.data.feeds.filter((x) => x.parentId === null).length);
  expect(seen.replies).toBe(f.t.server.data.feeds.filter((x) => x.parentId !== null).length);
  expect(seen.payments).toBe(f.t.server.data.payments.length);
  expect(seen.comments).toBe(f.t.server.data.paymentComments.length);
});

it.each([DEMO_EMAIL, 'user@example.com', 'partner@example.com', 'staff@example.com'])(
  'every notification of %s on every tab reads through the model',
  async (email) => {
    await f.signIn(email);
    const activities = new ActivitiesApiRepositoryInterfaceIml();
    const owner = f.t.server.data.users.find((u) => u.email === email)!;
    for (const option of ['all', 'unread', 'today', 'mentioned']) {
      const rows = await allPages((page) => activities.fetchActivities(option, page), 20);
      for (const row of rows) expect(row).toBeInstanceOf(ActivityData);
      // Just the 'all' tab has a total to compare with, the owner's notifications. The other tabs
      // are checked row by row and may be empty.
      if (option === 'all') {
        expect(rows).toHaveLength(f.t.server.data.notifications.filter((n) => n.userId === owner.id).length);
      }
    }
  },
);

it('the company details, users and assignable roles of every company', async () => {
  await f.signIn('staff@example.com');
  const users = new UserApiRepositoryImpl();
  const projects = new ProjectApiRepositoryInterfaceImpl();
  let seen = 0;
  for (const company of f.t.server.data.companies) {
    expect(await users.fetchCompanyDetails(company.code)).toMatchObject({ code: company.code });
    // The page size appears twice, in the query text and as allPages' stop condition. The two must
    // change together, or the walk may stop early.
    const members = await allPages(
      (page) => projects.fetchAllCompanyUsers('paginator[per_page]=25', company.code, page),
      25,
    );
    for (const member of members) {
      expect(member).toBeInstanceOf(User);
      const id = String(member.id);
      expect(await users.fetchCompanyUserDetails(company.code, id)).toMatchObject({ id: member.id });
      for (const role of await users.fetchAssignableRoles(id)) expect(role).toBeInstanceOf(Roles);
    }
    seen += members.length;
  }
  // Users with a null companyCode belong to no company list and are left out of the expected
  // total.
  expect(seen).toBe(f.t.server.data.users.filter((u) => u.companyCode !== null).length);
});

it('the structures of every project, their trades, option sections, forms, answers and photos', async () => {
  await f.signIn('staff@example.com');
  const structures = new StructureInfoApiRepositoryInterfaceImpl();
  const trades = new TradesInfoApiRepositoryInterfaceImpl();
  const options = new OptionsInfoApiRepositoryInterfaceImpl();
  const values = new TradeFieldValuesRepositoryInterfaceImpl();
  // Holds the "trade/section" pairs whose form was already read. The form call takes no structure
  // id, so one read per pair is enough however many structures share it.
  const forms = new Set<string>();
  const seen = { structures: 0, chosenTrades: 0, photos: 0 };

  for (const project of f.t.server.data.projects) {
    const list = await structures.fetchStructures(String(project.id));
    for (const structure of list) {
      expect(structure).toBeInstanceOf(StructureInfo);
      const id = structure.id!;
      const offered = await trades.fetchAllTrades(id);
      for (const trade of offered) expect(trade).toBeInstanceOf(TradeInfo);
      for (const trade of await trades.fetchStructureTrades(id)) {
        const key = trade.key!;
        await values.fetchTradeData(id, key);
        for (const section of await options.fetchTradeOptions(id, key)) {
          expect(section).toBeInstanceOf(OptionsInfo);
          // Photos are asked for by structure, trade and section together, so unlike the forms
          // they are fetched on each pass.
          const photos = await values.fetchTradeMedias(id, key, section.key!);
          for (const photo of photos) expect(photo).toBeInstanceOf(TradeMediaInfo);
          seen.photos += photos.length;
          if (!forms.has(key + '/' + section.key)) {
            forms.add(key + '/' + section.key);
            expect(await values.fetchTradeOptionFieldValues(key, section.key!)).toMatchObject({
              fields: expect.anything(),
            });
          }
        }
        seen.chosenTrades++;
      }
    }
    seen.structures += list.length;
  }

  const all = f.t.server.data.projects.flatMap((p) => p.scope.structures);
  expect(seen.structures).toBe(all.length);
  // The three named trades are left out of the expected count because fetchStructureTrades is
  // expected not to return them: a structure with 'doors' and two unlisted trades adds 2, not 3.
  expect(seen.chosenTrades).toBe(
    all.flatMap((s) => s.trades).filter((t) => !['doors', 'accessories', 'painting'].includes(t.name)).length,
  );
  // Proves that the innermost loop met at least one photo; otherwise the TradeMediaInfo check
  // could pass without running.
  expect(seen.photos).toBeGreaterThan(0);
});
