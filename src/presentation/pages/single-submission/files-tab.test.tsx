// @vitest-environment jsdom
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FilesAgainstSubmission } from '@/domain/entities';
import { FilesTab } from './files-tab';
import type { SingleSubmissionController } from './single-submission.controller';

/**
 * Builds just the part of the controller that FilesTab uses, hence the cast. The folders array is
 * observed by reference, which leaves its entries as the plain entities, and the two mocks are
 * left out of observation so that the tests can assert on them directly.
 */
function page(folders: FilesAgainstSubmission[], foldersFailureText: string | null = null) {
  return observable(
    {
      folders,
      foldersFailureText,
      tabBarRevision: 0,
      goToUploadFiles: vi.fn(async () => {}),
      reloadFolders: vi.fn(async () => {}),
    },
    { goToUploadFiles: false, reloadFolders: false, folders: observable.ref },
  ) as unknown as SingleSubmissionController;
}

/**
 * The properties must be configurable, or the second call would throw on redefining them. Nothing
 * restores them afterwards, so a test that does not call this runs with the size set last.
 */
function sized(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// Unmounts what was rendered; otherwise the next getByTestId could find two grids and throw.
afterEach(cleanup);

const FOLDERS = [
  new FilesAgainstSubmission('misc', 'Misc Files', '1', true, true),
  new FilesAgainstSubmission('photos', 'Inspection Photos', '12', true, false),
];

describe('the Files tab', () => {
  it.each([
    [360, 640, 2],
    [390, 844, 2],
    [800, 1280, 3],
    [1024, 1366, 3],
  ])('a %ix%i screen shows %i folders a row', (width, height, perRow) => {
    // The size is set before rendering, so the first render already sees it.
    sized(width, height);
    render(<FilesTab controller={page(FOLDERS)} />);
    const columns = screen.getByTestId('folder-grid').style.gridTemplateColumns;
    // Only the column count is compared. The opening bracket and comma pin it exactly, while the
    // pixel width that follows is left free.
    expect(columns.startsWith(`repeat(${perRow},`)).toBe(true);
  });

  it('shows each folder with its total and " Files", one file included, and opens it with its permissions', () => {
    sized(390, 844);
    const controller = page(FOLDERS);
    render(<FilesTab controller={controller} />);
    const cards = screen.getAllByRole('button');
    // Label and total are separate spans, so their text joins without a space. A total of 1 still
    // reads "1 Files".
    expect(cards.map((card) => card.textContent)).toEqual(['Misc Files1 Files', 'Inspection Photos12 Files']);
    fireEvent.click(cards[1]);
    // Upload comes before delete. This folder allows the first and not the second, so swapped
    // arguments would fail here.
    expect(controller.goToUploadFiles).toHaveBeenCalledWith('photos', 'Inspection Photos', true, false);
  });

  it('without folders the grid is empty', () => {
    render(<FilesTab controller={page([])} />);
    expect(screen.getByTestId('folder-grid').children).toHaveLength(0);
  });

  it('a failed load shows its message and "Try Again" in place of an empty grid', () => {
    const controller = page([], 'Server Error');
    render(<FilesTab controller={controller} />);
    // The failure branch returns before the grid is built, so the grid must be missing altogether,
    // not merely empty.
    expect(screen.queryByTestId('folder-grid')).toBeNull();
    expect(screen.getByTestId('folders-failure').textContent).toContain('Server Error');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(controller.reloadFolders).toHaveBeenCalledTimes(1);
  });
});
