// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSize } from '@/core/utils/helper-functions';
import { Submission } from '@/domain/entities';
import { ProjectCard, statusClassOf, statusTextOf } from './project-card';

/**
 * The same shape as `useCardMetrics` returns. The card takes its size class from here, not from
 * the window.
 */
const metricsFor = (size: ScreenSize) => ({ screen: size });

afterEach(cleanup);

/**
 * One window size, as width and height, per class; the Record type demands an entry for each.
 */
const SCREENS: Record<ScreenSize, [number, number]> = {
  [ScreenSize.Small]: [360, 640],
  [ScreenSize.Normal]: [390, 844],
  [ScreenSize.Large]: [800, 1280],
  [ScreenSize.ExtraLarge]: [1000, 1400],
};

/**
 * Set by `setScreen` and read by `renderCard`. It keeps its value between tests, so a test that
 * renders sets its screen first.
 */
let current = ScreenSize.Normal;

function setScreen(size: ScreenSize): void {
  current = size;
  const [width, height] = SCREENS[size];
  // Configurable, because the next call defines the same property again with another value and
  // would throw otherwise.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/**
 * The id is given as a number although taps report a string. Fields in `json` are spread last, so
 * they win over this default.
 */
function file(json: Record<string, unknown>): Submission {
  return Submission.fromJson({ id: 1001, ...json });
}

/**
 * The default `onTap` is made anew on each call, so call counts do not carry over from one render
 * to the next.
 */
function renderCard(json: Record<string, unknown>, showSearchResults = false, onTap = vi.fn()) {
  const view = render(
    <ProjectCard
      submission={file(json)}
      showSearchResults={showSearchResults}
      onTap={onTap}
      metrics={metricsFor(current)}
    />,
  );
  const card = view.container.querySelector('.project-card') as HTMLElement;
  return { card, onTap, circle: card.querySelector('.project-card__circle') as HTMLElement };
}

/**
 * A mark's glyph is coloured through a class rule rather than an inline style, so the colour is
 * read from its `data-color`.
 */
const colourOf = (el: Element) => (el as HTMLElement).dataset.color;

describe('status classes', () => {
  // Matching ignores letter case, and both an unknown status and null fall to "other".
  it.each([
    ['Claim Closed', 'claimClosed', 'rgb(32, 69, 146)'],
    ['CLAIM CLOSED', 'claimClosed', 'rgb(32, 69, 146)'],
    ['claim open', 'claimOpen', 'rgb(56, 151, 90)'],
    ['Rejected', 'rejected', 'rgb(157, 65, 65)'],
    ['Action Required', 'other', 'rgb(243, 112, 55)'],
    [null, 'other', 'rgb(243, 112, 55)'],
  ])('%j is drawn as %s', (status, kind, colour) => {
    setScreen(ScreenSize.Normal);
    expect(statusClassOf(status)).toBe(kind);
    const { circle } = renderCard({ process_status: status });
    expect(circle.dataset.statusClass).toBe(kind);
    // The DOM gives a hex colour back in rgb form: #204592 reads as rgb(32, 69, 146).
    expect(circle.style.background).toBe(colour);
  });
});

describe('status text cuts', () => {
  // The text has 15 characters. Small keeps 7, the last of them the space, hence "Action ...";
  // Normal keeps 9, and the two larger classes keep 13.
  it.each([
    [ScreenSize.Small, 'Action ...'],
    [ScreenSize.Normal, 'Action Re...'],
    [ScreenSize.Large, 'Action Requir...'],
    [ScreenSize.ExtraLarge, 'Action Requir...'],
  ])('"Action Required" on a %s screen reads %j', (size, text) => {
    expect(statusTextOf('Action Required', size)).toBe(text);
    setScreen(size);
    renderCard({ process_status: 'Action Required' });
    expect(screen.getByTestId('card-status').textContent).toBe(text);
  });

  // The limit of 10 decides whether to cut, while the screen class decides how much is kept. On a
  // Normal screen 11 characters become 9 plus three dots, which is 12 and so longer than the
  // original.
  it.each([
    ['exactly 10 characters is whole', 'Ten Chars!', 'Ten Chars!'],
    ['11 characters is cut', 'Eleven Char', 'Eleven Ch...'],
    ['the letter case is kept', 'CLAIM OPEN', 'CLAIM OPEN'],
  ])('a status of %s', (_name, status, text) => {
    expect(statusTextOf(status, ScreenSize.Normal)).toBe(text);
  });
});

describe('list layout', () => {
  // The closed date comes first, then the open date, then "N/A"; the first case carries both dates
  // to show that order.
  it.each([
    [
      'a closed claim with its closed date',
      {
        process_status: 'Claim Closed',
        claim_closed_date_formatted: '01/02/2024',
        claim_open_date_formatted: '12/01/2023',
      },
      '01/02/2024',
    ],
    [
      'an open claim without a closed date',
      { process_status: 'claim open', claim_open_date_formatted: '12/01/2023' },
      '12/01/2023',
    ],
    ['an open claim with neither date', { process_status: 'Claim Open' }, 'N/A'],
  ])('%s shows its date line and no marks', (_name, json, date) => {
    setScreen(ScreenSize.Normal);
    renderCard(json);
    expect(screen.getByTestId('card-date').textContent).toBe(date);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('card-marks')).toBeNull();
  });

  // The title and the address line each fall back to "N/A". "Pending" brings the marks row, which
  // has no text, instead of a date line that could add a third.
  it('a file without a name or an address shows "N/A" twice', () => {
    setScreen(ScreenSize.Normal);
    renderCard({ process_status: 'Pending' });
    expect(screen.getByTestId('card-title').textContent).toBe('N/A');
    expect(screen.getAllByText('N/A')).toHaveLength(2);
  });

  // The estimate and estimate file marks share one flag and turn #F37037, while the scope mark
  // turns #F37027, one digit apart. A missing project or flag counts as not done.
  it.each([
    [
      'company type "Ass\'s", estimate done, scope not',
      {
        company_type: "Ass's",
        project: { estimate: { is_completed: true }, scope: { is_completed: false } },
      },
      true,
      ['#F37037', '#C6C6C6', '#F37037'],
    ],
    [
      'scope done, no estimate',
      { company_type: 'contractor', project: { scope: { is_completed: true } } },
      false,
      ['#C6C6C6', '#F37027', '#C6C6C6'],
    ],
    ['no project at all', {}, false, ['#C6C6C6', '#C6C6C6', '#C6C6C6']],
  ])('marks row: %s', (_name, json, companyMark, colours) => {
    setScreen(ScreenSize.Normal);
    // "Rejected" is neither closed nor open, so the card draws marks in place of a date.
    const { card } = renderCard({ process_status: 'Rejected', ...json });
    expect(card.querySelector('[data-mark="companyType"]') !== null).toBe(companyMark);
    const marks = ['estimate', 'scope', 'estimateFile'].map((m) =>
      colourOf(card.querySelector(`[data-mark="${m}"]`)!),
    );
    expect(marks).toEqual(colours);
  });

  // The status is checked first: a closed claim gets the date line, and its marks are never worked
  // out.
  it('a closed claim shows no company-type mark even for "Ass\'s"', () => {
    setScreen(ScreenSize.Normal);
    const { card } = renderCard({ process_status: 'Claim Closed', company_type: "Ass's" });
    expect(card.querySelector('[data-mark="companyType"]')).toBeNull();
  });

  it('a tap anywhere on the card passes the id', () => {
    setScreen(ScreenSize.Normal);
    const { card, onTap } = renderCard({ process_status: 'Pending', insured_name: 'Ann Lee' });
    // The click on the name bubbles up to the frame's handler, so it counts once, like the click
    // on the card itself.
    fireEvent.click(screen.getByText('Ann Lee'));
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap).toHaveBeenCalledWith('1001');
  });
});

