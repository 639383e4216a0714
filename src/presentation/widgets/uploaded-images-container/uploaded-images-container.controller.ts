import { observable, type IObservableArray } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { AppException, PartialUploadException } from '@/core/errors/exceptions';
import { EasyLoading, configLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import {
  TradeMediaInfoUploadEstimate,
  type ProjectInfo,
  type TradeEstimateMedia,
  type TradeMediaInfo,
} from '@/domain/entities';
import {
  LocalRepositoryInterface,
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
import { checkDocumentPick, checkImagePick, filesCount } from '../media/pick-checks';
import {
  heldFiles,
  heldReport,
  isUnknownOutcome,
  reloadFailedReport,
  type StoredFile,
} from '../media/held-uploads';
import { registerViewer } from '../media/viewer-registration';
import { joinSentences, messageOf } from '@/core/errors/server-exception';

export const INSURED_DOCUMENT_EXTENSIONS = ['doc', 'docx', 'odt', 'pdf', 'xls', 'xlsx', 'ods'];

/** The project of the "projectInfo" argument: an observable box of it, or the project itself. */
export function projectOf(value: unknown): ProjectInfo | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const boxed = value as { get?: () => unknown };
  const project = typeof boxed.get === 'function' ? boxed.get() : value;
  return typeof project === 'object' && project !== null ? (project as ProjectInfo) : undefined;
}

function has(args: Record<string, unknown>, key: string): boolean {
  return key in args && args[key] !== undefined && args[key] !== null;
}

export type ContainerMode =
  'tradePhotos' | 'tradeCamera' | 'estimate' | 'finalPhotos' | 'finalCamera' | 'finalDocuments';

/** What the grid shows: a local shot, or a stored item with its addresses. */
export interface ContainerTile {
  key: string;
  /** The address the tile shows. */
  src: string | null;
  /** Local shots: their path. */
  localPath?: string;
}

function storedMedia(item: TradeEstimateMedia): StoredFile {
  return { key: item.media ?? item.name, fileName: item.fileName };
}

// A trade photo's record keeps no file name of its own; its address ends with it.
function storedPhoto(item: TradeMediaInfo): StoredFile {
  return { key: item.name, fileName: item.url ? urlFileName(item.url) : null };
}

/** One place's media (a trade section, an estimate, final documents): list, add, view, delete. */
export class UploadedImagesContainerController extends Controller {
  structureId: number | undefined = undefined;
  tradeType: string | undefined = undefined;
  section: string | undefined = undefined;
  projectInfo: ProjectInfo | undefined = undefined;
  isDocument: boolean | undefined = undefined;
  isFinalDocuments: boolean | undefined = undefined;
  projectIdForFinalDocuments: string | undefined = undefined;
  isInsuredDocsForFinalDocuments: boolean | undefined = undefined;
  isCameraForFinalDocuments = false;
  isCameraForTrade = false;
  readonly localFiles: IObservableArray<string> = observable.array([], { deep: false });
  /** Camera shots stored by the "Done"s of this visit; they have left `localFiles`. */
  readonly storedShots: string[] = [];
  readonly tradeMedias: IObservableArray<TradeMediaInfo> = observable.array([], { deep: false });
  estimateInfo: TradeMediaInfoUploadEstimate = new TradeMediaInfoUploadEstimate();
  readonly finalDocumentsMedias: IObservableArray<TradeEstimateMedia> = observable.array([], { deep: false });
  numberOfFilesUploaded = 0;
  /** Why the shown list did not load; the panel shows it with "Try Again" in place of the grid. */
  loadFailure: string | null = null;
  /** Opened for camera shots: nothing is loaded. */
  private opensForShots = false;

  constructor(readonly user: ObservableUser) {
    super();
    makeControllerObservable(this, {
      user: false,
      localFiles: false,
      storedShots: false,
      tradeMedias: false,
      finalDocumentsMedias: false,
      estimateInfo: observable.ref,
      projectInfo: observable.ref,
    });
  }

  private get limitText(): string {
    return this.user.get()?.maxFileSize ?? '';
  }

  get mode(): ContainerMode {
    if (this.isFinalDocuments !== undefined) {
      if (this.isCameraForFinalDocuments) return 'finalCamera';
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
    if (this.isFinalDocuments !== undefined) {
      if (has(args, 'isCalledFromCameraForFinalDocuments')) {
        this.isCameraForFinalDocuments = args.isCalledFromCameraForFinalDocuments === true;
        this.opensForShots = true;
      }
    } else if (has(args, 'isCalledFromCamera')) {
      this.isCameraForTrade = args.isCalledFromCamera === true;
      this.opensForShots = true;
    }
    await this.loadShownList();
    this.numberOfFilesUploaded = 0;
  }

  /** The start's load of the shown list under the overlay; also "Try Again" after it failed. */
  async loadShownList(): Promise<void> {
    if (this.opensForShots) return;
    if (this.isFinalDocuments !== undefined) {
      if (this.projectIdForFinalDocuments === undefined) return;
      EasyLoading.show();
      await this.fetchMediaForFinalDocuments(this.projectIdForFinalDocuments);
      this.getFilesFromNetworkImage();
      EasyLoading.dismiss();
      return;
    }
    EasyLoading.show();
    if (this.structureId !== undefined) {
      await this.fetchTradeMedias(this.structureId, this.tradeType ?? '', this.section ?? '');
    } else if (this.projectInfo !== undefined && this.isDocument === undefined) {
      await this.fetchUploadEstimate(this.projectInfo);
      if (this.estimateInfo.media.length > 0) this.getFilesFromNetworkImage();
    }
    EasyLoading.dismiss();
  }

  /* ---------- loads ---------- */

  private failed(what: string, error: unknown): void {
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

  async fetchTradeMedias(structureId: number, tradeType: string, section: string): Promise<void> {
    this.tradeMedias.clear();
    this.setLoadFailure(null);
    try {
      const list = await new FetchTradeMedias(Get.find(TradeFieldValuesRepositoryInterface)).call(
        structureId,
        tradeType,
        section,
      );
      this.tradeMedias.replace(list);
    } catch (error) {
      this.loadFailed('loading the photos', error);
    }
  }

  setEstimate(estimate: TradeMediaInfoUploadEstimate): void {
    this.estimateInfo = estimate;
  }

  async fetchUploadEstimate(project: ProjectInfo): Promise<void> {
    this.setEstimate(new TradeMediaInfoUploadEstimate());
    this.setLoadFailure(null);
    try {
      const estimate = await new FetchUploadEstimates(Get.find(ProjectApiRepositoryInterface)).call(
        project.id ?? '',
      );
      if (estimate) this.setEstimate(estimate);
    } catch (error) {
      this.loadFailed('loading the estimate', error);
    }
  }

  async fetchMediaForFinalDocuments(projectId: string): Promise<void> {
    this.finalDocumentsMedias.clear();
    this.setLoadFailure(null);
    try {
      const list = await new FetchMediaFinalDocuments(Get.find(ProjectApiRepositoryInterface)).call(
        projectId,
      );
      const documentsOnly = this.isInsuredDocsForFinalDocuments !== undefined;
      this.finalDocumentsMedias.replace(
        documentsOnly
          ? list.filter((m) => INSURED_DOCUMENT_EXTENSIONS.includes(m.fileExtension ?? ''))
          : list,
      );
    } catch (error) {
      this.loadFailed('loading the documents', error);
    }
  }

  /** Keeps local copies of the shown estimate or final-document images; nothing waits for them. */
  getFilesFromNetworkImage(): void {
    const items =
      this.isFinalDocuments !== undefined
        ? this.finalDocumentsMedias
        : this.structureId === undefined
          ? this.estimateInfo.media
          : [];
    for (const item of items) {
      if (!item.url) continue;
      const name = localFileName(`${urlFileName(item.url)}_${Math.floor(Math.random() * 20)}`);
      platform.fileSystem
        .download(item.url, 'documents', name)
        .catch((error: unknown) => console.log(`media container: keeping a copy failed: ${String(error)}`));
    }
  }

  /* ---------- deletes ---------- */

  /** The tile's cross. Camera shots are dropped here; stored items are deleted at the service. */
  async deleteTile(index: number): Promise<void> {
    switch (this.mode) {
      case 'tradeCamera':
      case 'finalCamera':
        this.localFiles.splice(index, 1);
        return;
      case 'tradePhotos': {
        const item = this.tradeMedias[index];
        if (item) await this.removeMedia(item);
        return;
      }
      case 'estimate': {
        const item = this.estimateInfo.media[index];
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
      await this.removeTradeMedia(item, this.structureId ?? 0, this.section ?? '');
      EasyLoading.dismiss();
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
    await new RemoveEstimateMedia(Get.find(ProjectApiRepositoryInterface)).call(name, projectId);
  }

  async removeMediaForFinalDocuments(name: string, projectId: string): Promise<void> {
    EasyLoading.show();
    try {
      await this.removeSelectedMediaForFinalDocuments(name, projectId);
      EasyLoading.dismiss();
      this.finalDocumentsMedias.replace(this.finalDocumentsMedias.filter((m) => m.name !== name));
      this.numberOfFilesUploaded -= 1;
    } catch (error) {
      this.failed('deleting a document', error);
    }
  }

  async removeSelectedMediaForFinalDocuments(name: string, projectId: string): Promise<void> {
    await new RemoveFinalMedia(Get.find(ProjectApiRepositoryInterface)).call(name, projectId);
  }

  /* ---------- the carousel and closing ---------- */

  async goToImageDetails(index: number): Promise<void> {
    registerViewer(UploadedImageDetailsController, () => new UploadedImageDetailsController(index));
    if (this.isCameraMode) {
      await Nav.toNamed('/uploadedImageDetails', {
        arguments: { index, image: this.localFiles[index], imageList: [...this.localFiles] },
      });
      return;
    }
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
    await addImagesFromCamera((path) => this.localFiles.push(path));
  }

  async uploadImagesForAndroid(): Promise<void> {
    try {
      if (this.isFinalDocuments === undefined) await this.uploadTradeOrEstimatePhotos();
      else if (this.isInsuredDocsForFinalDocuments === undefined) await this.uploadFinalPhotos();
      else await this.uploadFinalDocuments();
    } finally {
      configLoading();
    }
  }

  private async uploadTradeOrEstimatePhotos(): Promise<void> {
    const picked = await platform.pickers.pickImages({ multiple: true });
    if (picked.length === 0) return;
    const refusal = await checkImagePick(picked, this.limitText);
    if (refusal) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    const paths = await localPathsOf(picked);
    const post = new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface));
    const trade = this.structureId !== undefined;
    const before = trade ? this.tradeMedias.map(storedPhoto) : this.estimateInfo.media.map(storedMedia);
    EasyLoading.show();
    let stored = 0;
    // Photos that went whole without an answer, and the ones answered, in pick order.
    const unanswered: string[] = [];
    const answered: string[] = [];
    for (const [i, path] of paths.entries()) {
      try {
        if (this.structureId !== undefined) {
          await post.call(this.structureId, this.tradeType ?? '', this.section ?? '', path);
          this.addCount(1);
          stored++;
          answered.push(path);
        } else {
          const estimate = await post.postTradeMediasForUploadEstimate(this.projectInfo?.id ?? '', path);
          const first = estimate?.media[0];
          if (first) {
            const current = this.estimateInfo;
            this.setEstimate(
              new TradeMediaInfoUploadEstimate({ ...current, media: [...current.media, first] }),
            );
          }
          this.addCount(1);
          stored++;
          answered.push(path);
          EasyLoading.dismiss();
        }
      } catch (error) {
        if (isUnknownOutcome(error)) unanswered.push(path);
        this.failed(`uploading photo ${i + 1}`, error);
      }
    }
    if (unanswered.length > 0) {
      const candidates = paths.filter((path) => answered.includes(path) || unanswered.includes(path));
      const { held, report } = await this.heldAfterUnanswered(
        candidates,
        before,
        () => (trade ? this.reloadTradeMedias() : this.reloadEstimate()),
        trade ? 'the section' : 'the estimate',
        false,
      );
      this.addCount(held.filter((path) => unanswered.includes(path)).length);
      ShowMessage.showFlushBarMessage(report);
    } else if (this.structureId !== undefined && stored > 0) {
      // Photos stored earlier in the pick show even when the last one failed.
      await this.fetchTradeMedias(this.structureId, this.tradeType ?? '', this.section ?? '');
    }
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
    this.tell((await this.sendFinalDocuments(await localPathsOf(picked))).report);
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
    this.localFiles.replace(paths);
    this.tell((await this.sendFinalDocuments(paths)).report);
  }

  private tell(report: string | null): void {
    if (report !== null) ShowMessage.showFlushBarMessage(report);
  }

  /**
   * Sends the files as one batched upload; gives the files the service holds now and, after a
   * failure, what to tell. After a batch whose answer never came, the reload tells which files
   * are held: the new items against `before`.
   */
  private async sendFinalDocuments(
    paths: string[],
    before: readonly StoredFile[] | null = this.finalDocumentsMedias.map(storedMedia),
  ): Promise<{ stored: string[]; report: string | null }> {
    const projectId = this.projectIdForFinalDocuments ?? '';
    EasyLoading.showUploadProgress();
    try {
      await new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface)).postMediasForFinalDocuments(
        projectId,
        paths,
        'misc',
      );
      this.addCount(paths.length);
      await this.fetchMediaForFinalDocuments(projectId);
      this.getFilesFromNetworkImage();
      EasyLoading.dismiss();
      return { stored: paths, report: null };
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`media container: the upload failed: ${String(error)}`);
      if (isUnknownOutcome(error)) {
        const { held, report } = await this.heldAfterUnanswered(
          paths,
          before,
          () => this.reloadFinalDocuments(projectId),
          'the project',
          this.isCameraMode,
        );
        // Batches answered before it are stored whatever the reload says.
        const answered = error instanceof PartialUploadException ? error.uploadedNames.length : 0;
        const stored = paths.filter((path, i) => i < answered || held.includes(path));
        this.addCount(stored.length);
        return { stored, report };
      }
      // The batches before the failure are stored: they count, and the list shows them.
      const stored = error instanceof PartialUploadException ? error.uploadedNames.length : 0;
      this.addCount(stored);
      await this.fetchMediaForFinalDocuments(projectId);
      return { stored: paths.slice(0, stored), report: messageOf(error) };
    } finally {
      configLoading();
    }
  }

  private async reloadFinalDocuments(projectId: string): Promise<StoredFile[]> {
    await this.fetchMediaForFinalDocuments(projectId);
    if (this.loadFailure !== null) throw new AppException(this.loadFailure);
    return this.finalDocumentsMedias.map(storedMedia);
  }

  private async reloadEstimate(): Promise<StoredFile[]> {
    if (this.projectInfo === undefined) throw new AppException('there is no project to reload');
    await this.fetchUploadEstimate(this.projectInfo);
    if (this.loadFailure !== null) throw new AppException(this.loadFailure);
    return this.estimateInfo.media.map(storedMedia);
  }

  private async reloadTradeMedias(): Promise<StoredFile[]> {
    const list = await new FetchTradeMedias(Get.find(TradeFieldValuesRepositoryInterface)).call(
      this.structureId ?? 0,
      this.tradeType ?? '',
      this.section ?? '',
    );
    if (!this.isCameraMode) this.tradeMedias.replace(list);
    return list.map(storedPhoto);
  }

  /**
   * What the place holds before a camera "Done" sends, so that a reload after an unanswered
   * send tells its new items from old ones of the same name; null when it cannot be read.
   */
  private async storedBeforeShots(): Promise<StoredFile[] | null> {
    try {
      if (this.isCameraForFinalDocuments) {
        const list = await new FetchMediaFinalDocuments(Get.find(ProjectApiRepositoryInterface)).call(
          this.projectIdForFinalDocuments ?? '',
        );
        return list.map(storedMedia);
      }
      return await this.reloadTradeMedias();
    } catch (error) {
      console.log(`media container: reading what is stored before sending failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * After a send whose body went but whose answer never came: reloads the place and gives the
   * sent files it holds now, with what to tell. When the reload (or the list from before the
   * send) fails, no file counts as held.
   */
  private async heldAfterUnanswered(
    paths: readonly string[],
    before: readonly StoredFile[] | null,
    reload: () => Promise<StoredFile[]>,
    where: string,
    kept: boolean,
  ): Promise<{ held: string[]; report: string }> {
    try {
      if (before === null) throw new AppException('what it held before could not be read');
      const { held, notHeld } = heldFiles(paths, before, await reload());
      return { held, report: heldReport(where, held, notHeld, kept) };
    } catch (error) {
      console.log(`media container: reloading after an unanswered upload failed: ${String(error)}`);
      return { held: [], report: reloadFailedReport(where, paths.length, messageOf(error)) };
    }
  }

  /** Stored shots leave the grid, so a later "Done" sends only those that failed. */
  private keepUnsent(shots: readonly string[], stored: readonly string[]): void {
    this.storedShots.push(...stored);
    this.localFiles.replace(shots.filter((path) => !stored.includes(path)));
  }

  /**
   * "Done". In a camera mode the shots are sent first and the page closes, with every shot stored
   * during the visit, only once all are; shots that failed stay on the page with a message, so
   * "Done" can be pressed again.
   */
  async uploadCameraImages(): Promise<void> {
    if (!this.isCameraMode) {
      Nav.back(this.numberOfFilesUploaded);
      return;
    }
    const shots = [...this.localFiles];
    EasyLoading.show();
    try {
      if (shots.length > 0) await Get.find(LocalRepositoryInterface).callRefreshTokenAPI();
    } catch (error) {
      this.failed('renewing the session', error);
      return;
    }
    const before = shots.length > 0 ? await this.storedBeforeShots() : [];
    if (this.isCameraForFinalDocuments) {
      if (shots.length > 0) {
        const { stored, report } = await this.sendFinalDocuments(shots, before);
        this.keepUnsent(shots, stored);
        if (stored.length < shots.length) {
          this.tell(report);
          return;
        }
        // A bar shown before going back would take the back step itself.
        EasyLoading.dismiss();
        Nav.back([...this.storedShots]);
        this.tell(report);
        return;
      }
      EasyLoading.dismiss();
      Nav.back([...this.storedShots]);
      return;
    }
    const post = new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface));
    const outcomes = await Promise.allSettled(
      shots.map((path) => post.call(this.structureId ?? 0, this.tradeType ?? '', this.section ?? '', path)),
    );
    const answered = shots.filter((_, i) => outcomes[i].status === 'fulfilled');
    const unanswered = shots.filter((_, i) => {
      const outcome = outcomes[i];
      return outcome.status === 'rejected' && isUnknownOutcome(outcome.reason);
    });
    let stored = answered;
    let checked: string | null = null;
    if (unanswered.length > 0) {
      const { held, report } = await this.heldAfterUnanswered(
        shots.filter((path) => answered.includes(path) || unanswered.includes(path)),
        before,
        () => this.reloadTradeMedias(),
        'the section',
        true,
      );
      stored = shots.filter((path) => answered.includes(path) || held.includes(path));
      checked = report;
    }
    EasyLoading.dismiss();
    this.keepUnsent(shots, stored);
    const refused = outcomes.filter(
      (o): o is PromiseRejectedResult => o.status === 'rejected' && !isUnknownOutcome(o.reason),
    );
    if (stored.length === shots.length) {
      Nav.back([...this.storedShots]);
      this.tell(checked);
      return;
    }
    const failed = shots.length - stored.length;
    console.log(`media container: ${failed} of ${shots.length} shots are not stored`);
    const reason = refused.length > 0 ? messageOf(refused[0].reason) : '';
    const refusal =
      refused.length === 0
        ? ''
        : checked === null
          ? `${filesCount(shots.length - refused.length)} uploaded; ${filesCount(refused.length)} not: ${reason}`
          : `${filesCount(refused.length)} not uploaded: ${reason}`;
    ShowMessage.showFlushBarMessage(joinSentences(checked ?? '', refusal));
  }
}
