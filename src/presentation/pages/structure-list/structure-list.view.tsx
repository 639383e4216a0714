/*
 * Draws the structure list page from its controller's observable state: a button for a new
 * structure, the cards or a load failure, a footer and the add dialog. The components keep no
 * state of their own; taps and typing call the controller, whose changes redraw the observers that
 * read them. Sizes are worked out once in the page and passed down to the cards. The controller
 * must be registered before the page renders, because it is looked up there.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonInput } from '@ionic/react';
import {
  addCircleOutline,
  checkmarkCircleOutline,
  chevronForward,
  ellipsisVertical,
  homeOutline,
} from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import type { StructureInfo } from '@/domain/entities';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { StructureListController } from './structure-list.controller';
import './structure-list.css';

/**
 * Each entry holds four alternatives, from which the page takes one number per name for the
 * current screen. The satisfies check enforces the four-number shape yet keeps the exact keys,
 * which the type below is built from.
 */
const SIZES = {
  title: [22, 26, 32, 36],
  subtitle: [13, 15, 18, 20],
  row: [15, 16, 20, 22],
  icon: [26, 30, 36, 40],
  cardName: [15, 17, 21, 24],
  cardStatus: [12, 13, 16, 18],
  padding: [16, 20, 32, 40],
  button: [16, 18, 22, 24],
} satisfies Record<string, SizeQuadruple>;

/**
 * The picked sizes, one number per key, so a name added to or removed from the table changes this
 * type with it.
 */
type Sizes = Record<keyof typeof SIZES, number>;

/**
 * One card with two separate buttons: the main area opens the structure, the dots open its
 * options. Both read the controller's list at this position when tapped and fall back to the
 * structure they were drawn with if that position no longer exists.
 */
const StructureCard = observer(function StructureCard({
  controller,
  structure,
  position,
  size,
}: {
  controller: StructureListController;
  structure: StructureInfo;
  /**
   * Zero-based index in the controller's list; it sets the animation delay and finds the structure
   * on a tap, so it must match the order of that list.
   */
  position: number;
  size: Sizes;
}) {
  // Needs an explicit true, whereas the controller counts only an explicit false as incomplete. A
  // structure with no mark therefore asks to be completed here, yet does not by itself keep "Next"
  // away.
  const completed = structure.isCompleted === true;
  const name = structure.structureType ?? '';
  // Cards start their animation one after another, 100 ms apart: position 0 at 0 ms, position 3 at
  // 300 ms. The dots are drawn at 0.8 of the icon size, so 26 gives 20.8.
  return (
    <li
      className="structure-card"
      data-testid="structure-card"
      style={{ animationDelay: `${position * 100}ms` } as CSSProperties}
    >
      <button
        type="button"
        className="structure-card__main"
        onClick={() => void controller.openStructure(controller.structures[position] ?? structure)}
      >
        <IonIcon
          icon={completed ? checkmarkCircleOutline : homeOutline}
          style={{ fontSize: size.icon }}
          aria-hidden="true"
        />
        <span className="structure-card__texts">
          <span className="structure-card__name" style={{ fontSize: size.cardName }}>
            {name}
          </span>
          <span className="structure-card__status" style={{ fontSize: size.cardStatus }}>
            {completed ? 'Completed' : 'Click here to complete scope'}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="structure-card__more"
        aria-label={`Options of ${name}`}
        onClick={() => controller.showStructureOptions(controller.structures[position] ?? structure)}
      >
        <IonIcon icon={ellipsisVertical} style={{ fontSize: size.icon * 0.8 }} aria-hidden="true" />
      </button>
    </li>
  );
});

/**
 * The field is controlled: each input goes to the controller and comes back as its value, a
 * missing one becoming an empty string. Save with an empty field leaves the dialog open; with
 * text, the controller closes it before sending the request. Cancel and a tap on the barrier both
 * clear the text.
 */
const NewStructureDialog = observer(function NewStructureDialog({
  controller,
}: {
  controller: StructureListController;
}) {
  // Reading the flag here makes this observer redraw when it changes; while closed, nothing of the
  // dialog is mounted.
  if (!controller.isAddDialogOpen) return null;
  return (
    <div className="structure-dialog" role="presentation">
      <div className="structure-dialog__barrier" onClick={() => controller.closeAddDialog()} />
      <div
        className="structure-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-label="Enter Structure Type"
      >
        <div className="structure-dialog__title">Enter Structure Type</div>
        <div className="structure-dialog__hint">(e.g. House, Garage, Building etc.)</div>
        <IonInput
          className="structure-dialog__field"
          aria-label="Structure Type"
          placeholder="Structure Type"
          value={controller.structureTypeText}
          autofocus
          onIonInput={(e) => controller.setStructureTypeText(String(e.detail.value ?? ''))}
        />
        <div className="structure-dialog__actions">
          <button type="button" onClick={() => controller.closeAddDialog()}>
            Cancel
          </button>
          <button type="button" onClick={() => void controller.onSaveTapped()}>
            Save
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The failure text is cleared only by a load that worked, so it stays visible during a retry. With
 * no failure and no structures, as in a first load or for an empty list, the list area is blank.
 * The footer follows the all-completed flag alone.
 */
export const StructureListView = observer(function StructureListView() {
  const controller = useFind(StructureListController);
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // Cards are keyed by structure id so that React can match them across reloads; one without an id
  // uses its index, such as "at-2" for the third.
  return (
    <main className="structure-page" style={{ padding: size.padding }}>
      <h1 className="structure-page__title" style={{ fontSize: size.title }}>
        Structures
      </h1>
      <div className="structure-page__subtitle" style={{ fontSize: size.subtitle }}>
        Add and edit Structures
      </div>
      <button
        type="button"
        className="structure-page__new"
        style={{ fontSize: size.row }}
        onClick={() => controller.addStructure()}
      >
        <IonIcon icon={addCircleOutline} style={{ fontSize: size.icon }} aria-hidden="true" />
        <span className="structure-page__new-text">New Structure</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="structure-page__list">
        {controller.loadFailure !== null && !controller.hasStructures ? (
          <LoadFailureView message={controller.loadFailure} onTryAgain={() => void controller.retryLoad()} />
        ) : (
          controller.hasStructures && (
            <ul className="structure-page__cards" aria-label="Structures">
              {controller.structures.map((structure, i) => (
                <StructureCard
                  key={structure.id ?? `at-${i}`}
                  controller={controller}
                  structure={structure}
                  position={i}
                  size={size}
                />
              ))}
            </ul>
          )
        )}
      </div>
      <footer className="structure-page__footer">
        {controller.allCompleted ? (
          <button
            type="button"
            className="structure-page__next"
            style={{ fontSize: size.button }}
            onClick={() => controller.goToUploadSection()}
          >
            Next
          </button>
        ) : (
          <button
            type="button"
            className="structure-page__later"
            style={{ fontSize: size.button }}
            onClick={() => controller.goToFileSaved()}
          >
            <span>Do This Later</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
      </footer>
      <NewStructureDialog controller={controller} />
    </main>
  );
});
