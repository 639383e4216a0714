// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSize } from '@/core/utils/helper-functions';
import { Submission } from '@/domain/entities';
import { projectCardHeight } from '@/presentation/pages/files/project-card';
import { ArchivedCard } from './archived-card';

// The screen queries search the whole document, so a card left over from an earlier test would be
// found along with the new one.
afterEach(cleanup);

/**
 * Draws one card from raw JSON and returns the card element, its circle and the tap spy. The
 * defaults are the list layout on a Normal screen, so a test names just what it varies; id 77 is
 * what the tap test expects back.
 */
function renderCard(json: Record<string, unknown>, showSearchResults = false, size = ScreenSize.Normal) {
  const onTap = vi.fn();
  const view = render(
    <ArchivedCard
      submission={Submission.fromJson({ id: 77, ...json })}
      showSearchResults={showSearchResults}
      onTap={onTap}
      metrics={{ screen: size }}
    />,
  );
  const card = view.container.querySelector('.project-card') as HTMLElement;
  return { card, onTap, circle: card.querySelector('.project-card__circle') as HTMLElement };
}

describe('the archived card as drawn', () => {
  it.each([ScreenSize.Small, ScreenSize.Normal, ScreenSize.Large, ScreenSize.ExtraLarge])(
    'in the list layout on a %s screen it has the fixed height of the projects list cards',
    (size) => {
      const { card } = renderCard({ status: 'Pending', insured_name: 'Ann Lee' }, false, size);
      expect(card.dataset.screen).toBe(size);
      expect(card.dataset.layout).toBe('list');
      // jsdom does no layout, so this is the height set through styles, not a measured one. The
      // expected value comes from the helper of the projects list, which ties both kinds of card
      // to one source.
      expect(getComputedStyle(card).height).toBe(`${projectCardHeight(size, false)}px`);
    },
  );

  it('in the search layout it grows with its place line, which may take two lines', () => {
    const { card } = renderCard({ status: 'Signed', address: { city: 'Tulsa' } }, true);
    expect(card.dataset.layout).toBe('search');
    expect(card.classList.contains('project-card--grows')).toBe(true);
    // Checks that the fixed height of the search layout is not applied; the actual grown height
    // cannot be measured in jsdom.
    expect(getComputedStyle(card).height).not.toBe(`${projectCardHeight(ScreenSize.Normal, true)}px`);
    expect(screen.getByTestId('card-place').textContent).toBe('Tulsa');
  });

  // The component sets hex colours, and jsdom reports them as rgb: #9D4141 becomes 157, 65, 65.
  // The search cases show that the status picks the colour there, while the list layout uses red.
  it.each([
    ['the list layout', {}, false, 'rgb(157, 65, 65)'],
    ['a signed file in the search layout', { status: 'Signed' }, true, 'rgb(56, 151, 90)'],
    ['another file in the search layout', { status: 'Pending' }, true, 'rgb(243, 112, 55)'],
  ])('the circle of %s', (_name, json, search, colour) => {
    const { circle } = renderCard(json, search);
    expect(circle.style.background).toBe(colour);
  });

  // The second case has no estimate in its project at all, which must look like an unfinished one:
  // mark present, grey, done 'false'. It also has no company type, so that mark is missing from
  // the names.
  it.each([
    [
      'estimate done, company type "Ass\'s"',
      {
        company_type: "Ass's",
        project: { estimate: { is_completed: true }, scope: { is_completed: false } },
      },
      ['Company type', 'Estimate', 'Scope', 'File'],
      { estimate: ['true', '#9D4141'], scope: ['false', '#C6C6C6'] },
    ],
    [
      'scope done, no estimate',
      { project: { scope: { is_completed: true } } },
      ['Estimate', 'Scope', 'File'],
      { estimate: ['false', '#C6C6C6'], scope: ['true', '#9D4141'] },
    ],
  ])('marks: %s', (_name, json, names, marks) => {
    const { card } = renderCard({ status: 'Pending', ...json });
    // Matches come in document order, so this checks the order of the marks as well as which ones
    // exist. An icon elsewhere on the card that gained the img role would break it.
    expect(screen.getAllByRole('img').map((el) => el.getAttribute('aria-label'))).toEqual(names);
    // Data attributes hold text, hence 'true' and 'false' as strings. The colour is read from
    // data-color, which keeps the hex form.
    for (const [mark, [done, colour]] of Object.entries(marks)) {
      const el = card.querySelector(`[data-mark="${mark}"]`) as HTMLElement;
      expect([el.dataset.done, el.dataset.color]).toEqual([done, colour]);
    }
    // The file mark stays red in both cases, whatever the project's progress.
    expect((card.querySelector('[data-mark="file"]') as HTMLElement).dataset.color).toBe('#9D4141');
  });

  it('a tap or Enter passes the id', () => {
    const { card, onTap } = renderCard({ status: 'Pending' });
    fireEvent.click(card);
    // A synthetic keydown in jsdom does not cause a click, so the second call proves that the card
    // handles Enter itself.
    fireEvent.keyDown(card, { key: 'Enter' });
    // The numeric 77 of the JSON arrives as the text '77', once for the click and once for the
    // key.
    expect(onTap.mock.calls).toEqual([['77'], ['77']]);
  });
});
