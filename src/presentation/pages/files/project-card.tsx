import { memo, useMemo, type ReactNode } from 'react';
import {
  chevronForward,
  closeCircleOutline,
  cloudUploadOutline,
  documentTextOutline,
  flaskOutline,
  folderOpenOutline,
  hammerOutline,
  readerOutline,
} from 'ionicons/icons';
import { HelperFunctions, ScreenSize, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { Submission } from '@/domain/entities';
import { iconClassOf, writeIconRule } from './list-icon';
import './files.css';

export const CardColors = {
  navy: '#204592',
  green: '#38975A',
  red: '#9D4141',
  /** The status orange, a shade apart from the accent. */
  statusOrange: '#F37037',
  accentOrange: '#F37027',
  lightGrey: '#A7A7A7',
  grey: '#717171',
  chevron: '#757575',
  markOff: '#C6C6C6',
  companyTypeMark: '#C1C1C1',
} as const;

export type StatusClass = 'claimClosed' | 'claimOpen' | 'rejected' | 'other';

/** The status class of a file by its process status, compared in lower case. */
export function statusClassOf(processStatus: string | null | undefined): StatusClass {
  switch ((processStatus ?? '').toLowerCase()) {
    case 'claim closed':
      return 'claimClosed';
    case 'claim open':
      return 'claimOpen';
    case 'rejected':
      return 'rejected';
    default:
      return 'other';
  }
}

export const STATUS_CIRCLES: Record<StatusClass, { colour: string; icon: string }> = {
  claimClosed: { colour: CardColors.navy, icon: documentTextOutline },
  claimOpen: { colour: CardColors.green, icon: folderOpenOutline },
  rejected: { colour: CardColors.red, icon: closeCircleOutline },
  other: { colour: CardColors.statusOrange, icon: readerOutline },
};

/** How many characters of a long status are kept, by screen-size class. */
export const STATUS_CUT: Record<ScreenSize, number> = {
  [ScreenSize.Small]: 7,
  [ScreenSize.Normal]: 9,
  [ScreenSize.Large]: 13,
  [ScreenSize.ExtraLarge]: 13,
};

/** The status text: a status of more than 10 characters is cut and ends in "...". */
export function statusTextOf(processStatus: string | null | undefined, screen: ScreenSize): string {
  if (processStatus === null || processStatus === undefined) return 'N/A';
  if (processStatus.length <= 10) return processStatus;
  return processStatus.substring(0, STATUS_CUT[screen]) + '...';
}

/** The date line of closed and open claims. */
export function dateLineOf(submission: Submission): string {
  return submission.claimClosedDateFormatted ?? submission.claimOpenDateFormatted ?? 'N/A';
}

export interface CardMarks {
  /** The company-type mark, only for the company type "Ass's". */
  companyType: boolean;
  estimateCompleted: boolean;
  scopeCompleted: boolean;
}

/** A file without a project, estimate or completion value shows its marks off. */
export function marksOf(submission: Submission): CardMarks {
  return {
    companyType: submission.companyType === "Ass's",
    estimateCompleted: submission.project?.estimate?.isCompleted === true,
    scopeCompleted: submission.project?.scope?.isCompleted === true,
  };
}

/** Sizes of a card's parts by screen-size class; the archived list's cards share them. */
export const CARD_SIZES = {
  circle: [34, 40, 52, 60],
  circleIcon: [16, 19, 25, 29],
  title: [13, 14, 18, 21],
  text: [12, 13, 16, 19],
  mark: [13, 15, 19, 22],
  chevron: [16, 18, 22, 26],
  paddingY: [8, 10, 14, 16],
  gap: [8, 10, 14, 16],
} satisfies Record<string, SizeQuadruple>;

const LINE_HEIGHT = 1.35;
const lineBox = (fontSize: number) => Math.ceil(fontSize * LINE_HEIGHT);

/** A card's height, fixed per layout and screen-size class so a long list needs no measuring. */
export function projectCardHeight(screen: ScreenSize, showSearchResults: boolean): number {
  const size = HelperFunctions.sizesFor(CARD_SIZES, screen);
  const left = showSearchResults
    ? lineBox(size.title) + 2 * lineBox(size.text) + 4
    : lineBox(size.title) + lineBox(size.text) + 2;
  const right = showSearchResults
    ? 3 * lineBox(size.text) + 4
    : lineBox(size.text) + Math.max(lineBox(size.text), size.mark) + 2;
  // The bottom border is part of the row.
  return 2 * size.paddingY + Math.max(size.circle, left, right) + 1;
}

const VARIABLES: Record<keyof typeof CARD_SIZES, string> = {
  circle: '--pc-circle',
  circleIcon: '--pc-circle-icon',
  title: '--pc-title',
  text: '--pc-text',
  mark: '--pc-mark',
  chevron: '--pc-chevron',
  paddingY: '--pc-pad',
  gap: '--pc-gap',
};

let stylesWritten = false;

/**
 * The size table as CSS variables per screen-size class, and the chevron, written once, so rows
 * carry no inline sizes.
 */
function writeCardStyles(): void {
  if (stylesWritten || typeof document === 'undefined') return;
  stylesWritten = true;
  const rules = Object.values(ScreenSize).map((screen) => {
    const size = HelperFunctions.sizesFor(CARD_SIZES, screen);
    const vars = (Object.keys(VARIABLES) as (keyof typeof CARD_SIZES)[])
      .map((key) => `${VARIABLES[key]}:${size[key]}px`)
      .join(';');
    const at = `.project-card[data-screen="${screen}"]`;
    const fixed = `${at}:not(.project-card--grows)`;
    return (
      `${at}{${vars}}\n` +
      `${fixed}[data-layout="list"]{height:${projectCardHeight(screen, false)}px}\n` +
      `${fixed}[data-layout="search"]{height:${projectCardHeight(screen, true)}px}\n`
    );
  });
  const style = document.createElement('style');
  style.textContent = rules.join('');
  document.head.appendChild(style);
  writeIconRule('.project-card', '--pc-chevron-icon', chevronForward, CardColors.chevron);
}

const markColour = (completed: boolean, colour: string) => (completed ? colour : CardColors.markOff);

/** A glyph a list's cards draw: the icon and its colour. */
export type CardGlyph = readonly [icon: string, colour: string];

/**
 * Writes the cards' style rules and starts drawing the given glyphs, all before the first page of
 * rows arrives: a style sheet written in the task that draws the rows restyles the whole page in
 * that frame, and a glyph first met there is loaded there. Called with a list's code.
 */
export function prepareCards(glyphs: readonly CardGlyph[]): void {
  writeCardStyles();
  for (const [icon, colour] of glyphs) iconClassOf(icon, colour);
}

/** Every glyph the projects list's cards draw. */
export function prepareProjectCards(): void {
  prepareCards([
    ...Object.values(STATUS_CIRCLES).map(({ icon }): CardGlyph => [icon, '#FFFFFF']),
    [flaskOutline, CardColors.companyTypeMark],
    ...[true, false].flatMap((completed): CardGlyph[] => [
      [cloudUploadOutline, markColour(completed, CardColors.statusOrange)],
      [documentTextOutline, markColour(completed, CardColors.statusOrange)],
      [hammerOutline, markColour(completed, CardColors.accentOrange)],
    ]),
  ]);
}

/**
 * A file of every look a card has (dates, marks on and off, the company mark, each status
 * circle), for the list to draw unseen while its first page loads.
 */
export function warmUpSubmissions(): Submission[] {
  const done = { is_completed: true };
  const file = (status: string, more: Record<string, unknown> = {}) =>
    Submission.fromJson({
      id: `warm-up ${status}`,
      insured_name: 'Warm Up',
      email: 'warm.up@example.com',
      phone: '(000) 000-0000',
      process_status: status,
      claim_open_date_formatted: '01/01/2026',
      address: { line_1: '0 Warm Up Street' },
      ...more,
    });
  return [
    file('Claim Closed', { claim_closed_date_formatted: '01/02/2026' }),
    file('Claim Open'),
    file('Rejected', { company_type: "Ass's", project: { scope: done, estimate: done } }),
    file('Intake Review'),
  ];
}

/** The screen-size class every card of a list shares. */
export interface CardMetrics {
  screen: ScreenSize;
}

/** Read once by the list, so the rows do not each follow the screen size themselves. */
export function useCardMetrics(): CardMetrics {
  const screen = useScreenSize();
  return useMemo(() => ({ screen }), [screen]);
}

/** The coloured circle with its white glyph (drawn by the circle's ::after). */
export function CardCircle({ colour, icon, status }: { colour: string; icon: string; status?: string }) {
  return (
    <span
      className={`project-card__circle ${iconClassOf(icon, '#FFFFFF')}`}
      data-status-class={status}
      style={{ background: colour }}
    />
  );
}

/** One line of a card's text: one line high, cut with an ellipsis. */
export function CardLine({ text, className, testId }: { text: string; className: string; testId?: string }) {
  return (
    <span className={`project-card__line ${className}`} data-testid={testId}>
      {text}
    </span>
  );
}

/** One named mark of a card's marks row. */
export function CardMark({
  icon,
  colour,
  mark,
  label,
  done,
  company = false,
}: {
  icon: string;
  colour: string;
  mark: string;
  label: string;
  done?: boolean;
  company?: boolean;
}) {
  return (
    <span
      className={`project-card__mark${company ? ' project-card__mark--company' : ''} ${iconClassOf(icon, colour)}`}
      role="img"
      aria-label={label}
      data-mark={mark}
      data-color={colour}
      data-done={done === undefined ? undefined : String(done)}
    />
  );
}

function MarksRow({ marks }: { marks: CardMarks }) {
  const estimate = markColour(marks.estimateCompleted, CardColors.statusOrange);
  return (
    <span className="project-card__marks" data-testid="card-marks">
      {marks.companyType && (
        <CardMark
          icon={flaskOutline}
          colour={CardColors.companyTypeMark}
          mark="companyType"
          label="Company type"
          company
        />
      )}
      <CardMark icon={cloudUploadOutline} colour={estimate} mark="estimate" label="Estimate" />
      <CardMark
        icon={hammerOutline}
        colour={markColour(marks.scopeCompleted, CardColors.accentOrange)}
        mark="scope"
        label="Scope"
      />
      <CardMark icon={documentTextOutline} colour={estimate} mark="estimateFile" label="Estimate file" />
    </span>
  );
}

/**
 * The frame every card of the projects and archived lists shares: the row's button with the
 * chevron after it (its ::after). The layout ("list", "search") gives the card its fixed height,
 * unless it `grows` with lines that may wrap.
 */
export function CardFrame({
  id,
  screen,
  layout,
  nearChevron = false,
  grows = false,
  onTap,
  children,
}: {
  id: string;
  screen: ScreenSize;
  layout: 'list' | 'search';
  nearChevron?: boolean;
  grows?: boolean;
  onTap: (submissionId: string) => void;
  children: ReactNode;
}) {
  writeCardStyles();
  return (
    <div
      className={`project-card${nearChevron ? ' project-card--near' : ''}${grows ? ' project-card--grows' : ''}`}
      role="button"
      tabIndex={0}
      data-submission-id={id}
      data-screen={screen}
      data-layout={layout}
      onClick={() => onTap(id)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap(id);
      }}
    >
      {children}
    </div>
  );
}

