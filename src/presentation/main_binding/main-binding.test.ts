/*
 * Checks that the shared repositories outlive the route whose binding registered them, and that
 * each key in the shared table has an implementation. The first test compares instances before and
 * after a navigation that replaces the route; the second runs once per table key.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, Nav } from '@/core/framework';
import {
  CustomerApiRepositoryInterface,
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  StatesApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  UserApiRepositoryInterface,
} from '@/domain/repository';
import { implementationOf } from '@/data/datasource/remote/shared-repositories';
import { SHARED_REPOSITORIES } from '@/data/datasource/remote/shared-repository-table';
import { MainBinding } from './main-binding';

const page = () => createElement('div');
const shared = [
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  UserApiRepositoryInterface,
  StatesApiRepositoryInterface,
  CustomerApiRepositoryInterface,
];

// Routes and registrations live in the global Nav and Get, so both are cleared to keep one test's
// state out of the next.
afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('MainBinding', () => {
  it('registers the shared repositories for the session, also when a route runs it', () => {
    Nav.setRoutes(
      [
        { name: '/login', page, bindings: [new MainBinding()] },
        { name: '/', page },
      ],
      { name: '/error', page },
    );
    Nav.start('/login');
    // Taken while "/login" is still the current route, as the reference for the comparison below.
    const before = shared.map((key) => Get.find(key as never));

    // Signing in replaces "/login", which ran the binding; the session keeps what it registered.
    void Nav.offAllNamed('/');

    // toBe compares identity, so a repository disposed and created again would fail here.
    shared.forEach((key, i) => expect(Get.find(key as never)).toBe(before[i]));
  });

  // A repository registered without its implementation would fail every call once signed in.
  it.each(SHARED_REPOSITORIES.map((key) => [key.name, key] as const))(
    '%s loads an implementation of its own',
    (_, key) => {
      expect(implementationOf(key as never)).toBeTypeOf('object');
    },
  );
});