describe('search-results layout', () => {
  // The texts of one side in document order. A line drawn with an empty text still appears, as ''.
  const lines = (card: HTMLElement, side: 'left' | 'right') =>
    Array.from(card.querySelectorAll(`.project-card__${side} .project-card__line`)).map((l) => l.textContent);

  it('shows address, cause of loss and file name on the left, name, email and phone on the right', () => {
    setScreen(ScreenSize.Normal);
    const { card } = renderCard(
      {
        process_status: 'Pending',
        insured_name: 'Ann Lee',
        email: 'ann@example.com',
        phone: '5550100',
        cause_of_loss_formatted: 'Hail',
        address: { line_1: '1 Main St' },
        project: { file_name: 'LEE-1001' },
      },
      true,
    );
    expect(card.dataset.layout).toBe('search');
    expect(lines(card, 'left')).toEqual(['1 Main St', 'Hail', 'LEE-1001']);
    expect(lines(card, 'right')).toEqual(['Ann Lee', 'ann@example.com', '5550100']);
  });

  // Only the cause of loss loses its line when null. The address falls back to "N/A", and the
  // name, email and phone keep empty lines, so the right side still has three.
  it('without a cause of loss the file name moves up; absent values are empty', () => {
    setScreen(ScreenSize.Normal);
    const { card } = renderCard({ process_status: 'Pending', project: { file_name: 'F-1' } }, true);
    expect(lines(card, 'left')).toEqual(['N/A', 'F-1']);
    expect(lines(card, 'right')).toEqual(['', '', '']);
  });
});
