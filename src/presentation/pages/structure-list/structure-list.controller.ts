import { AppException } from '@/core/errors/exceptions';
import { isBoxedObservable, observable, type IObservableValue } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { LatestOnly } from '@/core/utils/latest-only';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ProjectInfo, type StructureInfo } from '@/domain/entities';
import type { StructureInfoApiRepositoryInterface } from '@/domain/repository';
import { CreateStructure, DeleteStructure, FetchStructures } from '@/domain/usecases';
import { messageOf } from '@/core/errors/server-exception';

const log = (what: string, error: unknown) => console.log(`structure list: ${what} failed: ${String(error)}`);

/**
 * The project the hub handed over: its observable project (a box or the object itself). Opened
 * by name with "?projectId=" instead, the page works on that id alone.
 */
function projectArgument(args: unknown, parameters: Record<string, string>): ProjectInfo {
  const value: unknown = isBoxedObservable(args) ? (args as IObservableValue<unknown>).get() : args;
  if (value instanceof ProjectInfo) return value;
  return new ProjectInfo({ id: parameters.projectId ?? null });
}

/** Only a structure marked false is incomplete; one without a mark is not. */
const isIncomplete = (structure: StructureInfo) => structure.isCompleted === false;

export class StructureListController extends Controller {
  readonly structureRepository: StructureInfoApiRepositoryInterface;
  /** Set once, when the page opens. */
  project: ProjectInfo | null = null;
  structures: StructureInfo[] = [];
  hasStructures = false;
  allCompleted = false;
  /** The text of the last failed load, shown with "Try Again"; null after a load that worked. */
  loadFailure: string | null = null;
  /** The "New Structure" dialog and its field. */
  isAddDialogOpen = false;
  structureTypeText = '';
  private readonly loads = new LatestOnly();

  constructor(structureRepository: StructureInfoApiRepositoryInterface) {
    super();
    this.structureRepository = structureRepository;
    makeControllerObservable<StructureListController>(this, {
      structureRepository: false,
      loads: false,
      project: observable.ref,
      structures: observable.ref,
    } as never);
  }

  /** The project's id for a request; an absent id refuses, so nothing is sent. */
  private projectId(): string {
    const id = this.projectInfo.id;
    if (id === null || id === '') throw new AppException('This project has no id; please open it again.');
    return id;
  }

  get projectInfo(): ProjectInfo {
    if (!this.project) throw new Error('StructureListController: the project is read before the page opened');
    return this.project;
  }

  override async onInit(): Promise<void> {
    EasyLoading.show();
    this.setProject(projectArgument(Nav.arguments, Nav.parameters));
    await this.fetchStructures();
    this.applyRuleA();
    EasyLoading.dismiss();
  }

  setProject(project: ProjectInfo): void {
    this.project = project;
  }

