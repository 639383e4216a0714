/*
 * Handles the files of a project's final documents and its estimate through the project
 * repository. Media are listed and removed by separate classes, and a removal returns the
 * service's reply, not the remaining list, so the caller updates its own copy. Estimates follow
 * the same pattern, with the whole estimate object sent back on upload.
 */
import type { TradeEstimateMedia, TradeMediaInfoUploadEstimate } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { optionalMap, requireList } from './results';

export class FetchMediaFinalDocuments {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(projectId: string): Promise<TradeEstimateMedia[]> {
    return requireList(await this.repository.fetchMediaForFinalDocuments(projectId));
  }
}

export class RemoveFinalMedia {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  /**
   * The order is media id, then project id, the reverse of what the project-first calls in these
   * classes use.
   */
  async call(mediaId: string, projectId: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.removeFinalMedia(mediaId, projectId));
  }
}

export class PostCamLink {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(projectId: string, link: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.setCamLinkForFinalDocuments(projectId, link));
  }
}

export class FetchUploadEstimates {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(projectId: string): Promise<TradeMediaInfoUploadEstimate | null> {
    // No helper is applied, so null reaches the caller, who must handle a project without an
    // estimate object.
    return this.repository.fetchUploadEstimates(projectId);
  }
}

/** Sends the estimate carrying the comments the user typed. */
export class UploadEstimate {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(projectId: string, estimate: TradeMediaInfoUploadEstimate): Promise<JsonMap | null> {
    return optionalMap(await this.repository.uploadEstimates(projectId, estimate));
  }
}

export class RemoveEstimateMedia {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  /**
   * Takes the same arguments as `RemoveFinalMedia` but calls a different repository method; the
   * two are not interchangeable.
   */
  async call(mediaId: string, projectId: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.removeEstimateMedia(mediaId, projectId));
  }
}
