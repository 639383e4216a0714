import { observable } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { EasyLoading, configLoading } from '@/core/utils/loading';
import { SendAbort, untilCancelled } from '@/core/utils/send-abort';
import { MessageIcons, ShowMessage } from '@/core/utils/show-message';
import { TradeMediaInfoUploadEstimate, type ProjectInfo } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  ProjectApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
} from '@/domain/repository';
import { FetchUploadEstimates, PostTradeMedias, UploadEstimate } from '@/domain/usecases';
import { platform } from '@/platform';
import type { ObservableUser } from '@/presentation/pages/dashboard/dashboard.controller';
import { ProjectOptionsController } from '@/presentation/pages/project-options/project-options.controller';
import { AppColors } from '@/presentation/styles';
import { checkDocumentPick, checkImagePick, localPathsOf } from '@/presentation/widgets/media';
import { sendingOverlay } from '@/presentation/widgets/send';
import {
  ESTIMATE_PROJECT_NOT_KNOWN,
  estimateProjectId,
  projectOf,
} from '@/presentation/widgets/uploaded-images-container/uploaded-images-container.controller';
import { messageOf } from '@/core/errors/server-exception';

export const PROJECT_OPTIONS_ROUTE = '/projectOptions';

/** "1  completed estimate was uploaded.", "2  completed estimates were uploaded.". */
export function estimatesNotice(count: number): string {
  const one = count === 1;
  return `${count} ${one ? ' completed estimate' : ' completed estimates'}${one ? ' was' : ' were'} uploaded.`;
}

/** "1  picture report was uploaded.", "3  picture reports were uploaded.". */
export function pictureReportsNotice(count: number): string {
  const one = count === 1;
  return `${count} ${one ? ' picture report' : ' picture reports'}${one ? ' was' : ' were'} uploaded.`;
}

/** "1  Picture Report have been uploaded."; nothing for 0 or no number. */
export function containerNotice(result: unknown): string | null {
  if (typeof result !== 'number' || result <= 0) return null;
  return `${result} ${result === 1 ? ' Picture Report' : ' Picture Reports'} have been uploaded.`;
}

function showNotice(text: string): Promise<void> {
  return ShowMessage.showFlushBarMessage(text, {
    backgroundColour: AppColors.primary,
    iconType: MessageIcons.info,
    iconColor: AppColors.primary,
  }).closed;
}

/** The estimate step of a project under intake: files, picture reports and the comment. */
export class UploadEstimateController extends Controller {
  pickedEstimateFiles: string[] = [];
  estimate = new TradeMediaInfoUploadEstimate();
  comments = '';
  /** The saved estimate has loaded: until then the comment box would save over what it holds. */
  isEstimateLoaded = false;
  /** Why the saved estimate did not load; the comment then shows it with "Try Again". */
  loadFailure: string | null = null;
  projectInfo: ProjectInfo | undefined = undefined;
  /** The "projectInfo" argument as given (an observable box is read anew each time). */
  projectArgument: unknown = undefined;

  constructor(readonly user: ObservableUser) {
    super();
    makeControllerObservable(this, {
      user: false,
      estimate: false,
      projectArgument: false,
      projectInfo: observable.ref,
      pickedEstimateFiles: false,
    });
  }

  private get limitText(): string {
    return this.user.get()?.maxFileSize ?? '';
  }

  /** The project's id, or null after telling the user that the project is not known. */
  private requireProjectId(): string | null {
    const id = estimateProjectId(projectOf(this.projectArgument));
    if (id === null) ShowMessage.showFlushBarMessage(ESTIMATE_PROJECT_NOT_KNOWN);
    return id;
  }

  /** The project options page beneath, when it is there. */
  private hub(): ProjectOptionsController | undefined {
    return Get.isRegistered(ProjectOptionsController) ? Get.find(ProjectOptionsController) : undefined;
  }

  setComments(text: string): void {
    this.comments = text;
  }

  setLoaded(failure: string | null): void {
    this.loadFailure = failure;
    this.isEstimateLoaded = failure === null;
  }

  override async onInit(): Promise<void> {
    const raw = Nav.arguments;
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    this.projectArgument = args.projectInfo;
    this.projectInfo = projectOf(args.projectInfo);
    await this.fetchEstimateFiles(this.projectInfo);
  }

  /** "Try Again" after the saved estimate did not load. */
  tryAgain(): Promise<void> {
    return this.fetchEstimateFiles(projectOf(this.projectArgument));
  }

