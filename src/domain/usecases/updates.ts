/*
 * Reads, posts, edits and deletes the updates of a submission, and supplies the tags and taggable
 * users for them. Arguments go to the repository as given, and its failures pass through to the
 * caller. Lists must arrive as lists, while the three writes give null when there is no reply.
 * Tags alone are altered on the way, because they are numbered for the picker.
 */
import type { FilesWithUUID, TaggableUser, TagInfo } from '@/domain/entities';
import type { JsonMap, LocalFilePath, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { numbered, optionalMap, requireList } from './results';

export class FetchUpdates {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(submissionId: string, page: string): Promise<JsonMap[]> {
    return requireList(await this.repository.fetchAllUpdatesForASubmission(submissionId, page));
  }
}

/** Posts an update, or a reply when `parentId` is set (replies carry no tag). */
export class AddUpdate {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(
    submissionId: string,
    text: string,
    tag: string | null | undefined,
    files: LocalFilePath[],
    parentId?: string | null,
  ): Promise<JsonMap | null> {
    // `parentId` is passed on even when the caller left it out, so the repository then gets
    // undefined as its fifth argument.
    return optionalMap(
      await this.repository.addUpdateForSubmission(submissionId, text, tag, files, parentId),
    );
  }
}

export class EditUpdate {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(
    submissionId: string,
    updateId: string,
    text: string,
    tag: string | null | undefined,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null> {
    return optionalMap(
      await this.repository.editUpdateForSubmission(
        submissionId,
        updateId,
        text,
        tag,
        attachments,
        keptAttachmentIds,
      ),
    );
  }
}

export class DeleteUpdate {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(submissionId: string, updateId: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.deleteUpdate(submissionId, updateId));
  }
}

export class FetchTags {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(): Promise<TagInfo[]> {
    // `numbered` writes `index` onto the repository's own objects and gives back the same array:
    // three tags end up with 0, 1 and 2, whatever they held before.
    return numbered(await this.repository.fetchAllTags());
  }
}

export class FetchTaggableUsers {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(submissionId: string, searchText?: string | null): Promise<TaggableUser[]> {
    return requireList(await this.repository.fetchAllTaggableUsers(submissionId, searchText));
  }
}
