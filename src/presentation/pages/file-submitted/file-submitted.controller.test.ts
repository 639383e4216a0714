/*
 * Checks how the submitted page's controller turns navigation arguments into its completion state,
 * its documents line and its reaction to a tap on the scope line. Nav is mocked throughout, so no
 * real navigation takes place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/framework';
import { FileSubmittedController } from './file-submitted.controller';

afterEach(() => vi.restoreAllMocks());

function started(args: unknown): FileSubmittedController {
  // The arguments must be in place before onInit, which reads them once and copies them into
  // fields.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  const controller = new FileSubmittedController();
  controller.onInit();
  return controller;
}

describe('file submitted', () => {
  it.each([
    [0, 0, false],
    [2, 1, false],
    [1, 2, false],
    [2, 2, true],
    [undefined, undefined, false],
  ])('%j of %j documents is complete: %s', (done, total, complete) => {
    const controller = started({ numberOfDocsCompleted: done, totalNoOfDocumentsRequired: total });
    expect(controller.isComplete).toBe(complete);
  });

  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])('a tap on the scope line with the scope complete %j goes back %i times', (scope, backs) => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    started({ isScopeCompleted: scope }).openScope();
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('arguments that are absent leave their values unset', () => {
    const controller = started(undefined);
    expect(controller.numberOfDocsCompleted).toBeUndefined();
    expect(controller.documentsLine).toBe('0/0 Required Documentation Complete');
  });
});
