/*
 * Runs the page that creates a project from a typed name and a chosen structure type. onInit loads
 * the types first, and only then do name changes update the flag that enables the next step.
 * Choosing a type closes the dialog and sends the request; a good reply leads to the project
 * options, anything else keeps the page with a message. Both requests show the loading overlay and
 * dismiss it before they navigate or report. Observable changes after an await are wrapped in
 * runInAction, because they lie outside the action that began the call.
 */
import { createElement } from 'react';
import { observable, runInAction } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { messageOf } from '@/core/errors/server-exception';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { CreateProjectRequest } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type ProjectApiRepositoryInterface,
  type TextMap,
} from '@/domain/repository';
import { CreateProject, GetStructureTypes } from '@/domain/usecases';

export const ADD_PROJECT_TEXTS = {
  createFailed: 'Cannot create new project, please try again later.',
} as const;

const log = (line: string) => console.log('AddProjectController: ' + line);

function compactLoading(): void {
  EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
}

/** "/addProject": a project from a name and a structure type, without an address or a company. */
export class AddProjectController extends Controller {
  projectName = '';
  projectId: number | null = null;
  isProjectNameValid = false;
  familyType = '';
  structureTypes: TextMap[] = [];
  /**
   * These four are sent as they stand, so a request from this page carries an empty address.
   */
  readonly streetAddress = '';
  readonly city = '';
  readonly stateCode = '';
  readonly zipCode = '';
  isStructureTypeDialogOpen = false;
  /** The name listener exists only once the structure types have arrived. */
  private listening = false;

  constructor(readonly projectRepository: ProjectApiRepositoryInterface) {
    super();
    // The types are tracked by reference, so the array must be replaced as a whole, as the load
    // does; changing an entry in place would not redraw the rows.
    makeControllerObservable(this, {
      projectRepository: false,
      listening: false,
      structureTypes: observable.ref,
    } as never);
  }

  override async onInit(): Promise<void> {
    await this.loadStructureTypes();
    // Also reached after a failed load, since loadStructureTypes catches its own errors.
    this.listening = true;
  }

  async loadStructureTypes(): Promise<void> {
    compactLoading();
    try {
      const types = await new GetStructureTypes(this.projectRepository).call();
      EasyLoading.dismiss();
      runInAction(() => (this.structureTypes = types));
    } catch (error) {
      EasyLoading.dismiss();
      log('loadStructureTypes failed: ' + String(error));
      // Without types the dialog would have no rows, so a failed load leaves the page.
      Nav.back();
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
  }

  /** The name field's change. */
  setProjectNameText(text: string): void {
    this.projectName = text;
    // A name typed during the load is stored but not judged: after an early "A" the flag stays
    // false until the next change.
    if (this.listening) this.isProjectNameValid = text !== '';
  }

  /**
   * Judges the stored name whether or not the listener is on, and updates the flag the view reads,
   * so the answer and the button agree.
   */
  checkValidProjectName(): boolean {
    this.isProjectNameValid = this.projectName !== '';
    return this.isProjectNameValid;
  }

  selectFamilyType(): void {
    if (!this.checkValidProjectName()) return;
    this.isStructureTypeDialogOpen = true;
  }

  closeStructureTypeDialog(): void {
    this.isStructureTypeDialogOpen = false;
  }

  /** The dialog's rows: each type's key and label, in the service's order. */
  getStructureTypesWidgets(): { key: string; label: string }[] {
    // One entry may hold several pairs; [{a: 'A'}, {b: 'B'}] becomes two rows, a before b.
    return this.structureTypes.flatMap((entry) =>
      Object.entries(entry).map(([key, label]) => ({ key, label: String(label) })),
    );
  }

  onStructureTypeTapped(key: string): void {
    this.isStructureTypeDialogOpen = false;
    // There is no document outside a browser, as in tests under plain Node. In a browser the
    // focused field gives up its focus, which also hides an on-screen keyboard.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    this.familyType = key;
    // Not awaited, which leaves no failed request unhandled because addProject catches it and
    // shows the message.
    void this.addProject(key);
  }

  async addProject(structureType: string): Promise<void> {
    const request = new CreateProjectRequest({
      fileName: this.projectName,
      structureType,
      addressExt: this.streetAddress,
      cityExt: this.city,
      state: this.stateCode,
      zipExt: this.zipCode,
      companyCode: '',
      contractorsId: '',
    });
    compactLoading();
    try {
      const reply = await new CreateProject(this.projectRepository, Get.find(LocalRepositoryInterface)).call(
        request,
      );
      EasyLoading.dismiss();
      const data = reply?.data as JsonMap | null | undefined;
      // typeof null is 'object' as well, so data is tested for a value first.
      const id = data && typeof data === 'object' ? data.id : undefined;
      // All conditions must hold: status 500 with success true and id 1 is refused, and so is an
      // id that arrives as the string "12".
      if (
        reply?.status_code === 200 &&
        reply.success === true &&
        typeof id === 'number' &&
        Number.isInteger(id)
      ) {
        runInAction(() => (this.projectId = id));
        // Not awaited, so a failure to open the next page is logged here and does not reach the
        // catch below, which would report an already created project as failed.
        Nav.offAllNamed('/projectOptions', { arguments: { projectId: id, isNewProject: true } }).catch(
          (error: unknown) => log('opening the project options failed: ' + String(error)),
        );
        return;
      }
      ShowMessage.showFlushBarMessage(ADD_PROJECT_TEXTS.createFailed);
    } catch (error) {
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
  }

  goToDashboard(): void {
    Nav.offAllNamed('/').catch((error: unknown) => log('opening the dashboard failed: ' + String(error)));
  }
}
