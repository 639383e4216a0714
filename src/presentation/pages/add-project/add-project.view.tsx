/*
 * Draws the add-project page and its structure type dialog. Both components observe the controller
 * and pass events back to it, keeping no state of their own. Typing updates the name and with it
 * the Next button, Next opens the dialog, and tapping a row there creates the project. The barrier
 * and the back action close the dialog, while Cancel goes to the dashboard.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Nav, useFind } from '@/core/framework';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import { AddProjectController } from './add-project.controller';
import './add-project.css';

const StructureTypeDialog = observer(function StructureTypeDialog({
  controller,
}: {
  controller: AddProjectController;
}) {
  // The effect returns what addBackHandler gives, so React runs it as cleanup when the dialog
  // unmounts; otherwise the handler would outlive the dialog.
  useEffect(
    () =>
      Nav.addBackHandler(() => {
        controller.closeStructureTypeDialog();
        return true;
      }),
    [controller],
  );
  // Clicks inside the dialog are stopped before they reach the barrier; without that, touching its
  // text would close it. The type keys double as React keys, so they must differ between rows.
  return (
    <div
      className="add-project__barrier"
      data-testid="structure-type-barrier"
      onClick={() => controller.closeStructureTypeDialog()}
    >
      <div
        className="add-project__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="structure-type-title"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id="structure-type-title">Choose An Option</h2>
        <p>Choose an option below that best</p>
        <p>describes this property.</p>
        {controller.getStructureTypesWidgets().map((row) => (
          <div key={row.key} className="add-project__option">
            <hr />
            <button type="button" onClick={() => controller.onStructureTypeTapped(row.key)}>
              {row.label}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

/** "/addProject": "Get Started" with a name, then the structure type. */
export const AddProjectView = observer(function AddProjectView() {
  // The controller is found, not built, so AddProjectBinding must have registered it before the
  // page renders.
  const controller = useFind(AddProjectController);
  // Clicks bubble up to the root, which passes their target to hideKeyboardUnlessOn. Those inside
  // the dialog are stopped on the way, so a tapped row relies on the controller to blur the field.
  return (
    <div className="add-project" onClick={(event) => hideKeyboardUnlessOn(event.target)}>
      <main className="add-project__body">
        <h1 className="add-project__title">Get Started</h1>
        <p className="add-project__line">Add a name to this file</p>
        <p className="add-project__hint">
          Enter a unique name. This can be address, client name, or any other info you can identify this
          referral by later.
        </p>
        <input
          className="add-project__name"
          type="text"
          aria-label="Project name"
          placeholder="Enter A Name"
          value={controller.projectName}
          onChange={(event) => controller.setProjectNameText(event.target.value)}
        />
        <button
          type="button"
          className="add-project__next"
          disabled={!controller.isProjectNameValid}
          onClick={() => controller.selectFamilyType()}
        >
          Next
        </button>
      </main>
      <button
        type="button"
        className="add-project__cancel gl-touch-target"
        onClick={() => controller.goToDashboard()}
      >
        Cancel
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      {controller.isStructureTypeDialogOpen && <StructureTypeDialog controller={controller} />}
    </div>
  );
});