export interface ProjectCardProps {
  submission: Submission;
  /** The search-results layout; the list layout otherwise. */
  showSearchResults: boolean;
  onTap: (submissionId: string) => void;
  metrics: CardMetrics;
}

/** The row of one file in the projects list. */
export const ProjectCard = memo(function ProjectCard({
  submission,
  showSearchResults,
  onTap,
  metrics,
}: ProjectCardProps) {
  const { screen } = metrics;
  const status = statusClassOf(submission.processStatus);
  const circle = STATUS_CIRCLES[status];
  const lineOne = submission.address?.line1 ?? 'N/A';

  let left;
  let right;
  let nearChevron = false;
  if (showSearchResults) {
    left = (
      <>
        <CardLine text={lineOne} className="project-card__title" />
        {submission.causeOfLossFormatted !== null && (
          <CardLine
            text={submission.causeOfLossFormatted}
            className="project-card__text project-card__light"
          />
        )}
        <CardLine
          text={submission.project?.fileName ?? ''}
          className="project-card__text project-card__grey"
        />
      </>
    );
    right = (
      <>
        <CardLine text={submission.insuredName ?? ''} className="project-card__text project-card__name" />
        <CardLine text={submission.email ?? ''} className="project-card__text project-card__light" />
        <CardLine text={submission.phone ?? ''} className="project-card__text project-card__grey" />
      </>
    );
  } else {
    const withDates = status === 'claimClosed' || status === 'claimOpen';
    nearChevron = withDates;
    left = (
      <>
        <CardLine
          text={submission.insuredName ?? 'N/A'}
          className="project-card__title"
          testId="card-title"
        />
        <CardLine text={lineOne} className="project-card__text" />
      </>
    );
    right = (
      <>
        <CardLine
          text={statusTextOf(submission.processStatus, screen)}
          className="project-card__text project-card__navy"
          testId="card-status"
        />
        {withDates ? (
          <CardLine text={dateLineOf(submission)} className="project-card__text" testId="card-date" />
        ) : (
          <MarksRow marks={marksOf(submission)} />
        )}
      </>
    );
  }

  return (
    <CardFrame
      id={submission.id ?? ''}
      screen={screen}
      layout={showSearchResults ? 'search' : 'list'}
      nearChevron={nearChevron}
      onTap={onTap}
    >
      <CardCircle colour={circle.colour} icon={circle.icon} status={status} />
      <span className="project-card__left">{left}</span>
      <span className="project-card__right">{right}</span>
    </CardFrame>
  );
});
