/*
 * Checks which route the Router picks for a method and path, which parameters it extracts and when
 * it reports notFound or methodNotAllowed. The routes are registered through router.open; match()
 * never runs their handlers, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { Router } from './router';

function routerWith(patterns: [string, string][]) {
  const router = new Router();
  for (const [method, pattern] of patterns) {
    // The cast only satisfies the type checker; the lower-cased method picks the actual function.
    const add = router.open[method.toLowerCase() as 'get'];
    add(pattern, () => ok(pattern));
  }
  return router;
}

describe('Router', () => {
  // The ":id" route stands before the "tagables" one on purpose of the test: the static segment
  // must win by rank, not by registration order.
  const router = routerWith([
    ['GET', '/submissions/'],
    ['GET', '/submissions/:id'],
    ['GET', '/users/:id/assignable-roles'],
    ['GET', '/users/tagables/:submissionId'],
    ['PUT', '/users/:id/password'],
  ]);

  it.each([
    ['GET', '/submissions/', '/submissions/', {}],
    ['GET', '/submissions/1042', '/submissions/:id', { id: '1042' }],
    ['GET', '/submissions/a%2Fb%20c', '/submissions/:id', { id: 'a/b c' }],
    [
      'GET',
      '/users/tagables/assignable-roles',
      '/users/tagables/:submissionId',
      { submissionId: 'assignable-roles' },
    ],
    ['GET', '/users/7/assignable-roles', '/users/:id/assignable-roles', { id: '7' }],
  ])('%s %s goes to %s', (method, path, pattern, params) => {
    const match = router.match(method, path);
    expect(match.kind).toBe('found');
    // expect() does not narrow the union, so this check is what gives access to route and params.
    if (match.kind === 'found') {
      expect(match.route.pattern).toBe(pattern);
      expect(match.params).toEqual(params);
    }
  });

  // The first two fail on segment count, the third on a malformed percent sequence.
  it.each([
    ['GET', '/submissions', 'notFound'],
    ['GET', '/submissions/1042/', 'notFound'],
    ['GET', '/submissions/%E0%A4%A', 'notFound'],
    ['DELETE', '/submissions/1042', 'methodNotAllowed'],
    ['GET', '/users/7/password', 'methodNotAllowed'],
  ])('%s %s is %s', (method, path, kind) => {
    expect(router.match(method, path).kind).toBe(kind);
  });

  it('refuses a route registered twice', () => {
    expect(() =>
      routerWith([
        ['GET', '/a'],
        ['GET', '/a'],
      ]),
    ).toThrow(/twice/);
  });
});
