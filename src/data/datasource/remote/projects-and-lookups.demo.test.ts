/*
 * Walks the demo data twice, once per account, calling the real repositories against the fixture's
 * server so that a reply the models reject throws and fails the walk. The ids found by the search
 * drive the detail, contact, timeline and folder requests; the projects to read come straight from
 * the server's own data. Counters gathered on the way are compared at the end, which keeps an
 * empty list from passing unnoticed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Submission } from '@/domain/entities';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { CompanyInfoApiRepositoryIml } from './company-info-api-repository-iml';
import { CustomerApiRepositoryImpl } from './customer-api-repository-impl';
import { FiltersApiRepositoryImpl } from './filters-api-repository-impl';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';
import { ProjectStatusApiRepositoryImpl } from './project-status-api-repository-impl';
import { StatesApiRepositoryImpl } from './states-api-repository-impl';
import { SubmissionApiRepositoryInterfaceImpl } from './submission-api-repository-interface-impl';

// Every list and detail the demo data offers for projects, files, final documents, estimates and
// the pick lists goes through the repositories and the strict models: a shape the models cannot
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
  // With a page size of 25, 60 rows arrive as 25, 25 and 10, and the third batch ends the loop.
  // Exactly 50 rows take a third, empty page. The size passed in must match what the endpoint
  // serves: a larger number would end the loop after the first page.
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const batch = await load(String(page));
    rows.push(...batch);
    if (batch.length < pageSize) return rows;
  }
}

it.each(['staff@example.com', 'demo@example.com'])(
  'everything the demo offers to %s reads through the models',
  async (email) => {
    await f.signIn(email);
    const projects = new ProjectApiRepositoryInterfaceImpl();
    const submissions = new SubmissionApiRepositoryInterfaceImpl();
    const seen = { files: 0, folders: 0, folderFiles: 0, projects: 0 };

    expect(Object.keys(await projects.fetchAllTotals()).length).toBeGreaterThan(0);
    expect((await projects.getStructureTypes()).length).toBeGreaterThan(0);

    const rows = await allPages(
      async (page) => (await projects.searchSubmissions({}, '', page)).data as unknown[],
      25,
    );
    // The search returns raw maps, so the model is applied here; a row it cannot read throws
    // before any detail is requested.
    const ids = rows.map((row) => Submission.fromJson(row).id);
    expect(ids.length).toBeGreaterThan(0);

    for (const id of ids) {
      // The detail reply is a raw map as well and is parsed just for the error it may raise.
      Submission.fromJson(await submissions.fetchSubmissionDetails(String(id)));
      await submissions.fetchAllViewContacts(String(id));
      await allPages((page) => submissions.fetchTimelineLogsForASubmission(String(id), page), 25);
      const folders = await projects.fetchFilesAgainstSubmission(String(id));
      for (const folder of folders) {
        const files = await projects.fetchFilesAgainstSubmissionForIndividualFolders(String(id), folder.key);
        seen.folderFiles += files.length;
      }
      // Counted after all requests for this id, so the total equals the number of ids once each
      // has been read completely.
      seen.files++;
      seen.folders += folders.length;
    }

    const incomplete = await allPages(
      async (page) => (await projects.fetchIncompleteProjects({}, page))?.data ?? [],
      25,
    );
    // Computes from the server's data which projects the account should be able to read: all of
    // them for the staff address, those of ACME for the other.
    const visible = f.t.server.data.projects.filter(
      (p) => email.startsWith('staff') || p.companyCode === 'ACME',
    );
    expect(incomplete.length).toBeGreaterThan(0);
    for (const project of visible) {
      const info = await projects.fetchProjectInfo(String(project.id));
      expect(info).not.toBeNull();
      await projects.fetchMediaForFinalDocuments(String(project.id));
      await projects.fetchUploadEstimates(String(project.id));
      seen.projects++;
    }

    const states = new StatesApiRepositoryImpl();
    const company = new CompanyInfoApiRepositoryIml();
    const customer = new CustomerApiRepositoryImpl();
    const filters = new FiltersApiRepositoryImpl();
    await states.fetchStates();
    await states.fetchLanguages();
    await customer.fetchCausesOfLoss();
    await customer.fetchCurrentStatusOfClaims();
    await filters.fetchAccountManagers();
    await filters.fetchCompanyTypesForFilter();
    await new ProjectStatusApiRepositoryImpl().fetchStatus();
    // Contractors are requested per company code, one company after another.
    for (const { code } of await company.fetchCompanies()) await company.fetchContractors(code);

    expect(seen.files).toBe(ids.length);
    expect(seen.folderFiles).toBeGreaterThan(0);
    expect(seen.projects).toBe(visible.length);
  },
  120_000,
);
