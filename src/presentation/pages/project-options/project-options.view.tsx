/*
 * Shows the steps still open on one project and sends each tap to ProjectOptionsController.
 * ProjectOptionsView picks sizes for the screen, registers a handler for the system back, and
 * draws nothing but an empty frame until the project has loaded. After that it draws the header,
 * then either HubSteps or a load failure with a retry, and one closing button. HubSteps turns the
 * flags in controller.terms into Tile variants. Both are observers, so a change in the observable
 * state they read redraws them; neither keeps state of its own.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  chevronBack,
  chevronForward,
  documentTextOutline,
  folderOpenOutline,
  homeOutline,
  personAddOutline,
} from 'ionicons/icons';
import { Nav, useFind, useRoute } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { countLine } from './document-count';
import { ProjectOptionsController } from './project-options.controller';
import './project-options.css';

/**
 * Each row holds four values, from which sizesFor picks the one for the current screen. Units
 * differ: headerNew, headerOther and subtitleGap end up as vh, the rest as pixels.
 */
const SIZES = {
  headerNew: [38, 40, 45, 45],
  headerOther: [30, 35, 30, 30],
  appBar: [56, 56, 160, 160],
  title: [30, 30, 48, 52],
  subtitle: [16, 18, 24, 28],
  subtitleGap: [3.8, 3.8, 2, 2],
  countLine: [17, 17, 24, 25],
  tileHeight: [50, 60, 80, 84],
  tileText: [15, 15, 20, 24],
  submitHeight: [50, 50, 70, 74],
  submitText: [16, 20, 24, 28],
  backText: [17, 17, 24, 25],
} as const;

/**
 * Governs looks only: 'completed' swaps the icon for a checkmark and 'open' adds the chevron.
 * Whether a tile reacts to a tap depends on onTap instead.
 */
type TileStyle = 'completed' | 'open' | 'disabled';

/**
 * One row of the checklist. Style and onTap are independent, so "Scope Completed" is still a
 * button that leads back to the structures, while "Referral Completed" has no onTap and is plain
 * text.
 */
