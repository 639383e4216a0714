/*
 * Checks the argument order of one forwarded call by putting a spy in place of the service's
 * endpoint method.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';

let f: ServiceFixture;

beforeEach(async () => {
  f = await startServiceFixture();
});

afterEach(async () => {
  await f.stop();
});

it('the company users go to their endpoint with the code and page, the stored token last; the paging query stays behind', async () => {
  const token = await f.signIn();
  const users = [{ id: 1 }];
  const endpoint = vi.fn(async () => users);
  // Replaces the method on the instance the repository will look up, so it has to happen before
  // the call.
  Object.assign(f.api, { fetchAllCompanyUsers: endpoint });
  const result = await new ProjectApiRepositoryInterfaceImpl().fetchAllCompanyUsers(
    'paginator[per_page]=25',
    'ACME',
    '2',
  );
  // Identity, not equality: the endpoint's array comes back uncopied.
  expect(result).toBe(users);
  expect(endpoint).toHaveBeenCalledExactlyOnceWith('ACME', '2', token);
});