  /**
   * Loads the list; the cards are hidden while it loads. Only the latest load's reply applies:
   * resolves false when a newer load (after a structure was added) has taken its place.
   */
  async fetchStructures(): Promise<boolean> {
    const load = this.loads.next();
    this.setHasStructures(false);
    try {
      const list = await new FetchStructures(this.structureRepository).call(this.projectId());
      if (!this.loads.isLatest(load)) return false;
      this.setStructures(list);
      this.setLoadFailure(null);
      this.setHasStructures(list.length > 0);
    } catch (error) {
      log('loading the structures', error);
      if (!this.loads.isLatest(load)) return false;
      EasyLoading.dismiss();
      this.setLoadFailure(messageOf(error));
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
    return true;
  }

  /** "Try Again" after a failed load. */
  async retryLoad(): Promise<void> {
    EasyLoading.show();
    await this.fetchStructures();
    this.applyRuleA();
    EasyLoading.dismiss();
  }

  setStructures(list: StructureInfo[]): void {
    this.structures = list;
  }

  setHasStructures(value: boolean): void {
    this.hasStructures = value;
  }

  setAllCompleted(value: boolean): void {
    this.allCompleted = value;
  }

  setLoadFailure(text: string | null): void {
    this.loadFailure = text;
  }

  /** After opening and after a delete: some structures, none of them incomplete. */
  applyRuleA(): void {
    this.setAllCompleted(this.structures.length > 0 && !this.structures.some(isIncomplete));
  }

  /** After a visit to the trade choice: none incomplete (an empty list too). */
  applyRuleB(): void {
    this.setAllCompleted(!this.structures.some(isIncomplete));
  }

  /* ---------- new structure ---------- */

  addStructure(): void {
    this.structureTypeText = '';
    this.isAddDialogOpen = true;
  }

  setStructureTypeText(text: string): void {
    this.structureTypeText = text;
  }

  /** "Cancel", or a tap beside the dialog. */
  closeAddDialog(): void {
    this.structureTypeText = '';
    this.isAddDialogOpen = false;
  }

  /** "Save": nothing while the field is empty; the name is sent exactly as typed. */
  async onSaveTapped(): Promise<void> {
    const name = this.structureTypeText;
    if (name === '') return;
    this.isAddDialogOpen = false;
    EasyLoading.show();
    await this.saveStructure(name);
    EasyLoading.dismiss();
  }

  async saveStructure(name: string): Promise<void> {
    try {
      await new CreateStructure(this.structureRepository).call(this.projectId(), name);
      await this.fetchStructures();
    } catch (error) {
      log('creating a structure', error);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
    this.setAllCompleted(false);
  }

  /* ---------- card actions ---------- */

  /** A tap on a card's name: the trade choice, then the all-complete rule of a return. */
  async openStructure(structure: StructureInfo): Promise<void> {
    if (await this.goToAllTrades(false, structure)) this.applyRuleB();
  }

  showStructureOptions(structure: StructureInfo): void {
    void ShowMessage.showActionSheet({
      title: 'Structure options',
      actions: [
        { text: 'Edit Structure', onPress: () => void this.goToAllTrades(true, structure) },
        {
          text: 'Delete Structure',
          destructive: true,
          onPress: () => void this.showDeleteAction(structure.id),
        },
      ],
    });
  }

  /**
   * Resolves true when the list read after the return is the one shown; false when it was not read
   * (the trades did not open, or the page has closed) or a newer load has taken its place.
   */
  async goToAllTrades(fromOptionsSheet: boolean, structure: StructureInfo): Promise<boolean> {
    if (fromOptionsSheet) ShowMessage.closeAll();
    try {
      await Nav.toNamed('/allTrades', { arguments: { structureInfo: structure } });
    } catch (error) {
      log('opening the trades', error);
      return false;
    }
    // A sign-out while the trades were open has closed this page too: nothing is read.
    if (this.isClosed) return false;
    return this.fetchStructures();
  }

  async showDeleteAction(structureId: number | null): Promise<void> {
    const confirmed = await ShowMessage.showConfirmDialog(
      'Are you sure?',
      'Are you sure you want to delete this structure?',
      { cancelText: 'Cancel', confirmText: 'Yes', destructive: true },
    );
    if (!confirmed || structureId === null) return;
    EasyLoading.show();
    await this.deleteStructure(structureId);
    this.applyRuleA();
    EasyLoading.dismiss();
  }

  async deleteStructure(structureId: number): Promise<void> {
    try {
      await new DeleteStructure(this.structureRepository).call(structureId);
    } catch (error) {
      log('deleting a structure', error);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
      return;
    }
    await this.fetchStructures();
  }

  /* ---------- leaving ---------- */

  /** "Next": the final documents page, not awaited. */
  goToUploadSection(): void {
    Nav.toNamed('/finalDocuments', {
      arguments: { projectId: this.projectInfo.id, camLink: this.projectInfo.scope?.camLink ?? null },
    }).catch((error: unknown) => log('opening the final documents', error));
  }

  /** "Do This Later": closes this page with whatever is open over it; nothing is sent. */
  goToFileSaved(): void {
    ShowMessage.closeAll();
    Nav.back();
  }
}
