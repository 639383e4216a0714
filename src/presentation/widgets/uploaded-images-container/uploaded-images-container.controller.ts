/*
 * Runs the media page of one place: a trade section, an estimate or a project's final documents.
 * Route arguments set the fields from which `mode` is derived, and the mode picks the list that
 * tiles, deletes and the viewer work on. A load returns its files together with a `show` step, so
 * the same loaders serve the grid and the check of an upload whose answer never came. Uploads go
 * through `runSend`, which gets callbacks sharing local `answered` and `judged` records. Camera
 * modes gather shots in `localFiles` and leave sending them to `CameraShots`.
 */
import { observable, type IObservableArray } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { AppException, PartialUploadException } from '@/core/errors/exceptions';
import type { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { EasyLoading, configLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import {
  TradeMediaInfoUploadEstimate,
  type ProjectInfo,
  type TradeEstimateMedia,
  type TradeMediaInfo,
} from '@/domain/entities';
import {
  ProjectApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
  TradesInfoApiRepositoryInterface,
} from '@/domain/repository';
import {
  FetchMediaFinalDocuments,
  FetchTradeMedias,
  FetchUploadEstimates,
  PostTradeMedias,
  RemoveEstimateMedia,
  RemoveFinalMedia,
  RemoveTradeMedia,
} from '@/domain/usecases';
import { localFileName, platform, urlFileName } from '@/platform';
import type { ObservableUser } from '@/presentation/pages/dashboard/dashboard.controller';
import { UploadedImageDetailsController } from '../uploaded-image-details/uploaded-image-details.controller';
import { addImagesFromCamera } from '../media/camera-hand-off';
import { localPathsOf } from '../media/local-path';
import { checkDocumentPick, checkImagePick } from '../media/pick-checks';
import {
  failureKeeping,
  heldOf,
  heldReport,
  uncheckedReport,
  unknownOutcomeOf,
  type StoredFile,
} from '../media/held-uploads';
import { registerViewer } from '../media/viewer-registration';
import { pageOwner, renewBeforeUpload, runSend } from '../send';
import { CameraShots } from './camera-shots';
import { messageOf } from '@/core/errors/server-exception';

/**
 * Serves twice: as the picker's file types for insured documents and as the filter of the shown
 * documents. Changing it changes both what can be picked and what is listed.
 */
export const INSURED_DOCUMENT_EXTENSIONS = ['doc', 'docx', 'odt', 'pdf', 'xls', 'xlsx', 'ods'];

/** The project of the "projectInfo" argument: an observable box of it, or the project itself. */
export function projectOf(value: unknown): ProjectInfo | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  // A box is told from a plain project by its `get` method. The value is read once here, so later
  // changes of the box do not reach the controller.
  const boxed = value as { get?: () => unknown };
  const project = typeof boxed.get === 'function' ? boxed.get() : value;
  return typeof project === 'object' && project !== null ? (project as ProjectInfo) : undefined;
}

export const ESTIMATE_PROJECT_NOT_KNOWN =
  'The project of this estimate is not known. Please go back and try again.';

/** The project's id for a request path, or null when it has none. */
export function estimateProjectId(project: ProjectInfo | undefined): string | null {
  // An empty id counts as none, since it would leave a hole in the request path.
  const id = project?.id;
  return id === null || id === undefined || id === '' ? null : id;
}

export const FINAL_PROJECT_NOT_KNOWN =
  'The project of these documents is not known. Please go back and try again.';

/** The final documents' project id for a request path; an absent one refuses, so nothing is sent. */
function finalProjectId(projectId: string | undefined): string {
  if (projectId === undefined || projectId.trim() === '') throw new AppException(FINAL_PROJECT_NOT_KNOWN);
  return projectId;
}

/**
 * A false value counts as given. This matters because several flags are judged by being defined:
 * `isFinalDocuments: false` still makes the page a final-documents page.
 */
function has(args: Record<string, unknown>, key: string): boolean {
  return key in args && args[key] !== undefined && args[key] !== null;
}

/**
 * Derived by the `mode` getter and not stored, so it cannot drift from the fields behind it.
 */
export type ContainerMode =
  'tradePhotos' | 'tradeCamera' | 'estimate' | 'finalPhotos' | 'finalCamera' | 'finalDocuments';

/** What the grid shows: a local shot, or a stored item with its addresses. */
export interface ContainerTile {
  /**
   * Position and name together, such as `0:a.jpg`, so two items with the same name still get
   * different keys.
   */
  key: string;
  /** The address the tile shows. */
  src: string | null;
  /** Local shots: their path. */
  localPath?: string;
}

/**
 * The key prefers `media` and falls back to the name when that is null or undefined.
 */
function storedMedia(item: TradeEstimateMedia): StoredFile {
  return { key: item.media ?? item.name, fileName: item.fileName };
}

// A trade photo's record keeps no file name of its own; its address ends with it.
function storedPhoto(item: TradeMediaInfo): StoredFile {
  return { key: item.name, fileName: item.url ? urlFileName(item.url) : null };
}

/** A list request's answer: its items as a send is judged by, and how the grid shows it. */
interface Listed {
  /**
   * The files as they are compared before and after a send, which can be more than the grid shows.
   */
  files: StoredFile[];
  /**
   * Loading changes nothing on the page until this is called. That lets an upload fetch a list for
   * comparison without touching the grid.
   */
  show(): void;
}

/** The sent files an unanswered upload's reload shows, and those it does not. */
interface Judged {
  held: string[];
  notHeld: string[];
}

/** One place's media (a trade section, an estimate, final documents): list, add, view, delete. */
export class UploadedImagesContainerController extends Controller {
  /**
   * Being undefined is what makes a page outside the final documents and the trade camera an
   * estimate page.
   */
  structureId: number | undefined = undefined;
  tradeType: string | undefined = undefined;
  section: string | undefined = undefined;
  projectInfo: ProjectInfo | undefined = undefined;
  isDocument: boolean | undefined = undefined;
  /**
   * Three states: undefined means a trade or estimate page, while true and false both mean final
   * documents.
   */
  isFinalDocuments: boolean | undefined = undefined;
  projectIdForFinalDocuments: string | undefined = undefined;
  isInsuredDocsForFinalDocuments: boolean | undefined = undefined;
  isCameraForFinalDocuments = false;
  isCameraForTrade = false;
  /**
   * The same array is handed to `CameraShots`, which empties it of stored shots. It has to be
   * initialised above `camera`, whose initialiser reads it.
   */
  readonly localFiles: IObservableArray<string> = observable.array([], { deep: false });
  /** The camera modes' "Done" and the shots it is unsure of. */
  readonly camera: CameraShots = new CameraShots({
    localFiles: this.localFiles,
    // These callbacks read the fields when they are called. The object is built before `onInit`
    // has filled them, so plain values would stay at their defaults.
    forFinalDocuments: () => this.isCameraForFinalDocuments,
    owner: () => pageOwner(this),
    load: () =>
      this.isCameraForFinalDocuments
        ? this.loadFinalDocuments(this.projectIdForFinalDocuments ?? '')
        : this.loadTradeMedias(),
    renew: (signal) => this.renew(signal),
    // An unknown project becomes an empty id, which `finalProjectId` refuses before a request is
    // made.
    postFinal: (paths, answered) =>
      this.postFinalDocuments(this.projectIdForFinalDocuments ?? '', paths, answered),
    postTrade: (path) =>
      new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface)).call(
        this.structureId ?? 0,
        this.tradeType ?? '',
        this.section ?? '',
        path,
      ),
    addCount: (count) => this.addCount(count),
  });
  readonly tradeMedias: IObservableArray<TradeMediaInfo> = observable.array([], { deep: false });
  estimateInfo: TradeMediaInfoUploadEstimate = new TradeMediaInfoUploadEstimate();
  readonly finalDocumentsMedias: IObservableArray<TradeEstimateMedia> = observable.array([], { deep: false });
  /**
   * The net count of the visit, handed to the opener on closing: three stored files and one delete
   * give 2.
   */
  numberOfFilesUploaded = 0;
  /** Why the shown list did not load; the panel shows it with "Try Again" in place of the grid. */
  loadFailure: string | null = null;
  /** Opened for camera shots: nothing is loaded. */
  private opensForShots = false;
  /**
   * The shown list's last answer, loaded without failure and with nothing sent to the place
   * since: the snapshot an upload's outcome is judged against. Null when an upload must fetch it.
   */
  listAnswer: Listed | null = null;

  /**
   * The lists are left out because they are observable arrays already. `estimateInfo` is tracked
   * by reference, so a change shows only when a new object is set; altering its media in place
   * would not redraw the grid.
   */
  constructor(readonly user: ObservableUser) {
    super();
    makeControllerObservable(this, {
      user: false,
      localFiles: false,
      camera: false,
      tradeMedias: false,
      finalDocumentsMedias: false,
      estimateInfo: observable.ref,
      projectInfo: observable.ref,
      listAnswer: false,
    });
  }

  private get limitText(): string {
    // Read from the observable user at each pick, so a limit that arrives after opening is used.
    // It is empty while there is no user.
    return this.user.get()?.maxFileSize ?? '';
  }

  /**
   * The order of the tests matters: final documents come first, then the trade camera, and a
   * structure id is looked at last. With `structureId` 5 and `isFinalDocuments` given, the mode is
   * a final one.
   */
  get mode(): ContainerMode {
    if (this.isFinalDocuments !== undefined) {
      if (this.isCameraForFinalDocuments) return 'finalCamera';
      // Presence decides again: the insured flag given as false still selects the documents mode.
      return this.isInsuredDocsForFinalDocuments !== undefined ? 'finalDocuments' : 'finalPhotos';
    }
    if (this.isCameraForTrade) return 'tradeCamera';
    return this.structureId === undefined ? 'estimate' : 'tradePhotos';
  }

  get isCameraMode(): boolean {
    return this.isCameraForTrade || this.isCameraForFinalDocuments;
  }

  /** Opened for camera shots of nothing (no structure, no project): no grid but a line of text. */
  get showsNoImagesText(): boolean {
    return (
      this.isFinalDocuments === undefined &&
      this.structureId === undefined &&
      this.projectInfo === undefined &&
      this.isCameraForTrade
    );
  }

  /**
   * Tiles keep the order and length of the list behind them. `deleteTile` and `goToImageDetails`
   * take a tile's index straight into that list, so filtering or sorting here would hit the wrong
   * item.
   */
  get tiles(): ContainerTile[] {
    switch (this.mode) {
      case 'tradeCamera':
      case 'finalCamera':
        return this.localFiles.map((path, i) => ({
          key: `${i}:${path}`,
          src: platform.fileSystem.displayUrl(path),
          localPath: path,
        }));
      case 'finalPhotos':
      case 'finalDocuments':
        return this.finalDocumentsMedias.map((m, i) => ({ key: `${i}:${m.name}`, src: m.src }));
      case 'estimate':
        return this.estimateInfo.media.map((m, i) => ({ key: `${i}:${m.name}`, src: m.src }));
      default:
        return this.tradeMedias.map((m, i) => ({ key: `${i}:${m.name}`, src: m.src }));
    }
  }

  override async onInit(): Promise<void> {
    const raw = Nav.arguments;
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    // An argument of another type is ignored and the field stays undefined, which then takes part
    // in choosing the mode.
    if (typeof args.structureId === 'number') this.structureId = args.structureId;
    if (typeof args.tradeType === 'string') this.tradeType = args.tradeType;
    if (typeof args.section === 'string') this.section = args.section;
    this.projectInfo = projectOf(args.projectInfo);
    if (has(args, 'isDocument')) this.isDocument = args.isDocument === true;
    if (has(args, 'isFinalDocuments')) this.isFinalDocuments = args.isFinalDocuments === true;
    if (typeof args.projectIdForFinalDocuments === 'string') {
      this.projectIdForFinalDocuments = args.projectIdForFinalDocuments;
    }
    if (has(args, 'isInsuredDocsForFinalDocuments')) {
      this.isInsuredDocsForFinalDocuments = args.isInsuredDocsForFinalDocuments === true;
    }
    // The two camera arguments are read on separate branches, so a final-documents page ignores
    // `isCalledFromCamera`.
    if (this.isFinalDocuments !== undefined) {
      if (has(args, 'isCalledFromCameraForFinalDocuments')) {
        this.isCameraForFinalDocuments = args.isCalledFromCameraForFinalDocuments === true;
        // The argument's presence alone stops the first load; its value decides whether the page
        // is in camera mode.
        this.opensForShots = true;
      }
    } else if (has(args, 'isCalledFromCamera')) {
      this.isCameraForTrade = args.isCalledFromCamera === true;
      this.opensForShots = true;
    }
    // The arguments must be in place first, because the load picks its list from them.
    await this.loadShownList();
    this.numberOfFilesUploaded = 0;
  }

  /** The start's load of the shown list under the overlay; also "Try Again" after it failed. */
  async loadShownList(): Promise<void> {
    if (this.opensForShots) return;
    if (this.isFinalDocuments !== undefined) {
      EasyLoading.show();
      // The fetch methods catch their own errors, so the overlay is dismissed below after a
      // failure too. The reason is then in `loadFailure`, and the emptied list gives no copies to
      // keep.
      await this.fetchMediaForFinalDocuments(this.projectIdForFinalDocuments ?? '');
      this.getFilesFromNetworkImage();
      EasyLoading.dismiss();
      return;
    }
    EasyLoading.show();
    // A structure id means a trade section. Without one the estimate is loaded, unless
    // `isDocument` was given; then neither list is fetched.
    if (this.structureId !== undefined) {
      await this.fetchTradeMedias(this.structureId, this.tradeType ?? '', this.section ?? '');
    } else if (this.isDocument === undefined) {
      await this.fetchUploadEstimate(this.projectInfo);
      if (this.estimateInfo.media.length > 0) this.getFilesFromNetworkImage();
    }
    EasyLoading.dismiss();
  }

  /* ---------- loads ---------- */

  private failed(what: string, error: unknown): void {
    // For uploads and deletes: a passing message bar, with the grid left in place. A list that
    // fails to load goes through `loadFailed` instead.
    EasyLoading.dismiss();
    console.log(`media container: ${what} failed: ${String(error)}`);
    ShowMessage.showFlushBarMessage(messageOf(error));
  }

  setLoadFailure(text: string | null): void {
    this.loadFailure = text;
  }

  /** A list that did not load is told in the panel, not left looking empty. */
  private loadFailed(what: string, error: unknown): void {
    EasyLoading.dismiss();
    console.log(`media container: ${what} failed: ${String(error)}`);
    this.setLoadFailure(messageOf(error));
  }

  /** An answer of the shown list's request: the grid shows it, and an upload may start from it. */
  private listed(files: StoredFile[], show: () => void): Listed {
    // `show` refers to the very answer it belongs to. That is possible because it runs after this
    // constant is set.
    const answer: Listed = {
      files,
      show: () => {
        this.setLoadFailure(null);
        show();
        // Remembered only once shown, so the snapshot an upload starts from is the list the user
        // sees.
        this.listAnswer = answer;
      },
    };
    return answer;
  }

  /**
   * The defaults let an upload reload the current place without arguments, while the first load
   * passes its own.
   */
  private async loadTradeMedias(
    structureId = this.structureId ?? 0,
    tradeType = this.tradeType ?? '',
    section = this.section ?? '',
  ): Promise<Listed> {
    const list = await new FetchTradeMedias(Get.find(TradeFieldValuesRepositoryInterface)).call(
      structureId,
      tradeType,
      section,
    );
    return this.listed(list.map(storedPhoto), () => this.tradeMedias.replace(list));
  }

  private async loadEstimate(project = this.projectInfo): Promise<Listed> {
    // The id is checked before the request, so an unknown project is reported as such and nothing
    // is asked of the service.
    const id = estimateProjectId(project);
    if (id === null) throw new AppException(ESTIMATE_PROJECT_NOT_KNOWN);
    const estimate = await new FetchUploadEstimates(Get.find(ProjectApiRepositoryInterface)).call(id);
    // No estimate yet is a valid answer and becomes an empty one, so the first picture can be
    // appended to it.
    const shown = estimate ?? new TradeMediaInfoUploadEstimate();
    return this.listed(shown.media.map(storedMedia), () => this.setEstimate(shown));
  }

  private async loadFinalDocuments(projectId: string): Promise<Listed> {
    const list = await new FetchMediaFinalDocuments(Get.find(ProjectApiRepositoryInterface)).call(
      finalProjectId(projectId),
    );
    // The flag's presence counts, not its value, in step with `mode`.
    const documentsOnly = this.isInsuredDocsForFinalDocuments !== undefined;
    // With `a.pdf` and `b.jpg` in the project the documents page shows the first alone, yet both
    // go into the answer's files.
    const shown = documentsOnly
      ? list.filter((m) => INSURED_DOCUMENT_EXTENSIONS.includes(m.fileExtension ?? ''))
      : list;
    // Judged by everything the project holds, shown or not.
    return this.listed(list.map(storedMedia), () => this.finalDocumentsMedias.replace(shown));
  }

  /**
   * The old photos go before the request, so a failure leaves its message and not a stale grid.
   * Errors end in `loadFailure`; callers that await this do not see them thrown.
   */
  async fetchTradeMedias(structureId: number, tradeType: string, section: string): Promise<void> {
    this.tradeMedias.clear();
    this.setLoadFailure(null);
    // An upload begun before the new list arrives then fetches its own snapshot.
    this.listAnswer = null;
    try {
      (await this.loadTradeMedias(structureId, tradeType, section)).show();
    } catch (error) {
      this.loadFailed('loading the photos', error);
    }
  }

  /**
   * The one place that replaces the estimate. Callers pass a new object, since the field is
   * tracked by reference.
   */
  setEstimate(estimate: TradeMediaInfoUploadEstimate): void {
    this.estimateInfo = estimate;
  }

  /**
   * Follows the course of `fetchTradeMedias`. A project without an id also ends in `loadFailure`,
   * because `loadEstimate` throws inside the try.
   */
  async fetchUploadEstimate(project: ProjectInfo | undefined): Promise<void> {
    this.setEstimate(new TradeMediaInfoUploadEstimate());
    this.setLoadFailure(null);
    this.listAnswer = null;
    try {
      (await this.loadEstimate(project)).show();
    } catch (error) {
      this.loadFailed('loading the estimate', error);
    }
  }

  /**
   * A blank project id is told in the panel like any failed load, since the id is checked inside
   * the try.
   */
  async fetchMediaForFinalDocuments(projectId: string): Promise<void> {
    this.finalDocumentsMedias.clear();
    this.setLoadFailure(null);
    this.listAnswer = null;
    try {
      (await this.loadFinalDocuments(projectId)).show();
    } catch (error) {
      this.loadFailed('loading the documents', error);
    }
  }

  /** Keeps local copies of the shown estimate or final-document images; nothing waits for them. */
  getFilesFromNetworkImage(): void {
    // Trade photos yield an empty list here, so no copies are made of them.
    const items =
      this.isFinalDocuments !== undefined
        ? this.finalDocumentsMedias
        : this.structureId === undefined
          ? this.estimateInfo.media
          : [];
    for (const item of items) {
      if (!item.url) continue;
      // The suffix is a random whole number from 0 to 19, giving for instance `a.jpg_7` before
      // `localFileName` is applied. A later copy may therefore land on an earlier name.
      const name = localFileName(`${urlFileName(item.url)}_${Math.floor(Math.random() * 20)}`);
      // Not awaited, with its own catch for each item: one failed copy neither stops the others
      // nor surfaces as an unhandled rejection.
      platform.fileSystem
        .download(item.url, 'documents', name)
        .catch((error: unknown) => console.log(`media container: keeping a copy failed: ${String(error)}`));
    }
  }

  /* ---------- deletes ---------- */

  /** The tile's cross. Camera shots are dropped here; stored items are deleted at the service. */
  async deleteTile(index: number): Promise<void> {
    // The index comes from `tiles`, so the cases must match that getter. An index past the end
    // finds no item and does nothing.
    switch (this.mode) {
      case 'tradeCamera':
      case 'finalCamera':
        // Removing the path is enough even for a shot of unsure outcome, because `CameraShots`
        // drops unsure shots that are no longer in this array.
        this.localFiles.splice(index, 1);
        return;
      case 'tradePhotos': {
        const item = this.tradeMedias[index];
        if (item) await this.removeMedia(item);
        return;
      }
      case 'estimate': {
        const item = this.estimateInfo.media[index];
        // A missing project id is passed on as an empty text, which `removeSelectedEstimateMedia`
        // turns into the message that the project is not known.
        if (item) await this.removeEstimateMedia(item.name ?? '', this.projectInfo?.id ?? '');
        return;
      }
      default: {
        const item = this.finalDocumentsMedias[index];
        if (item)
          await this.removeMediaForFinalDocuments(item.name ?? '', this.projectIdForFinalDocuments ?? '');
      }
    }
  }

  private tradesRepository(): TradesInfoApiRepositoryInterface {
    return Get.find(TradesInfoApiRepositoryInterface);
  }

  async removeMedia(item: TradeMediaInfo): Promise<void> {
    EasyLoading.show();
    try {
      // The service goes first and the grid follows. When it refuses, the catch below leaves both
      // the photo and the count as they were.
      await this.removeTradeMedia(item, this.structureId ?? 0, this.section ?? '');
      EasyLoading.dismiss();
      // Removal is by identity, which works because the array is shallow and holds the very object
      // the tile index led to.
      this.tradeMedias.remove(item);
      this.numberOfFilesUploaded -= 1;
    } catch (error) {
      this.failed('deleting a photo', error);
    }
  }

  async removeTradeMedia(item: TradeMediaInfo, structureId: number, section: string): Promise<void> {
    await new RemoveTradeMedia(this.tradesRepository()).call(
      item,
      structureId,
      this.tradeType ?? '',
      section,
    );
  }

  async removeEstimateMedia(name: string, projectId: string): Promise<void> {
    EasyLoading.show();
    try {
      await this.removeSelectedEstimateMedia(name, projectId);
      EasyLoading.dismiss();
      const estimate = this.estimateInfo;
      // A copy with the remaining media replaces the estimate, keeping its other fields. The
      // filter goes by name, so entries sharing the deleted name leave together.
      this.setEstimate(
        new TradeMediaInfoUploadEstimate({
          ...estimate,
          media: estimate.media.filter((m) => m.name !== name),
        }),
      );
      this.numberOfFilesUploaded -= 1;
    } catch (error) {
      this.failed('deleting a picture report', error);
    }
  }

  async removeSelectedEstimateMedia(name: string, projectId: string): Promise<void> {
    // Thrown inside the caller's try, so it reaches the user as a message bar and no delete is
    // sent.
    if (projectId === '') throw new AppException(ESTIMATE_PROJECT_NOT_KNOWN);
    await new RemoveEstimateMedia(Get.find(ProjectApiRepositoryInterface)).call(name, projectId);
  }

  async removeMediaForFinalDocuments(name: string, projectId: string): Promise<void> {
    EasyLoading.show();
    try {
      // A blank project id throws here, before the list is touched.
      await this.removeSelectedMediaForFinalDocuments(name, projectId);
      EasyLoading.dismiss();
      this.finalDocumentsMedias.replace(this.finalDocumentsMedias.filter((m) => m.name !== name));
      this.numberOfFilesUploaded -= 1;
    } catch (error) {
      this.failed('deleting a document', error);
    }
  }

  async removeSelectedMediaForFinalDocuments(name: string, projectId: string): Promise<void> {
    await new RemoveFinalMedia(Get.find(ProjectApiRepositoryInterface)).call(name, finalProjectId(projectId));
  }

  /* ---------- the carousel and closing ---------- */

  async goToImageDetails(index: number): Promise<void> {
    // Must come before the navigation: the viewer's page shows "There is no picture to show." when
    // its controller is not registered.
    registerViewer(UploadedImageDetailsController, () => new UploadedImageDetailsController(index));
    if (this.isCameraMode) {
      // The shots are copied, so the carousel does not change with the grid.
      await Nav.toNamed('/uploadedImageDetails', {
        arguments: { index, image: this.localFiles[index], imageList: [...this.localFiles] },
      });
      return;
    }
    // The first list that has entries is taken, and the estimate's is the fallback. Being
    // observable, this array is kept by the viewer itself and not copied again.
    const urlList = observable.array<string | null>(
      this.tradeMedias.length > 0
        ? this.tradeMedias.map((m) => m.url)
        : this.finalDocumentsMedias.length > 0
          ? this.finalDocumentsMedias.map((m) => m.url)
          : this.estimateInfo.media.map((m) => m.src),
    );
    const url =
      this.mode === 'tradePhotos'
        ? this.tradeMedias[index]?.url
        : this.mode === 'estimate'
          ? this.estimateInfo.media[index]?.url
          : this.finalDocumentsMedias[index]?.url;
    await Nav.toNamed('/uploadedImageDetails', { arguments: { url, index, urlList } });
  }

  close(): void {
    // The opener receives the count as the route's result and can build its upload notice from it.
    Nav.back(this.numberOfFilesUploaded);
  }

  /* ---------- adding ---------- */

  addCount(count: number): void {
    this.numberOfFilesUploaded += count;
  }

  /** "Add" or "Take Photo". */
  async addImages(): Promise<void> {
    if (!this.isCameraMode) {
      await this.uploadImagesForAndroid();
      return;
    }
    // Shots just join the grid here. They are sent by "Done", through `uploadCameraImages`.
    await addImagesFromCamera((path) => this.localFiles.push(path));
  }

  async uploadImagesForAndroid(): Promise<void> {
    // Both project checks come before the picker opens, so nobody picks files that could not be
    // sent.
    if (this.mode === 'estimate' && estimateProjectId(this.projectInfo) === null) {
      ShowMessage.showFlushBarMessage(ESTIMATE_PROJECT_NOT_KNOWN);
      return;
    }
    if (this.isFinalDocuments !== undefined && (this.projectIdForFinalDocuments ?? '').trim() === '') {
      ShowMessage.showFlushBarMessage(FINAL_PROJECT_NOT_KNOWN);
      return;
    }
    try {
      if (this.isFinalDocuments === undefined) await this.uploadTradeOrEstimatePhotos();
      else if (this.isInsuredDocsForFinalDocuments === undefined) await this.uploadFinalPhotos();
      else await this.uploadFinalDocuments();
    } finally {
      // Runs on each way out of the try: a finished upload, an empty or refused pick, or an error.
      configLoading();
    }
  }

  private renew(signal?: AbortSignal): Promise<void> {
    return renewBeforeUpload(signal);
  }

  private async uploadTradeOrEstimatePhotos(): Promise<void> {
    const picked = await platform.pickers.pickImages({ multiple: true });
    if (picked.length === 0) return;
    // The pick is judged as a whole: one refusal stops the upload, and nothing from that pick is
    // sent.
    const refusal = await checkImagePick(picked, this.limitText);
    if (refusal) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    const paths = await localPathsOf(picked);
    const post = new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface));
    const trade = this.structureId !== undefined;
    const where = trade ? 'the section' : 'the estimate';
    // The photos answered, and those that went whole without an answer, in pick order.
    const answered: string[] = [];
    // A refused photo enters neither list: its message is shown at once and it takes no part in
    // the later comparison.
    const unanswered: string[] = [];
    // Stays null until a reload has been compared. The callbacks below use that to tell a judged
    // outcome from one that could not be checked.
    let judged: Judged | null = null;
    // Wraps the loader so that the reason of a failed reload can be asked for afterwards, in
    // `onNotStored`.
    const list = failureKeeping(() => (trade ? this.loadTradeMedias() : this.loadEstimate()));
    // `postPhoto` has already counted the answered photos, so just the unanswered ones found in
    // the list are added. With two answered and a third that the reload shows, 2 becomes 3.
    const countJudged = () => {
      if (judged !== null) this.addCount(judged.held.filter((path) => unanswered.includes(path)).length);
    };
    await runSend<Listed>({
      owner: pageOwner(this),
      sent: { subject: 'the photos', plural: true, again: 'pick them again' },
      withFiles: false,
      showOverlay: () => EasyLoading.show(),
      load: list.load,
      // Offers the shown list as the snapshot from before the send; null means there is none to
      // offer.
      held: () => this.listAnswer,
      send: async () => {
        // Once the first photo goes, the shown list no longer describes the place. Kept, it could
        // make this upload's photos look new to the next one.
        this.listAnswer = null;
        let unknown: UnknownOutcomeException | null = null;
        // One photo after another in pick order. A failure is handled inside the loop, so the
        // photos after it are still tried.
        for (const [i, path] of paths.entries()) {
          try {
            await this.postPhoto(post, path);
            answered.push(path);
          } catch (error) {
            const outcome = unknownOutcomeOf(error);
            if (outcome !== null) {
              unanswered.push(path);
              // Keeps the first unknown outcome; later ones are recorded in `unanswered` alone.
              unknown ??= outcome;
            }
            this.failed(`uploading photo ${i + 1}`, error);
          }
        }
        // Thrown after the loop so that the rest of the pick is sent first. Refusals alone throw
        // nothing, as they have been reported already.
        if (unknown !== null) throw unknown;
      },
      stored: (before, after) => {
        // Refused photos are left out. For a pick of A, B and C with B refused and C unanswered, A
        // and C are compared with the reload.
        const sent = paths.filter((path) => answered.includes(path) || unanswered.includes(path));
        judged = heldOf(sent, answered, before.files, after.files);
        return judged.notHeld.length === 0;
      },
      onReloaded: (reloaded) => reloaded.show(),
      onStored: async () => {
        // A judgement means the reload has already been shown. Without one the answers settled it,
        // and a trade section still has to fetch its list; an estimate was extended photo by
        // photo.
        if (judged !== null) countJudged();
        // Photos stored earlier in the pick show even when the last one failed.
        else if (this.structureId !== undefined && answered.length > 0)
          await this.fetchTradeMedias(this.structureId, this.tradeType ?? '', this.section ?? '');
      },
      onNotStored: () => {
        // Adds nothing when the outcome could not be checked; the answered photos remain counted.
        countJudged();
        this.showReloadFailure(list.failure());
      },
      tell: () =>
        judged === null
          ? uncheckedReport(where, answered, unanswered)
          : heldReport(where, judged.held, judged.notHeld, false),
      onRefused: (error) => this.failed('uploading the photos', error),
    });
  }

  /** One photo of a trade or estimate pick; an estimate shows the picture report it answers with. */
  private async postPhoto(post: PostTradeMedias, path: string): Promise<void> {
    if (this.structureId !== undefined) {
      await post.call(this.structureId, this.tradeType ?? '', this.section ?? '', path);
      // Counted as soon as the answer is there, so a failure of a later photo does not lose it.
      this.addCount(1);
      return;
    }
    const estimate = await post.postTradeMediasForUploadEstimate(this.projectInfo?.id ?? '', path);
    // The first picture of the answer is appended to those already shown; an answer without
    // pictures leaves the grid alone but still counts.
    const first = estimate?.media[0];
    if (first) {
      const current = this.estimateInfo;
      this.setEstimate(new TradeMediaInfoUploadEstimate({ ...current, media: [...current.media, first] }));
    }
    this.addCount(1);
    EasyLoading.dismiss();
  }

  private async uploadFinalPhotos(): Promise<void> {
    const picked = await platform.pickers.pickImages({ multiple: true });
    if (picked.length === 0) return;
    const refusal = await checkImagePick(picked, this.limitText);
    if (refusal) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    // Local paths are made after the check, so a refused pick costs no copying.
    await this.sendFinalDocuments(await localPathsOf(picked));
  }

  private async uploadFinalDocuments(): Promise<void> {
    const picked = await platform.pickers.pickFiles({
      multiple: true,
      types: this.isInsuredDocsForFinalDocuments ? INSURED_DOCUMENT_EXTENSIONS : [],
    });
    if (picked.length === 0) return;
    const refusal = checkDocumentPick(picked, this.limitText);
    if (refusal) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    const paths = await localPathsOf(picked);
    // Holds the picked paths in an array that the grid reads in camera modes alone, so they do not
    // appear as tiles here.
    this.localFiles.replace(paths);
    await this.sendFinalDocuments(paths);
  }

  /**
   * The final documents' batched upload. A batch whose answer never came is thrown as the unknown
   * outcome it is; `answered` learns how many files the batches before the failure stored.
   */
  private async postFinalDocuments(
    projectId: string,
    paths: readonly string[],
    answered: (count: number) => void,
  ): Promise<void> {
    // Checked outside the try, so a missing project passes to the caller unchanged and `answered`
    // is not called.
    const id = finalProjectId(projectId);
    try {
      await new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface)).postMediasForFinalDocuments(
        id,
        [...paths],
        'misc',
      );
      // Reached when the whole upload was answered, so the full number is reported.
      answered(paths.length);
    } catch (error) {
      // With 25 files and 10 stored before the failure, this reports 10. Callers then take the
      // first 10 paths as stored, which relies on batches going in the order of `paths`.
      if (error instanceof PartialUploadException) answered(error.uploadedNames.length);
      // A failure with an unknown outcome is rethrown as that outcome, so `runSend` can check it
      // by reloading; other errors pass as they are.
      throw unknownOutcomeOf(error) ?? error;
    }
  }

  /** A pick of final-document photos or documents, sent as one batched upload. */
  private async sendFinalDocuments(paths: string[]): Promise<void> {
    const projectId = this.projectIdForFinalDocuments ?? '';
    // A count and not a list: the stored files are `paths.slice(0, answered)`, and the rest are in
    // doubt.
    let answered = 0;
    let judged: Judged | null = null;
    const list = failureKeeping(() => this.loadFinalDocuments(projectId));
    await runSend<Listed>({
      owner: pageOwner(this),
      sent: { subject: 'the files', plural: true, again: 'pick them again' },
      withFiles: true,
      load: list.load,
      held: () => this.listAnswer,
      send: async () => {
        // Cleared before the upload starts, since even a failed one may have stored some batches.
        this.listAnswer = null;
        await this.postFinalDocuments(projectId, paths, (count) => (answered = count));
      },
      stored: (before, after) => {
        // The answered files are passed apart from the whole pick, so the comparison knows which
        // ones need no proof from the reload.
        judged = heldOf(paths, paths.slice(0, answered), before.files, after.files);
        return judged.notHeld.length === 0;
      },
      onReloaded: (reloaded) => reloaded.show(),
      onStored: async () => {
        // After a judgement the reloaded list is on the page already, so counting is all that is
        // left.
        if (judged !== null) {
          this.addCount(judged.held.length);
          return;
        }
        // Without a judgement the upload was answered in full: the whole pick counts, and the list
        // is fetched anew with local copies kept.
        this.addCount(paths.length);
        await this.fetchMediaForFinalDocuments(projectId);
        this.getFilesFromNetworkImage();
      },
      // Batches answered before it are stored whatever the reload says.
      onNotStored: () => {
        // Of five files with two answered, a reload that shows three counts 3. When nothing could
        // be compared, the two answered ones count.
        this.addCount(judged?.held.length ?? answered);
        this.showReloadFailure(list.failure());
      },
      tell: () =>
        judged === null
          ? uncheckedReport('the project', paths.slice(0, answered), paths.slice(answered))
          : heldReport('the project', judged.held, judged.notHeld, false),
      onRefused: async (error) => {
        console.log(`media container: the upload failed: ${String(error)}`);
        // The batches before the failure are stored: they count, and the list shows them.
        this.addCount(answered);
        // The fetch also gives the next upload a fresh `listAnswer`, and it comes before the
        // message about the refusal.
        await this.fetchMediaForFinalDocuments(projectId);
        ShowMessage.showFlushBarMessage(messageOf(error));
      },
    });
  }

  /** A list that could not be reloaded after an upload is told with "Try Again", not shown as it was. */
  private showReloadFailure(failure: string | null): void {
    // Null means the reload did not fail, and then an earlier message is not touched.
    if (failure !== null) this.setLoadFailure(failure);
  }

  /**
   * "Done". In a camera mode the shots are sent first and the page closes, with every shot stored
   * during the visit, only once all are; shots that failed stay on the page with a message, so
   * "Done" can be pressed again.
   */
  async uploadCameraImages(): Promise<void> {
    // Outside the camera modes the files were sent when they were picked, so "Done" just closes
    // with the count, as `close` does.
    if (!this.isCameraMode) {
      Nav.back(this.numberOfFilesUploaded);
      return;
    }
    try {
      // `CameraShots` closes the page itself, with the stored paths as the result instead of a
      // number.
      await this.camera.done();
    } finally {
      configLoading();
    }
  }
}
