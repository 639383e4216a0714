/*
 * Draws one archived file as a card and supplies the text rules behind it. The list layout shows
 * name, reason or address, status and marks; the search layout shows address, place and contact
 * details. Both fill the same three slots, a circle and a left and right column, which go into the
 * frame shared with the projects list. The text functions are kept apart from the drawing and work
 * from their arguments alone. Glyphs are prepared as pairs of icon and colour, so that list must
 * follow what the cards draw.
 */
import { memo } from 'react';
import {
  cloudUploadSharp,
  constructSharp,
  documentTextOutline,
  flaskOutline,
  helpCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { ScreenSize } from '@/core/utils/helper-functions';
import type { Submission } from '@/domain/entities';
import {
  CardCircle,
  CardFrame,
  CardLine,
  CardMark,
  marksOf,
  prepareCards,
  type CardGlyph,
  type CardMarks,
  type CardMetrics,
} from '@/presentation/pages/files/project-card';
import '@/presentation/pages/files/files.css';

const COLOURS = {
  navy: '#204592',
  red: '#9D4141',
  green: '#38975A',
  orange: '#F37037',
  lightGrey: '#A7A7A7',
  grey: '#717171',
  markOff: '#C6C6C6',
  companyTypeMark: '#C1C1C1',
} as const;

/** Longest insured name shown whole, by screen-size class. */
const TITLE_LIMIT: Record<ScreenSize, number> = {
  [ScreenSize.Small]: 20,
  [ScreenSize.Normal]: 25,
  [ScreenSize.Large]: 35,
  [ScreenSize.ExtraLarge]: 35,
};

/** The insured name, or its first word and " ..." when it is too long for the screen. */
export function archivedTitleOf(insuredName: string | null, screen: ScreenSize): string {
  // Only null gives 'N/A'; an empty name passes the length check and is shown as empty text.
  if (insuredName === null) return 'N/A';
  if (insuredName.length <= TITLE_LIMIT[screen]) return insuredName;
  // Splits at the first space, so on Normal a 26-character "Alexandria Montgomery-Sm t" becomes
  // "Alexandria ...". A long name without spaces is not shortened by this; it comes back whole
  // with the dots after it.
  return insuredName.split(' ')[0] + ' ...';
}

/** The archived reason when the file has one, else the address line. */
export function archivedSecondLineOf(file: Submission): string {
  const reason = file.archivedReason?.displayName;
  // Both checks are needed: optional chaining gives undefined when there is no reason at all,
  // while a reason without a display name may hold null.
  if (reason !== null && reason !== undefined) return reason;
  return file.address?.line1 ?? 'N/A';
}

/** The file's status (not the process status), cut to 7 characters and "..." past 10. */
export function archivedStatusTextOf(status: string | null): string {
  if (status === null) return 'N/A';
  // Ten characters still fit. A longer status becomes exactly ten, seven plus three dots: "Action
  // Required" turns into "Action ...".
  return status.length > 10 ? status.substring(0, 7) + '...' : status;
}

/** The search layout's place line: the city, and on large screens the state and zip as well. */
export function archivedPlaceLineOf(file: Submission, screen: ScreenSize): string {
  const address = file.address;
  if (address === null) return 'N/A';
  let line = address.city ?? 'N/A';
  if (screen === ScreenSize.Large || screen === ScreenSize.ExtraLarge) {
    // State and zip each bring their own separator, so a missing one leaves no stray comma or
    // space: city and zip alone give "Austin 78701", all three give "Austin, TX 78701".
    if (address.state !== null) line += ', ' + address.state;
    if (address.zip !== null) line += ' ' + address.zip;
  }
  return line;
}

/** The marks are those of the projects list's cards. */
export { marksOf as archivedMarksOf, type CardMarks as ArchivedMarks };

/**
 * Red stands for completed and grey for not completed. The drawing and the glyph preparation both
 * use this function, which keeps their colours the same.
 */
const markOn = (completed: boolean) => (completed ? COLOURS.red : COLOURS.markOff);

/** Every glyph the archived list's cards draw. */
export function prepareArchivedCards(): void {
  // Nine pairs in all: three white circle icons, the company mark, estimate and scope in both
  // colours, and the file mark. The document icon appears twice because it is white in a circle
  // and red as a mark. A new icon or colour in the cards needs its pair added here.
  prepareCards([
    ...[trashOutline, documentTextOutline, helpCircleOutline].map((icon): CardGlyph => [icon, '#FFFFFF']),
    [flaskOutline, COLOURS.companyTypeMark],
    ...[true, false].flatMap((completed): CardGlyph[] => [
      [cloudUploadSharp, markOn(completed)],
      [constructSharp, markOn(completed)],
    ]),
    [documentTextOutline, COLOURS.red],
  ]);
}

/**
 * The company mark is left out when it does not apply, while estimate and scope stay in place and
 * show their state by colour and by the done flag. The file mark is the same on all cards.
 */
function Marks({ marks }: { marks: CardMarks }) {
  return (
    <span className="project-card__marks" data-testid="card-marks">
      {marks.companyType && (
        <CardMark
          icon={flaskOutline}
          colour={COLOURS.companyTypeMark}
          mark="companyType"
          label="Company type"
          company
        />
      )}
      <CardMark
        icon={cloudUploadSharp}
        colour={markOn(marks.estimateCompleted)}
        mark="estimate"
        label="Estimate"
        done={marks.estimateCompleted}
      />
      <CardMark
        icon={constructSharp}
        colour={markOn(marks.scopeCompleted)}
        mark="scope"
        label="Scope"
        done={marks.scopeCompleted}
      />
      <CardMark icon={documentTextOutline} colour={COLOURS.red} mark="file" label="File" />
    </span>
  );
}

/**
 * memo compares these props by reference, so a caller that passes a new onTap or metrics object on
 * each render makes all its cards redraw. Likewise, a submission changed in place does not redraw
 * its card.
 */
export interface ArchivedCardProps {
  submission: Submission;
  showSearchResults: boolean;
  onTap: (submissionId: string) => void;
  metrics: CardMetrics;
}

/** The row of one archived file, in the list or the search-results layout; drawn as the projects list's cards. */
export const ArchivedCard = memo(function ArchivedCard({
  submission,
  showSearchResults,
  onTap,
  metrics,
}: ArchivedCardProps) {
  const { screen } = metrics;

  let circle;
  let left;
  let right;
  if (showSearchResults) {
    // Exact match: null, 'signed' in lower case or any other status gets the orange circle with
    // the question mark.
    const signed = submission.status === 'Signed';
    circle = (
      <CardCircle
        colour={signed ? COLOURS.green : COLOURS.orange}
        icon={signed ? documentTextOutline : helpCircleOutline}
      />
    );
    left = (
      <>
        <CardLine text={submission.address?.line1 ?? 'N/A'} className="project-card__title" />
        <span
          className="archived-card__place project-card__text project-card__light"
          data-testid="card-place"
        >
          {archivedPlaceLineOf(submission, screen)}
        </span>
        <CardLine
          text={submission.project?.fileName ?? ''}
          className="project-card__text project-card__grey"
        />
      </>
    );
    // Missing contact details become empty lines here, unlike the address on the left, which falls
    // back to 'N/A'.
    right = (
      <>
        <CardLine text={submission.insuredName ?? ''} className="project-card__text project-card__name" />
        <CardLine text={submission.email ?? ''} className="project-card__text project-card__light" />
        <CardLine text={submission.phone ?? ''} className="project-card__text project-card__grey" />
      </>
    );
  } else {
    // In the list layout the circle is the same for all files; the status appears as text in the
    // right column instead.
    circle = <CardCircle colour={COLOURS.red} icon={trashOutline} />;
    left = (
      <>
        <CardLine
          text={archivedTitleOf(submission.insuredName, screen)}
          className="project-card__title"
          testId="card-title"
        />
        <CardLine
          text={archivedSecondLineOf(submission)}
          className="project-card__text"
          testId="card-second-line"
        />
      </>
    );
    right = (
      <>
        <CardLine
          text={archivedStatusTextOf(submission.status)}
          className="project-card__text project-card__navy"
          testId="card-status"
        />
        <Marks marks={marksOf(submission)} />
      </>
    );
  }

  // The frame takes a text id and hands it to onTap, so a null id turns into an empty string.
  return (
    <CardFrame
      id={submission.id ?? ''}
      screen={screen}
      layout={showSearchResults ? 'search' : 'list'}
      // The place line may take two lines.
      grows={showSearchResults}
      onTap={onTap}
    >
      {circle}
      <span className="project-card__left">{left}</span>
      <span className="project-card__right">{right}</span>
    </CardFrame>
  );
});
