import { action } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { LatestOnly } from '@/core/utils/latest-only';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage, cleanMessage } from '@/core/utils/show-message';
import { FinalFile, ProjectMeta, ProjectInfo, type LanguageInfo, type UsState } from '@/domain/entities';
import { ProjectApiRepositoryInterface, type StatesApiRepositoryInterface } from '@/domain/repository';
import { FetchLanguages, FetchProjectInfo, FetchStates, SubmitFileForProcessing } from '@/domain/usecases';
import { AppColors } from '@/presentation/styles';
import { closePage, topRouteId } from '@/presentation/widgets/intake-form/text-field';
import { documentCount, type DocumentCount } from './document-count';
import { AppException } from '@/core/errors/exceptions';
import { messageOf } from '@/core/errors/server-exception';

export const PROJECT_OPTIONS_ROUTE = '/projectOptions';

/** The project could not be read, or lacks its scope or estimate. */
export const PROJECT_NOT_LOADED_MESSAGE = 'The project could not be loaded. Please try again.';

type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function setMask(color: string): void {
  action(() => {
    EasyLoading.instance.maskColor = color;
  })();
}

/** Before the first load: an empty file name and no permissions. */
function placeholderProject(): ProjectInfo {
  return new ProjectInfo({ meta: new ProjectMeta({ fileName: '' }), allowForProcessing: false });
}

/** Closes the pages above the hub. */
export function popToProjectOptions(): void {
  Nav.until((entry) => entry.pattern === PROJECT_OPTIONS_ROUTE);
}

/** "projectId" and "isNewProject" from the argument map, else from the route's query. */
function routeValues(args: unknown, parameters: Record<string, string>): { id: string; isNew: boolean } {
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const rawId = map.projectId ?? parameters.projectId;
  const rawNew = map.isNewProject ?? parameters.isNewProject;
  return {
    id: rawId === undefined || rawId === null ? '' : String(rawId),
    isNew: rawNew === true || rawNew === 'true',
  };
}

/** The checklist of one project under intake, and the shared state of its step pages. */
export class ProjectOptionsController extends Controller {
  statesList: UsState[] = [];
  languagesList: LanguageInfo[] = [];
  projectInfo: ProjectInfo = placeholderProject();
  projectId = '';
  isCustomerFileCompleted = false;
  isScopeCompleted = false;
  isUploadEstimateCompleted = false;
  isNewProject = false;
  isProjectLoaded = false;
  /** The failure's sentence while the first load has not succeeded; null once a load has. */
  loadFailure: string | null = null;
  private leaving = false;
  private routeId: number | null = null;
  private readonly reloads = new LatestOnly();
  /** Flags a step page set since the latest reload was sent: its reply, read before, keeps them. */
  private readonly setMeanwhile = new Set<'customerFile' | 'estimate'>();

  constructor(
    readonly statesRepository: StatesApiRepositoryInterface,
    private readonly wait: Wait = realWait,
  ) {
    super();
    makeControllerObservable(this, {
      statesRepository: false,
      statesList: false,
      languagesList: false,
      wait: false,
      leaving: false,
      routeId: false,
      reloads: false,
      setMeanwhile: false,
    } as never);
  }

  override async onInit(): Promise<void> {
    this.routeId = topRouteId();
    const route = routeValues(Nav.arguments, Nav.parameters);
    this.setLoaded(false);
    await this.wait(1000);
    // A sign-out during the wait has closed the hub: nothing more is started.
    if (this.isClosed) return;
    setMask(AppColors.background);
    EasyLoading.show();
    this.setStart(route.id, route.isNew);
    await this.firstLoad();
    this.setLoaded(true);
  }

  /** "Try Again" after a first load that failed. */
  async retryLoad(): Promise<void> {
    setMask(AppColors.background);
    EasyLoading.show();
    await this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    const failure = await this.fetchProjectInfo();
    if (!this.isClosed && failure !== undefined) this.setLoadFailure(failure);
  }

  setLoadFailure(failure: string | null): void {
    this.loadFailure = failure;
  }

  setLoaded(loaded: boolean): void {
    this.isProjectLoaded = loaded;
  }

  setStart(id: string, isNew: boolean): void {
    this.projectInfo = placeholderProject();
    this.projectId = id;
    this.isNewProject = isNew;
  }

  /**
   * Reads the project again and derives the three step flags from it; gives the failure's
   * sentence, or null when the load worked. A hub that a sign-out has closed sends nothing.
   * Only the latest reload's reply applies: an older one changes nothing and gives undefined.
   */
  async fetchProjectInfo(): Promise<string | null | undefined> {
    if (this.isClosed) return null;
    const reload = this.reloads.next();
    this.setMeanwhile.clear();
    try {
      // An absent id asks the service for nothing.
      if (this.projectId === '') throw new AppException(PROJECT_NOT_LOADED_MESSAGE);
      const repository = Get.find(ProjectApiRepositoryInterface);
      const project = await new FetchProjectInfo(repository).call(this.projectId);
      if (this.isClosed) return null;
      if (!this.reloads.isLatest(reload)) return undefined;
      if (project === null) throw new AppException(PROJECT_NOT_LOADED_MESSAGE);
      this.applyProject(project);
    } catch (error) {
      console.log(`project options: loading project ${this.projectId} failed: ${String(error)}`);
      if (this.isClosed) return null;
      if (!this.reloads.isLatest(reload)) return undefined;
      this.hideOverlay();
      const message = messageOf(error);
      ShowMessage.showFlushBarMessage(message);
      return cleanMessage(message);
    }
    this.hideOverlay();
    return null;
  }

