/*
 * Lists, uploads and removes the files attached to one submission, with every call going to the
 * shared project repository. The two methods that give files reject with `JsonTypeError` unless
 * the reply is a list; removal also accepts an absent reply and then gives null.
 */
import type { FilesAgainstSubmission, FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import type { JsonMap, LocalFilePath, ProjectApiRepositoryInterface } from '@/domain/repository';
import { optionalMap, requireList } from './results';

export class FetchFilesForSubmission {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(submissionId: string): Promise<FilesAgainstSubmission[]> {
    return requireList(await this.repository.fetchFilesAgainstSubmission(submissionId));
  }
}

/** Offers `uploadMedia` only. */
export class UploadFilesForSubmission {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async uploadMedia(
    submissionId: string,
    files: LocalFilePath[],
    folderKey: string,
  ): Promise<FilesAgainstSubmissionForIndividualFolders[]> {
    return requireList(await this.repository.uploadMedia(submissionId, files, folderKey));
  }
}

export class RemoveFileFromSubmission {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(mediaIds: number[], submissionId: string): Promise<JsonMap | null> {
    // Null here means that the repository had no body to give; a failed removal arrives as a
    // rejection, which this method lets through.
    return optionalMap(await this.repository.removeFileFromSubmission(mediaIds, submissionId));
  }
}
