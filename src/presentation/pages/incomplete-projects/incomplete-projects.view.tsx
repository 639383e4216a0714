/*
 * Draws the list of incomplete projects, one tappable row for each, with address, file name and
 * three progress marks. The view finds its controller, works out pixel sizes for the current
 * screen and hands BackListPage the paging controller and a row builder. BackListPage receives
 * everything the list needs, while a tap travels from the row through onTap to the controller,
 * which navigates. The view keeps no state of its own.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward, close, cloudUpload, construct, pencil } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import type { AllProjectsResponseData } from '@/domain/entities';
import { BackListPage, TapRow } from '@/presentation/pages/action-required-files/back-list-page';
import { incompleteProjectRow } from './incomplete-projects-request';
import { IncompleteProjectsController } from './incomplete-projects.controller';
import '@/presentation/pages/action-required-files/action-required-files.css';
import './incomplete-projects.css';

const MARK_DONE = '#F37027';
const MARK_OPEN = '#C6C6C6';
const CHEVRON = '#757575';

/**
 * Each entry holds four sizes for one element, of which HelperFunctions.sizesFor yields one number
 * for the current screen. The satisfies clause checks that there are four and still keeps the
 * exact keys, from which Sizes is derived.
 */
const SIZES = {
  bar: [16, 17, 20, 22],
  circle: [34, 38, 48, 56],
  circleIcon: [18, 20, 26, 30],
  address: [13, 14, 17, 20],
  text: [12, 13, 16, 19],
  mark: [15, 17, 21, 25],
  chevron: [16, 18, 22, 26],
  gap: [10, 12, 16, 18],
} satisfies Record<string, SizeQuadruple>;

/**
 * Same keys as SIZES, one chosen number each; a key added above becomes available to the rows
 * without a change here.
 */
type Sizes = Record<keyof typeof SIZES, number>;

/**
 * The colour alone tells a finished step from an open one on screen; data-done carries the same
 * fact as the text "true" or "false" in the DOM.
 */
function Mark({ icon, done, name, size }: { icon: string; done: boolean; name: string; size: number }) {
  return (
    <IonIcon
      icon={icon}
      data-mark={name}
      data-done={String(done)}
      style={{ fontSize: size, color: done ? MARK_DONE : MARK_OPEN }}
      aria-label={name}
    />
  );
}

function IncompleteProjectRowView({
  project,
  size,
  onTap,
}: {
  project: AllProjectsResponseData;
  size: Sizes;
  onTap: (id: string) => void;
}) {
  // The texts and the three flags are derived from the project in one place, so the markup below
  // only lays them out.
  const row = incompleteProjectRow(project);
  const id = project.id ?? '';
  return (
    <TapRow className="incomplete-row" data={{ 'project-id': id }} onTap={() => onTap(id)}>
      <span
        className="incomplete-row__circle"
        style={{ width: size.circle, height: size.circle, marginRight: size.gap }}
        aria-hidden="true"
      >
        <IonIcon icon={close} style={{ fontSize: size.circleIcon, color: '#FFFFFF' }} />
      </span>
      <span className="incomplete-row__texts">
        <span
          className="incomplete-row__address"
          style={{ fontSize: size.address }}
          data-testid="incomplete-address"
        >
          {row.address}
        </span>
        <span className="incomplete-row__file" style={{ fontSize: size.text }} data-testid="incomplete-file">
          {row.fileName}
        </span>
      </span>
      <span className="incomplete-row__state">
        <span className="incomplete-row__label" style={{ fontSize: size.text }}>
          Incomplete
        </span>
        <span className="incomplete-row__marks">
          <Mark icon={pencil} done={row.signed} name="signature" size={size.mark} />
          <Mark icon={cloudUpload} done={row.estimateDone} name="estimate" size={size.mark} />
          <Mark icon={construct} done={row.scopeDone} name="scope" size={size.mark} />
        </span>
      </span>
      <IonIcon
        icon={chevronForward}
        style={{ flex: 'none', fontSize: size.chevron, color: CHEVRON, marginLeft: size.gap }}
        aria-hidden="true"
      />
    </TapRow>
  );
}

/**
 * A project without an id is keyed by its position, so the fourth row gets "row-3" and several
 * such rows still have different keys.
 */
const projectKey = (project: AllProjectsResponseData, index: number) => project.id ?? `row-${index}`;

/** The page "/incompleteProjects": projects whose intake was begun and not finished. */
export const IncompleteProjectsView = observer(function IncompleteProjectsView() {
  // Needs the page's binding to have registered the controller beforehand.
  const controller = useFind(IncompleteProjectsController);
  const screen = useScreenSize();
  const size = HelperFunctions.sizesFor(SIZES, screen);
  // Stays the same function while the controller does, which keeps itemBuilder from changing for
  // its sake.
  const onTap = useCallback((id: string) => controller.goToProjectOptions(id), [controller]);
  // size belongs in the dependencies: without it, rows would go on using the old measurements
  // after the screen size changes.
  const itemBuilder = useCallback(
    (project: AllProjectsResponseData) => (
      <IncompleteProjectRowView project={project} size={size} onTap={onTap} />
    ),
    [size, onTap],
  );
  // The user box is passed on as it is and may be null when the page was opened without one.
  return (
    <BackListPage
      title="Incomplete Files"
      onBack={() => controller.goBackToDashboard()}
      barSize={size.bar}
      screen={screen}
      backgroundColour="#F9F9F9"
      pagingController={controller.incompleteProjectsPagedList}
      itemBuilder={itemBuilder}
      itemKey={projectKey}
      user={controller.user}
    />
  );
});
