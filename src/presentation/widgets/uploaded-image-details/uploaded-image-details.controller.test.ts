/*
 * Checks how the carousel's controller turns route arguments into its lists and start index. Each
 * test fakes the arguments, runs `onInit` by hand and looks at the resulting fields.
 */
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/framework';
import { UploadedImageDetailsController } from './uploaded-image-details.controller';

afterEach(() => vi.restoreAllMocks());

/**
 * The getter is faked before `onInit`, which reads it. The constructor's index is a fallback:
 * started with 0 and given index 1, the controller ends at 1.
 */
function started(index: number, args: unknown): UploadedImageDetailsController {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  const controller = new UploadedImageDetailsController(index);
  controller.onInit();
  return controller;
}

describe('the carousel opens with what the opener gives', () => {
  // Identity is compared, not content: a copy would hold the same addresses but miss the opener's
  // later changes.
  it("keeps the opener's own observable list of addresses", () => {
    const urls = observable.array<string | null>(['a', 'b', null]);
    const controller = started(0, { url: 'b', index: 1, urlList: urls });
    expect(controller.urlList).toBe(urls);
    expect(controller.index).toBe(1);
    expect(controller.localList).toBeUndefined();
  });

  // An absent local list stays undefined, while an absent address list is empty.
  it.each([
    ['local shots only', { index: 2, image: '/c', imageList: ['/a', '/b', '/c'] }, ['/a', '/b', '/c'], []],
    [
      'both lists: the local list is there too',
      { index: 0, urlList: ['x'], imageList: ['/a'] },
      ['/a'],
      ['x'],
    ],
    ['neither list', { index: 0, image: '/a' }, undefined, []],
    ['no arguments', undefined, undefined, []],
  ])('%s', (_, args, local, urls) => {
    const controller = started(0, args);
    expect(controller.localList ? [...controller.localList] : undefined).toEqual(local);
    expect([...controller.urlList]).toEqual(urls);
  });
});
