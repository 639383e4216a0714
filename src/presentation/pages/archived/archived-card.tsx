import { memo, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  cloudUploadSharp,
  constructSharp,
  documentTextOutline,
  flaskOutline,
  helpCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { HelperFunctions, ScreenSize } from '@/core/utils/helper-functions';
import { useScreenSize, useScreenWidth } from '@/core/utils/use-screen-size';
import type { Submission } from '@/domain/entities';
import { CARD_SIZES, marksOf, type CardMarks } from '@/presentation/pages/files/project-card';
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
  chevron: '#757575',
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
  if (insuredName === null) return 'N/A';
  if (insuredName.length <= TITLE_LIMIT[screen]) return insuredName;
  return insuredName.split(' ')[0] + ' ...';
}

/** The archived reason when the file has one, else the address line. */
export function archivedSecondLineOf(file: Submission): string {
  const reason = file.archivedReason?.displayName;
  if (reason !== null && reason !== undefined) return reason;
  return file.address?.line1 ?? 'N/A';
}

/** The file's status (not the process status), cut to 7 characters and "..." past 10. */
export function archivedStatusTextOf(status: string | null): string {
  if (status === null) return 'N/A';
  return status.length > 10 ? status.substring(0, 7) + '...' : status;
}

/** The search layout's place line: the city, and on large screens the state and zip as well. */
export function archivedPlaceLineOf(file: Submission, screen: ScreenSize): string {
  const address = file.address;
  if (address === null) return 'N/A';
  let line = address.city ?? 'N/A';
  if (screen === ScreenSize.Large || screen === ScreenSize.ExtraLarge) {
    if (address.state !== null) line += ', ' + address.state;
    if (address.zip !== null) line += ' ' + address.zip;
  }
  return line;
}

/** The marks are those of the projects list's cards. */
export { marksOf as archivedMarksOf, type CardMarks as ArchivedMarks };

type Sizes = Record<keyof typeof CARD_SIZES, number>;

function Line({ text, style, testId }: { text: string; style: CSSProperties; testId?: string }) {
  return (
    <span className="project-card__line" style={style} data-testid={testId}>
      {text}
    </span>
  );
}

function Circle({ colour, icon, size }: { colour: string; icon: string; size: Sizes }) {
  return (
    <span
      className="project-card__circle"
      style={{ width: size.circle, height: size.circle, background: colour, marginRight: size.gap }}
    >
      <IonIcon icon={icon} style={{ fontSize: size.circleIcon, color: '#FFFFFF' }} aria-hidden="true" />
    </span>
  );
}

function Marks({ marks, size }: { marks: CardMarks; size: Sizes }) {
  const on = (completed: boolean) => (completed ? COLOURS.red : COLOURS.markOff);
  return (
    <span className="project-card__marks" data-testid="card-marks">
      {marks.companyType && (
        <IonIcon
          icon={flaskOutline}
          data-mark="companyType"
          style={{ fontSize: size.mark, color: COLOURS.companyTypeMark, marginRight: 4 }}
          aria-label="Company type"
        />
      )}
      <IonIcon
        icon={cloudUploadSharp}
        data-mark="estimate"
        data-done={String(marks.estimateCompleted)}
        style={{ fontSize: size.mark, color: on(marks.estimateCompleted) }}
        aria-label="Estimate"
      />
      <IonIcon
        icon={constructSharp}
        data-mark="scope"
        data-done={String(marks.scopeCompleted)}
        style={{ fontSize: size.mark, color: on(marks.scopeCompleted) }}
        aria-label="Scope"
      />
      <IonIcon
        icon={documentTextOutline}
        data-mark="file"
        style={{ fontSize: size.mark, color: COLOURS.red }}
        aria-label="File"
      />
    </span>
  );
}

export interface ArchivedCardProps {
  submission: Submission;
  showSearchResults: boolean;
  onTap: (submissionId: string) => void;
}

/** The row of one archived file, in the list or the search-results layout. */
export const ArchivedCard = memo(function ArchivedCard({
  submission,
  showSearchResults,
  onTap,
}: ArchivedCardProps) {
  const screen = useScreenSize();
  const screenWidth = useScreenWidth();
  const size = HelperFunctions.sizesFor(CARD_SIZES, screen);
  const navy = { color: COLOURS.navy };

  let circle;
  let left;
  let right;
  if (showSearchResults) {
    const signed = submission.status === 'Signed';
    circle = (
      <Circle
        colour={signed ? COLOURS.green : COLOURS.orange}
        icon={signed ? documentTextOutline : helpCircleOutline}
        size={size}
      />
    );
    left = (
      <>
        <Line
          text={submission.address?.line1 ?? 'N/A'}
          style={{ ...navy, fontWeight: 700, fontSize: size.title }}
        />
        <span
          className="archived-card__place"
          style={{ color: COLOURS.lightGrey, fontSize: size.text }}
          data-testid="card-place"
        >
          {archivedPlaceLineOf(submission, screen)}
        </span>
        <Line
          text={submission.project?.fileName ?? ''}
          style={{ color: COLOURS.grey, fontSize: size.text }}
        />
      </>
    );
    right = (
      <>
        <Line text={submission.insuredName ?? ''} style={{ ...navy, fontWeight: 500, fontSize: size.text }} />
        <Line text={submission.email ?? ''} style={{ color: COLOURS.lightGrey, fontSize: size.text }} />
        <Line text={submission.phone ?? ''} style={{ color: COLOURS.grey, fontSize: size.text }} />
      </>
    );
  } else {
    circle = <Circle colour={COLOURS.red} icon={trashOutline} size={size} />;
    left = (
      <>
        <Line
          text={archivedTitleOf(submission.insuredName, screen)}
          style={{ ...navy, fontWeight: 700, fontSize: size.title }}
          testId="card-title"
        />
        <Line
          text={archivedSecondLineOf(submission)}
          style={{ fontSize: size.text }}
          testId="card-second-line"
        />
      </>
    );
    right = (
      <>
        <Line
          text={archivedStatusTextOf(submission.status)}
          style={{ ...navy, fontSize: size.text }}
          testId="card-status"
        />
        <Marks marks={marksOf(submission)} size={size} />
      </>
    );
  }

  const id = submission.id ?? '';
  return (
    <div
      className="project-card"
      role="button"
      tabIndex={0}
      data-submission-id={id}
      data-layout={showSearchResults ? 'search' : 'list'}
      style={{ paddingTop: size.paddingY, paddingBottom: size.paddingY }}
      onClick={() => onTap(id)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap(id);
      }}
    >
      {circle}
      <span className="project-card__left">{left}</span>
      <span className="project-card__right" style={{ paddingLeft: size.gap }}>
        {right}
      </span>
      <IonIcon
        icon={chevronForward}
        style={{
          flex: 'none',
          fontSize: size.chevron,
          color: COLOURS.chevron,
          marginLeft: (screenWidth * 2) / 100,
        }}
        aria-hidden="true"
      />
    </div>
  );
});