function Tile({
  label,
  icon,
  style,
  onTap,
  note,
  height,
  fontSize,
  testId,
}: {
  label: string;
  icon: string;
  style: TileStyle;
  onTap?: () => void;
  note?: string;
  /**
   * Applied as a minimum height, so a tile with a long label or a note can grow beyond it.
   */
  height: number;
  fontSize: number;
  testId: string;
}) {
  // Built once and placed in either wrapper below, which keeps the tappable and the static tile
  // identical inside.
  const body = (
    <>
      <IonIcon
        icon={style === 'completed' ? checkmarkCircle : icon}
        className="hub-tile__icon"
        aria-hidden="true"
      />
      <span className="hub-tile__text" style={{ fontSize }}>
        {label}
        {note ? <span className="hub-tile__note">{note}</span> : null}
      </span>
      {style === 'open' ? (
        <IonIcon icon={chevronForward} className="hub-tile__chevron" aria-hidden="true" />
      ) : null}
    </>
  );
  const className = `hub-tile hub-tile--${style}`;
  // Without a handler the tile becomes a div, so it takes no keyboard focus and isn't announced as
  // a button.
  if (!onTap) {
    return (
      <div className={className} style={{ minHeight: height }} data-testid={testId} aria-disabled="true">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={{ minHeight: height }}
      onClick={onTap}
      data-testid={testId}
    >
      {body}
    </button>
  );
}

/** The count, the step tiles and the project files tile, once the project has loaded. */
const HubSteps = observer(function HubSteps({
  controller,
  countText,
  tileHeight,
  tileText,
}: {
  controller: ProjectOptionsController;
  /**
   * A font size, not the wording; the wording comes from countLine(controller.count).
   */
  countText: number;
  tileHeight: number;
  tileText: number;
}) {
  const { a, d, e, f, c, s: scopeDone, u, r } = controller.terms;
  // True only while both tiles of the group are shown and neither is completed. With d, e and c
  // true and scopeDone and u false, the group is filled and "or" stands between the tiles; once u
  // is true as well, c && u makes it false and both the fill and the "or" go.
  const group = d && e && !scopeDone && !(c && u);
  const tile = { height: tileHeight, fontSize: tileText };
  // The order of the conditions matters. scopeDone is tested before c && u, so with d and all
  // three true the scope tile reads "Scope Completed", not disabled. The estimate tile is dropped
  // as soon as scopeDone is true, so the two tiles can't both show as completed.
  return (
    <>
      <div className="hub__card">
        <p className="hub__count" style={{ fontSize: countText }} data-testid="hub-count">
          {countLine(controller.count)}
        </p>
        {a ? (
          r ? (
            <Tile
              label="Referral Completed"
              icon={personAddOutline}
              style="completed"
              testId="hub-referral"
              {...tile}
            />
          ) : (
            <Tile
              label="Create Referral"
              icon={personAddOutline}
              style="open"
              onTap={() => void controller.goToCompanyInfo()}
              testId="hub-referral"
              {...tile}
            />
          )
        ) : null}
        <div className={`hub__group${group ? ' hub__group--filled' : ''}`}>
          {d ? (
            scopeDone ? (
              <Tile
                label="Scope Completed"
                icon={homeOutline}
                style="completed"
                onTap={() => void controller.goToStructures()}
                testId="hub-scope"
                {...tile}
              />
            ) : c && u ? (
              <Tile
                label="Create New Scope"
                icon={homeOutline}
                style="disabled"
                testId="hub-scope"
                {...tile}
              />
            ) : (
              <Tile
                label="Create New Scope"
                icon={homeOutline}
                style="open"
                onTap={() => void controller.goToStructures()}
                testId="hub-scope"
                {...tile}
              />
            )
          ) : null}
          {group ? (
            <div className="hub__or">
              <span />
              <em>or</em>
              <span />
            </div>
          ) : null}
          {e && !scopeDone ? (
            c && u ? (
              <Tile
                label="Estimate & Picture Report Completed"
                icon={documentTextOutline}
                style="completed"
                onTap={() => controller.goToUploadEstimate()}
                testId="hub-estimate"
                {...tile}
              />
            ) : c ? (
              <Tile
                label="Upload Estimate & Picture Report"
                icon={documentTextOutline}
                style="open"
                onTap={() => {
                  // Asked at the moment of the tap. The tile is drawn open because of c, but
                  // navigation depends on isCustomerFileCompleted; while that is false the tap
                  // does nothing.
                  if (controller.isCustomerFileCompleted) controller.goToUploadEstimate();
                }}
                testId="hub-estimate"
                {...tile}
              />
            ) : (
              <Tile
                label="Upload Estimate & Picture Report"
                icon={documentTextOutline}
                style="disabled"
                note="Please complete a referral to enable this option"
                testId="hub-estimate"
                {...tile}
              />
            )
          ) : null}
        </div>
      </div>
      {f ? (
        <Tile
          label="Upload Project Files"
          icon={folderOpenOutline}
          style="open"
          onTap={() => void controller.goToProjectDocuments()}
          testId="hub-files"
          {...tile}
        />
      ) : null}
    </>
  );
});

/** The checklist of a project under intake: its steps, the count and the ending. */
export const ProjectOptionsView = observer(function ProjectOptionsView() {
  const controller = useFind(ProjectOptionsController);
  const route = useRoute();
  const size = useScreenSize();
  const s = HelperFunctions.sizesFor(SIZES, size);

  // The system back does nothing while the hub is on top.
  useEffect(
    () =>
      Nav.addBackHandler(() => {
        // Looked up on each back press rather than at render, because the stack changes while this
        // page stays mounted.
        const top = Nav.stack[Nav.stack.length - 1];
        // With another page on top the ids differ, so the handler returns false without asking
        // blocksBack.
        return top?.id === route.id && controller.blocksBack();
      }),
    [controller, route.id],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // the first renders may end here.
  if (!controller.isProjectLoaded) return <div className="hub hub--empty" />;

  const { a, u, r } = controller.terms;
  const project = controller.projectInfo;
  // Changes the header texts only. Which closing button appears is decided separately by
  // controller.canSubmit.
  const ready = r && u;
  // A new project has no app bar, so its header takes the full share. Otherwise the bar's pixels
  // are subtracted, so that bar and header together fill headerOther: with 30vh, a 56px bar and a
  // window 800px high, the header gets 240 - 56 = 184px.
  const headerHeight = controller.isNewProject
    ? `${s.headerNew}vh`
    : `calc(${s.headerOther}vh - ${s.appBar}px)`;

  // A load failure replaces only the steps; the header and the closing button stay, so the user
  // can still leave the page. A project without a file name gets an empty title.
  return (
    <div className="hub">
      {!controller.isNewProject ? (
        <div className="hub__bar" style={{ height: s.appBar }}>
          <button
            type="button"
            className="hub__back"
            style={{ fontSize: s.backText }}
            onClick={() => controller.goToIncompleteProjects()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
            Back
          </button>
        </div>
      ) : null}
      {a ? (
        <header className="hub__header" style={{ height: headerHeight }}>
          <h1 className="hub__title" style={{ fontSize: s.title }} data-testid="hub-title">
            {ready ? 'Ready To Submit' : (project.meta?.fileName ?? '')}
          </h1>
          <p className="hub__subtitle" style={{ fontSize: s.subtitle, marginBottom: `${s.subtitleGap}vh` }}>
            {ready ? 'Submit your referral' : 'Select an option to complete'}
          </p>
        </header>
      ) : null}
      <div className="hub__body">
        {controller.loadFailure !== null ? (
          <LoadFailureView message={controller.loadFailure} onTryAgain={() => void controller.retryLoad()} />
        ) : (
          <HubSteps
            controller={controller}
            countText={s.countLine}
            tileHeight={s.tileHeight}
            tileText={s.tileText}
          />
        )}
        <div className="hub__space" />
        {controller.canSubmit ? (
          <button
            type="button"
            className="hub__submit"
            style={{ height: s.submitHeight, fontSize: s.submitText }}
            onClick={() => void controller.submitFile()}
          >
            Submit referral for review
          </button>
        ) : (
          <button
            type="button"
            className="hub__later"
            style={{ fontSize: s.backText }}
            onClick={() => void controller.goToFileSaved()}
          >
            Do This Later
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
});