  async fetchEstimateFiles(project: ProjectInfo | undefined): Promise<void> {
    const id = estimateProjectId(project);
    if (id === null) {
      console.log('upload estimate: opened without a project id');
      this.setLoaded(ESTIMATE_PROJECT_NOT_KNOWN);
      return;
    }
    this.loadFailure = null;
    EasyLoading.show();
    try {
      const estimate = await new FetchUploadEstimates(Get.find(ProjectApiRepositoryInterface)).call(id);
      EasyLoading.dismiss();
      if (estimate && estimate.comments != null) this.setComments(estimate.comments);
      this.setLoaded(null);
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`upload estimate: loading the estimate failed: ${String(error)}`);
      this.setLoaded(messageOf(error));
    }
  }

  /**
   * Estimate documents, one request per file, side by side. They are awaited together: the
   * notice counts what was stored and each failure is shown.
   */
  async uploadEstimateFiles(): Promise<void> {
    const projectId = this.requireProjectId();
    if (projectId === null) return;
    const picked = await platform.pickers.pickFiles({ multiple: true });
    if (picked.length === 0) return;
    const refusal = checkDocumentPick(picked, this.limitText);
    if (refusal) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    // From the moment "Cancel" shows, it stops the upload at whatever step it is in.
    const abort = new SendAbort();
    const sending = sendingOverlay('upload', () => abort.cancel());
    let outcomes: PromiseSettledResult<unknown>[];
    try {
      await untilCancelled(abort.signal, () => Get.find(LocalRepositoryInterface).callRefreshTokenAPI());
      this.pickedEstimateFiles = await localPathsOf(picked);
      const post = new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface));
      outcomes = await abort.run(() =>
        Promise.allSettled(
          this.pickedEstimateFiles.map((path) => post.postTradeMediasForUploadEstimate(projectId, path)),
        ),
      );
    } catch (error) {
      sending.end();
      configLoading();
      ShowMessage.showFlushBarMessage(messageOf(error));
      return;
    }
    sending.end();
    configLoading();
    const stored = outcomes.filter((o) => o.status === 'fulfilled').length;
    if (stored > 0) await showNotice(estimatesNotice(stored));
    for (const [i, outcome] of outcomes.entries()) {
      if (outcome.status === 'rejected') {
        console.log(`upload estimate: file ${i + 1} failed: ${String(outcome.reason)}`);
        ShowMessage.showFlushBarMessage(`${picked[i].name}: ${messageOf(outcome.reason)}`);
      }
    }
  }

  uploadPictureReports(): Promise<void> {
    return this.uploadImagesForAndroid();
  }

  async uploadImagesForAndroid(): Promise<void> {
    const projectId = this.requireProjectId();
    if (projectId === null) return;
    const picked = await platform.pickers.pickImages({ multiple: true });
    if (picked.length === 0) return;
    const refusal = await checkImagePick(picked, this.limitText);
    if (refusal) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    const paths = await localPathsOf(picked);
    const post = new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface));
    EasyLoading.show();
    let stored = 0;
    for (const path of paths) {
      try {
        await post.postTradeMediasForUploadEstimate(projectId, path);
        stored++;
      } catch (error) {
        console.log(`upload estimate: a picture report failed: ${String(error)}`);
        ShowMessage.showFlushBarMessage(messageOf(error));
      }
    }
    EasyLoading.dismiss();
    configLoading();
    if (stored > 0) await showNotice(pictureReportsNotice(stored));
  }

  async showImagesUploaded(): Promise<void> {
    if (this.requireProjectId() === null) return;
    const result = await Nav.toNamed('/uploadedImagesContainer', {
      arguments: { projectInfo: projectOf(this.projectArgument) },
    });
    const notice = containerNotice(result);
    if (notice) await showNotice(notice);
  }

  async saveAndGoToProjectOptions(): Promise<void> {
    // Until the saved comment is in the box, a save would replace it with one typed unseen.
    if (!this.isEstimateLoaded) return;
    const projectId = this.requireProjectId();
    if (projectId === null) return;
    if (this.comments.trim() === '') {
      ShowMessage.showFlushBarMessage('Please provide some comments.');
      return;
    }
    EasyLoading.show();
    this.estimate = new TradeMediaInfoUploadEstimate({ media: [], comments: this.comments });
    try {
      await new UploadEstimate(Get.find(ProjectApiRepositoryInterface)).call(projectId, this.estimate);
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`upload estimate: saving failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage(messageOf(error));
      return;
    }
    EasyLoading.dismiss();
    const hub = this.hub();
    hub?.setUploadEstimateCompleted(true);
    this.backToProjectOptions();
  }

  async goBackToProjectOptions(): Promise<void> {
    await this.hub()?.fetchProjectInfo();
    this.backToProjectOptions();
  }

  /** Closes pages down to the project options page, or this page alone when it is not below. */
  private backToProjectOptions(): void {
    if (Nav.stack.some((entry) => entry.name === PROJECT_OPTIONS_ROUTE)) {
      Nav.until((entry) => entry.name === PROJECT_OPTIONS_ROUTE);
    } else {
      Nav.back();
    }
  }
}