  /** What was set before a missing scope or estimate stays. */
  applyProject(project: ProjectInfo): void {
    this.projectInfo = project;
    if (project.scope === null || project.scope.isCompleted === null) {
      throw new AppException(PROJECT_NOT_LOADED_MESSAGE);
    }
    this.isScopeCompleted = project.scope.isCompleted === true;
    if (!this.setMeanwhile.has('customerFile')) this.isCustomerFileCompleted = hasSubmission(project);
    if (project.estimate === null || project.estimate.isCompleted === null) {
      throw new AppException(PROJECT_NOT_LOADED_MESSAGE);
    }
    if (!this.setMeanwhile.has('estimate')) {
      this.isUploadEstimateCompleted = project.estimate.isCompleted === true;
    }
  }

  setCustomerFileCompleted(done: boolean): void {
    this.isCustomerFileCompleted = done;
    this.setMeanwhile.add('customerFile');
  }

  setUploadEstimateCompleted(done: boolean): void {
    this.isUploadEstimateCompleted = done;
    this.setMeanwhile.add('estimate');
  }

  get isReferralDone(): boolean {
    return this.isCustomerFileCompleted || hasSubmission(this.projectInfo);
  }

  get terms() {
    const p = this.projectInfo;
    return {
      a: p.allowCustomerInfo === true,
      d: p.allowDamageReport === true,
      e: p.allowEstimate === true,
      f: p.allowFinalDocuments === true,
      p: p.allowForProcessing === true,
      c: this.isCustomerFileCompleted,
      s: this.isScopeCompleted,
      u: this.isUploadEstimateCompleted,
      r: this.isReferralDone,
    };
  }

  get count(): DocumentCount {
    return documentCount(this.terms);
  }

  /** "Submit referral for review" instead of "Do This Later". */
  get canSubmit(): boolean {
    const { d, p, c, s, u, r } = this.terms;
    return p || (c && !d) || (r && u) || (r && s);
  }

  /** The referral step: despite its name it opens the customer information page. */
  async goToCompanyInfo(): Promise<void> {
    EasyLoading.show();
    try {
      await this.fetchStates();
      await this.fetchLanguages();
    } catch (error) {
      console.log(`project options: loading the states or languages failed: ${String(error)}`);
      this.hideOverlay();
      ShowMessage.showFlushBarMessage(messageOf(error));
      return;
    }
    try {
      await Nav.toNamed('/customerInfo', {
        arguments: { statesList: this.statesList, languagesList: this.languagesList },
      });
      if (this.isClosed) return;
      await this.wait(250);
      if (this.isClosed) return;
      await this.fetchProjectInfo();
    } catch (error) {
      this.hideOverlay();
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
    EasyLoading.dismiss();
  }

  async fetchStates(): Promise<void> {
    this.statesList = await new FetchStates(this.statesRepository).call();
  }

  async fetchLanguages(): Promise<void> {
    this.languagesList = await new FetchLanguages(this.statesRepository).call();
  }

  async goToStructures(): Promise<void> {
    await Nav.toNamed('/structureList', { arguments: this.projectInfo });
    if (this.isClosed) return;
    await this.fetchProjectInfo();
    EasyLoading.dismiss();
  }

  goToUploadEstimate(): void {
    void Nav.toNamed('/uploadEstimate', { arguments: { projectInfo: this.projectInfo } });
  }

  async goToProjectDocuments(): Promise<void> {
    await Nav.toNamed('/uploadProject', {
      arguments: { projectId: this.projectId, camLink: this.projectInfo.scope?.camLink ?? null },
    });
    if (this.isClosed) return;
    await this.fetchProjectInfo();
  }

  /** Sends nothing: every step saved its own data. */
  async submitFile(): Promise<void> {
    EasyLoading.show();
    await this.wait(1000);
    EasyLoading.dismiss();
    const { c, s, u } = this.terms;
    const args = {
      projectId: this.projectInfo.id ?? this.projectId,
      isCustomerFileCompleted: c,
      isScopeCompleted: s,
      isUploadEstimateCompleted: u,
      ...this.count,
    };
    if (s) void Nav.offNamedUntil('/fileSubmitted', (entry) => entry.pattern === '/', { arguments: args });
    else void Nav.toNamed('/fileSubmitted', { arguments: args });
  }

  async goToFileSaved(): Promise<void> {
    await this.submitPartialFile();
  }

  async submitPartialFile(): Promise<void> {
    EasyLoading.show();
    await new SubmitFileForProcessing().call(new FinalFile());
    EasyLoading.dismiss();
    void Nav.offNamedUntil('/fileSaved', (entry) => entry.pattern === '/');
  }

  /** The app bar's "Back": one page back, whatever opened the hub. */
  goToIncompleteProjects(): void {
    this.leaving = true;
    closePage(this.routeId);
  }

  /** The system back does nothing here; only the hub's own controls leave it. */
  blocksBack(): boolean {
    return !this.leaving;
  }

  private hideOverlay(): void {
    EasyLoading.dismiss();
    setMask(AppColors.transparent);
  }
}

function hasSubmission(project: ProjectInfo): boolean {
  return project.submission !== null && project.submission !== undefined;
}

export type { DocumentCount };
