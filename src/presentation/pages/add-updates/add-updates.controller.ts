/*
 * Runs the form that writes an update on a file: a new one, or a change to a stored update or
 * reply. onInit reads the route arguments and loads the tags plus, for an edit, the item's text,
 * tag and attachments; onReady then fetches the contacts to tag. The pickers add to attachedFiles,
 * where a null uuid marks a file the service does not hold yet. submitUpdate checks the form,
 * copies its values and gives runSend the closures that load, send and judge, so a send without an
 * answer can be settled from reloaded data.
 */
import { createElement } from 'react';
import type { IObservableValue } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import { messageCenter } from '@/core/utils/message-center';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesWithUUID, TagInfo, type User, type ViewContact } from '@/domain/entities';
import { LocalRepositoryInterface, type SubmissionApiRepositoryInterface } from '@/domain/repository';
import {
  AddUpdate,
  EditUpdate,
  FetchAllViewContacts,
  FetchTaggableUsers,
  FetchRepliesForUpdate,
  FetchTags,
  FetchUpdates,
} from '@/domain/usecases';
import { platform, type PickedFile } from '@/platform';
import {
  acceptOf,
  COMPOSER_DOCUMENT_TYPES,
  downloadToLocal,
  fileNameOf,
  localPathOf,
  refuseDocumentPick,
  refuseGalleryPick,
  showSendFailure,
} from '@/presentation/widgets/attachments';
import { listOf, tagsOf, textOf, type FeedItem } from '@/presentation/widgets/feed-item';
import { hasTaggingRole, MentionComposer, type MentionUser } from '@/presentation/widgets/mention-field';
import { showTagOptions } from '@/presentation/widgets/tag-options/tag-options';
import { SingleSubmissionController } from '@/presentation/pages/single-submission/single-submission.controller';
import { pickerRowText, showWheelPicker } from '@/presentation/widgets/filter-pickers/wheel-picker';
import { messageOf } from '@/core/errors/server-exception';
import { editIsStored, idsOf, newRecordStored, recordById } from '@/presentation/widgets/unanswered-send';
import { pageOwner, renewBeforeUpload, runSend } from '@/presentation/widgets/send';
import { readUpdateRoute } from '@/presentation/routes/route-ids';

export type ObservableUser = IObservableValue<User>;

export const BACK_RESULT = new Set(['isCalledFromBackButton']);
export const BLANK_UPDATE_MESSAGE = 'Please enter update comments.';
export const NO_FILE_MESSAGE = 'This file could not be found. Please go back and open it again.';
export const UNKNOWN_ITEM_MESSAGE =
  'This item cannot be saved because it is not known. Please go back and open it again.';
/**
 * Compared with the count of new files; attachments already stored are not part of that count.
 */
const COMPOSER_DOCUMENT_LIMIT = 20;
/** Marks an attachment that stays on the service although its copy could not be fetched. */
const NOT_DOWNLOADED = 'not-downloaded/';

/** The page title: the comment titles, or the file's insured name cut to 15 characters. */
export function composerTitle(isComment: boolean, isEdit: boolean, insuredName: string): string {
  if (isComment) return `${isEdit ? 'Edit' : 'Add'} Comment`;
  // Exactly 15 characters already takes the cut branch: "Harold Jennings" becomes "Harold
  // Jennings...", while "Lee" becomes "Lees File...".
  const name = insuredName.length >= 15 ? insuredName.slice(0, 15) : `${insuredName}s File`;
  return `${isEdit ? 'Edit ' : ''}${name}...`;
}

export type TagRow = 'tagSomeone' | 'selectTag' | 'none';

/** Which tag row the composer shows for the user and the mode. */
export function tagRowOf(
  roleNames: readonly string[] | null | undefined,
  isComment: boolean,
  isEdit: boolean,
): TagRow {
  // Tested before the mode, so a tagging role keeps its row in comments and edits too. A missing
  // role list counts as a tagging role; an empty one goes through hasTaggingRole.
  if (!roleNames || hasTaggingRole(roleNames)) return 'tagSomeone';
  if (isComment || isEdit) return 'none';
  return 'selectTag';
}

function argumentsMap(): Record<string, unknown> {
  // Arguments that are not an object become an empty map, so callers can read any key and get
  // undefined.
  const args = Nav.arguments;
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

/** The update composer: a new update, an edited update or an edited reply. */
export class AddUpdatesController extends Controller {
  submissionId = '';
  insuredName = '';
  isEdit = false;
  /**
   * Turned off by submitUpdate when the text is blank, and on again as soon as the user edits the
   * text.
   */
  isValidUpdate = true;
  selectedTag: TagInfo = TagInfo.empty();
  /**
   * Follows the wheel while it turns; selectedTag changes only when setTagValue copies this value
   * over.
   */
  candidateTag: TagInfo = TagInfo.empty();
  tagText = '';
  tagList: TagInfo[] = [];
  attachedFiles: FilesWithUUID[] = [];
  contactsOnFile: ViewContact[] = [];
  /**
   * Set by prefillEdit. Its id names the record an edit is sent to, and its content is the state
   * the edit is later compared with.
   */
  updateInfo: FeedItem | null = null;
  /** The item to edit as the route passed it. */
  editedItem: unknown = undefined;
  /** Why the edit's data did not load; the form then cannot be sent. */
  loadError: string | null = null;
  /**
   * Set together with prefetchedNickName or not at all; submitUpdate swaps this name for the
   * nickname in the outgoing text.
   */
  prefetchedUserName: string | null = null;
  prefetchedNickName: string | null = null;
  textToSend = '';
  readonly mention: MentionComposer;

  constructor(
    readonly isCalledFromComment: IObservableValue<boolean>,
    readonly repository: SubmissionApiRepositoryInterface,
    readonly user: ObservableUser,
  ) {
    super();
    this.mention = new MentionComposer({
      // Reads submissionId when a search runs, so the composer can be built here although onInit
      // sets the id later.
      search: (text) => new FetchTaggableUsers(this.repository).call(this.submissionId, text),
      replaceAllAtCaretZero: true,
      onUserEdit: () => this.setValidUpdate(true),
    });
    makeControllerObservable(this, {
      isCalledFromComment: false,
      repository: false,
      user: false,
      mention: false,
      updateInfo: false,
      editedItem: false,
    } as never);
  }

  get title(): string {
    return composerTitle(this.isCalledFromComment.get(), this.isEdit, this.insuredName);
  }

  get tagRow(): TagRow {
    return tagRowOf(this.user.get()?.roleNames, this.isCalledFromComment.get(), this.isEdit);
  }

  setValidUpdate(value: boolean): void {
    this.isValidUpdate = value;
  }

  override async onInit(): Promise<void> {
    const args = argumentsMap();
    this.submissionId = textOf(args.submissionId);
    // A file whose insured name is missing still opens; the title then shows the bare suffix.
    this.insuredName = textOf(args.insuredName);
    if (args.isCalledFromComment !== undefined && args.isCalledFromComment !== null) {
      // The box comes from outside and may be read there too. Without the argument it keeps the
      // value it was created with; a value other than true sets it to false.
      this.isCalledFromComment.set(args.isCalledFromComment === true);
    }
    if (args.isEdit !== undefined && args.isEdit !== null) this.isEdit = true;
    this.textToSend = '';
    this.editedItem = args.updateInfo;
    await this.loadForm();
    // Has to follow the load, since prefillEdit sets the composer's text. loadForm catches its own
    // failures, so this runs after a failed load as well.
    this.mention.clearRecords();
  }

  /**
   * The update types and, for an edit, the edited item's text, tag and files. An edit whose data
   * did not load shows why with "Try Again" and cannot be sent, rather than open empty.
   */
  async loadForm(): Promise<void> {
    this.setLoadError(null);
    EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
    try {
      await this.fetchTags();
      // Comes after the tags: if they fail, the edit is not prefilled and loadError keeps it from
      // being sent.
      if (this.isEdit) await this.prefillEdit(this.editedItem);
      EasyLoading.dismiss();
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`AddUpdatesController: start-up failed: ${String(error)}`);
      // A new update stays usable without tags, because showUpdateTypePicker fetches an empty list
      // again. An edit is blocked instead.
      if (this.isEdit) this.setLoadError(messageOf(error));
      else ShowMessage.showFlushBarMessage(messageOf(error));
    }
  }

  setLoadError(error: string | null): void {
    this.loadError = error;
  }

  private async prefillEdit(info: unknown): Promise<void> {
    // Caught in loadForm, which turns it into loadError.
    if (typeof info !== 'object' || info === null) throw new Error('The item to edit is missing.');
    const item = info as FeedItem;
    this.updateInfo = item;
    const [firstTag] = tagsOf(item);
    if (firstTag !== undefined) {
      // The item carries only the tag's text, so it serves as both name and display name, and -1
      // marks a tag that was not taken from tagList.
      this.candidateTag = new TagInfo(-1, firstTag, firstTag);
      this.setTagValue();
    }
    // An absent body is an empty text, never "null".
    const body = textOf(item.body);
    this.mention.setText(body);
    this.mention.cursorPosition = body.length - 1;
    const media = listOf(item, 'media_collection');
    if (media.length > 0) {
      // Done once, ahead of all downloads. If it rejects, the error reaches loadForm and blocks
      // the edit, whereas a failed download is absorbed in downloadMediaFiles.
      await Get.find(LocalRepositoryInterface).callRefreshTokenAPI();
      await this.downloadMediaFiles(media);
    }
  }

  /**
   * Fetches a local copy of each stored attachment. One that cannot be fetched stays listed by
   * its uuid, so the edit keeps it on the service; the user is told.
   */
  async downloadMediaFiles(media: FeedItem[]): Promise<void> {
    // Filled one download at a time in the order of media and assigned once at the end.
    // attachedFiles is replaced rather than extended, so loading the form again does not list an
    // attachment twice.
    const files: FilesWithUUID[] = [];
    const failed: string[] = [];
    for (const item of media) {
      const uuid = typeof item.uuid === 'string' ? item.uuid : null;
      try {
        files.push(new FilesWithUUID(await downloadToLocal(item.url, item.file_name), uuid));
      } catch (error) {
        console.log(`AddUpdatesController: downloading ${textOf(item.file_name)} failed: ${String(error)}`);
        failed.push(textOf(item.file_name));
        // The uuid is what matters here: submitUpdate builds its kept list from the uuids, so the
        // placeholder path does not stop the attachment from being kept.
        if (uuid !== null)
          files.push(new FilesWithUUID(NOT_DOWNLOADED + fileNameOf(textOf(item.file_name)), uuid));
      }
    }
    this.setAttachedFiles(files);
    if (failed.length > 0) {
      ShowMessage.showFlushBarMessage(
        `${failed.join(', ')} could not be downloaded. ${failed.length === 1 ? 'It stays' : 'They stay'} attached unless you remove ${failed.length === 1 ? 'it' : 'them'}.`,
      );
    }
  }

  override async onReady(): Promise<void> {
    // Opened without its file, the page says so and asks the service for nothing of a file.
    if (this.submissionId === '') {
      ShowMessage.showFlushBarMessage(NO_FILE_MESSAGE);
      return;
    }
    EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
    try {
      const contacts = await new FetchAllViewContacts(this.repository).call(this.submissionId);
      // If the fetch fails, contactsOnFile stays as it was and the rest of onReady still runs; a
      // prefetched person is then not found in an empty list.
      this.setContacts(contacts);
    } catch (error) {
      console.log(`AddUpdatesController: contacts failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage(messageOf(error));
    } finally {
      EasyLoading.dismiss();
    }
    const args = argumentsMap();
    if (typeof args.prefetchedUserName === 'string' && typeof args.prefetchedNickName === 'string') {
      this.prefetchedUserName = args.prefetchedUserName;
      this.prefetchedNickName = args.prefetchedNickName;
      // The names are stored even when no contact matches, but a mention is put into the text only
      // for a contact on file that has both a name and a nickname.
      const contact = this.contactsOnFile.find((c) => c.user?.nickname === this.prefetchedNickName);
      if (contact?.user?.name && contact.user.nickname) {
        this.mention.appendFromTagButton({ name: contact.user.name, nickname: contact.user.nickname });
        this.mention.requestFocus();
      }
    }
  }

  override onClose(): void {
    this.mention.dismissOptions();
  }

  setContacts(contacts: ViewContact[]): void {
    this.contactsOnFile = contacts;
  }

  setAttachedFiles(files: FilesWithUUID[]): void {
    this.attachedFiles = files;
  }

  /* ----- tags ----- */

  async fetchTags(): Promise<void> {
    // A failure is passed on: loadForm and showUpdateTypePicker each report it in their own way.
    const tags = await new FetchTags(this.repository).call();
    this.setTagList(tags);
  }

  setTagList(tags: TagInfo[]): void {
    this.tagList = tags;
  }

  setCandidateTag(tag: TagInfo): void {
    this.candidateTag = tag;
  }

  setTagValue(): void {
    // Commits the candidate. prefillEdit and the picker both go through here, so tagText stays in
    // step with selectedTag.
    this.selectedTag = this.candidateTag;
    this.tagText = this.selectedTag.displayName ?? '';
  }

  async showUpdateTypePicker(): Promise<void> {
    this.mention.requestBlur();
    // The list is empty when the load at start-up failed or offered nothing, so it is asked for
    // once more before giving up.
    if (this.tagList.length === 0) {
      try {
        await this.fetchTags();
      } catch (error) {
        ShowMessage.showFlushBarMessage(messageOf(error));
        return;
      }
    }
    if (this.tagList.length === 0) {
      ShowMessage.showFlushBarMessage('No update types are offered for now.');
      return;
    }
    this.setCandidateTag(this.selectedTag.index !== -1 ? this.selectedTag : this.tagList[0]);
    const name = this.selectedTag.name ?? '';
    // Searches by name because a prefilled tag has index -1. With tags A, B and C, a selected B
    // starts at 1; a name that is not in the list gives -1, which Math.max lifts to 0.
    const start =
      name === ''
        ? 0
        : Math.max(
            0,
            this.tagList.findIndex((t) => t.name === name),
          );
    await showWheelPicker({
      rows: this.getUpdateTypeWidgets(),
      initialIndex: start,
      onSelectedItemChanged: (index) => {
        // The wheel's index is matched with tag.index, while initialIndex is a place in tagList,
        // so the two numberings must agree.
        const tag = this.tagList.find((t) => t.index === index);
        if (tag) this.setCandidateTag(tag);
      },
    });
    // Runs once the picker's promise resolves. No result is read from the picker, so the last
    // candidate is taken however it was closed.
    this.setTagValue();
  }

  /** The wheel's rows: each tag's display name, cut by the screen size. */
  getUpdateTypeWidgets(): string[] {
    return this.tagList.map((tag) => pickerRowText(tag.displayName ?? ''));
  }

  /* ----- Tag Options ----- */

  showUsers(): Promise<void> {
    this.mention.requestBlur();
    return showTagOptions(this.contactsOnFile, (user: MentionUser) => this.mention.appendFromTagButton(user));
  }

  /* ----- attachments ----- */

  private limit(): string {
    return this.user.get()?.maxFileSize ?? '';
  }

  private newFileCount(): number {
    // With two stored attachments and three picked ones this gives 3.
    return this.attachedFiles.filter((f) => f.uuid === null).length;
  }

  private appendPicked(files: readonly PickedFile[]): void {
    // Builds a new array and gives the entries no uuid, which makes them count as new files from
    // here on.
    this.setAttachedFiles([...this.attachedFiles, ...files.map((f) => new FilesWithUUID(localPathOf(f)))]);
  }

  /**
   * Nothing is sent here: the picked images join attachedFiles and travel with submitUpdate. One
   * refusal drops the whole pick, and an empty pick skips the check and adds nothing.
   */
  async uploadImagesForAndroid(): Promise<void> {
    const files = await platform.pickers.pickImages({ multiple: true });
    if (files.length > 0) {
      const refusal = await refuseGalleryPick(files, this.limit());
      if (refusal !== null) {
        ShowMessage.showFlushBarMessage(refusal);
        return;
      }
    }
    EasyLoading.showUploadProgress();
    this.appendPicked(files);
    EasyLoading.dismiss();
  }

  async uploadDocuments(): Promise<void> {
    const files = await platform.pickers.pickFiles({
      multiple: true,
      types: acceptOf(COMPOSER_DOCUMENT_TYPES),
    });
    EasyLoading.showUploadProgress();
    // The finally closes the progress display on each way out: nothing picked, pick refused or
    // files added.
    try {
      if (files.length === 0) return;
      const refusal = refuseDocumentPick(files, this.limit(), this.newFileCount(), COMPOSER_DOCUMENT_LIMIT);
      if (refusal !== null) {
        ShowMessage.showFlushBarMessage(refusal);
        return;
      }
      this.appendPicked(files);
    } finally {
      EasyLoading.dismiss();
    }
  }

  removeAttachment(index: number): void {
    // Removing a stored attachment changes only this list. The service learns of it with the next
    // edit, whose kept uuids then lack it.
    this.setAttachedFiles(this.attachedFiles.filter((_, i) => i !== index));
  }

  /* ----- sending ----- */

  async submitUpdate(): Promise<void> {
    // After a failed token refresh the text is already filled in while attachedFiles is still
    // empty; sending that would leave the stored attachments out of the kept list.
    if (this.loadError !== null) return;
    const fieldText = this.mention.text;
    let toSend = this.mention.textToSend();
    if (
      this.prefetchedUserName !== null &&
      this.prefetchedNickName !== null &&
      toSend.includes(this.prefetchedUserName)
    ) {
      // A string pattern replaces only the first occurrence. The replacement is a function so that
      // a "$" in the nickname is inserted as it is, not read as a replacement pattern.
      toSend = toSend.replace(this.prefetchedUserName, () => this.prefetchedNickName ?? '');
    }
    // Used for a new update only; an edit sends fieldText, the text as the field shows it.
    this.textToSend = toSend;
    if (HelperFunctions.isFieldBlank(fieldText)) {
      this.setValidUpdate(false);
      this.mention.requestFocus();
      return;
    }
    // An absent file id refuses here: nothing is sent with "null" in its address.
    if (this.submissionId === '') {
      ShowMessage.showFlushBarMessage(NO_FILE_MESSAGE);
      return;
    }
    const editedId = textOf(this.updateInfo?.id);
    // Past this check an edit has an item with an id, so the null test on edited further down
    // mainly serves the type checker.
    if (this.isEdit && editedId === '') {
      ShowMessage.showFlushBarMessage(UNKNOWN_ITEM_MESSAGE);
      return;
    }
    this.setValidUpdate(true);
    this.mention.requestBlur();
    // Attachments whose download failed carry a uuid and do not count as new.
    const hasNewFile = this.attachedFiles.some((f) => f.uuid === null);
    // From here the closures work on copies, so changes to the form during the wait affect neither
    // what is sent nor how the outcome is judged.
    const { submissionId } = this;
    const files = [...this.attachedFiles];
    const tag = this.selectedTag.name ?? '';
    const renew = async (signal: AbortSignal): Promise<void> => {
      // The renewal is needed only when a file is uploaded; a send of text alone skips it.
      if (hasNewFile) await renewBeforeUpload(signal);
    };
    const common = {
      owner: pageOwner(this),
      withFiles: hasNewFile,
      onRefused: showSendFailure,
    };
    const edited = this.updateInfo;
    if (this.isEdit && edited !== null) {
      // Files with the uuids "u-b" and null give kept ["u-b"] and newFiles 2 - 1 = 1.
      const kept = files.flatMap((f) => (f.uuid !== null ? [f.uuid] : []));
      const sent = { text: fieldText, kept, newFiles: files.length - kept.length };
      // A reply is reloaded with its update, the page the editor was opened from.
      const shownId = (this.isCalledFromComment.get() && this.updateBeneath()) || editedId;
      await runSend<FeedItem>({
        ...common,
        sent: {
          subject: `the changes to the ${this.isCalledFromComment.get() ? 'comment' : 'update'}`,
          plural: true,
          isEdit: true,
        },
        // For an update, shownId is its own id. For a reply it is the id of the update beneath, or
        // the reply's own id when the page beneath shows no update of this file.
        load: () => new FetchRepliesForUpdate(this.repository).call(submissionId, shownId),
        // The edit is judged against the item it started from.
        held: () => edited,
        send: async (signal) => {
          await renew(signal);
          await new EditUpdate(this.repository).call(submissionId, editedId, fieldText, tag, files, kept);
        },
        stored: (before, after) => {
          // An empty object tells nothing either way, so the verdict is null, not false.
          if (Object.keys(after).length === 0) return null;
          // When reply 12 of update 9 was edited, the reloaded id is 9, so the record is looked up
          // among the replies. If it is not there, the edit counts as not stored.
          const record =
            textOf(after.id) === editedId ? after : recordById(listOf(after, 'replies'), editedId);
          return record !== undefined && editIsStored(before, record, sent);
        },
        // An edit saved again stores nothing new: under another page the editor just stays.
        onStored: (shown) => {
          // Nav.back closes the top page, so it must not run while another page lies over the
          // composer.
          if (!shown) return;
          messageCenter.clearBars();
          Nav.back();
        },
      });
      return;
    }
    // Copied because onStored empties the field and another submit overwrites it, while the
    // verdict must look for the text that went out.
    const text = this.textToSend;
    await runSend<FeedItem[]>({
      ...common,
      sent: { subject: 'the update' },
      // Only page 1 is loaded, so a stored update is looked for there.
      load: () => new FetchUpdates(this.repository).call(submissionId, '1'),
      held: () => this.shownUpdates(),
      send: async (signal) => {
        await renew(signal);
        await new AddUpdate(this.repository).call(
          submissionId,
          text,
          tag,
          files.map((f) => f.file),
          null,
        );
      },
      // Records known before the send are ruled out by id: with 2 and 1 before and 701, 2 and 1
      // after, only 701 can be the new one, even if 2 has the same text. An empty reload proves
      // nothing and gives null.
      stored: (before, after) =>
        after.length === 0 ? null : newRecordStored(idsOf(before), after, text, this.user.get()),
      onStored: (shown) => {
        this.textToSend = '';
        this.contactsOnFile.forEach((c) => c.setIsSelected(false));
        if (!shown) {
          // Under another page the composer stays, with nothing left that could go twice.
          this.mention.setText('');
          this.setAttachedFiles([]);
          return;
        }
        messageCenter.clearBars();
        Nav.back();
      },
    });
  }

  /** The update of the update page beneath, when it shows this file. */
  private updateBeneath(): string {
    // The composer itself is on top of the stack, so the page beneath is second from the end.
    // submitUpdate asks before the send starts, when no other page has been opened during the
    // wait.
    const beneath = Nav.stack[Nav.stack.length - 2];
    const { record } = beneath ? readUpdateRoute(beneath.arguments, beneath.parameters) : { record: null };
    // An update of another file is not accepted; the empty string lets submitUpdate fall back to
    // the edited id.
    return record?.submissionId === this.submissionId ? record.updateId : '';
  }

  /**
   * The file's updates from page 1 on, as the project page beneath holds them when they loaded
   * without failure; they spare the send a round trip.
   */
  private shownUpdates(): FeedItem[] | null {
    const project = Get.isRegistered(SingleSubmissionController)
      ? Get.find(SingleSubmissionController)
      : null;
    // Also covers a missing project page, since undefined differs from the id.
    if (project?.submissionId !== this.submissionId) return null;
    const shown = project.updatesPagedList.itemList;
    // A copy, so that the project page adding to its list during the send does not change what
    // counts as known before. Without a list the result is null, and runSend has to load the
    // updates itself before sending.
    return shown ? [...shown] : null;
  }

  /** The title row's "Back": closes with the result the contacts page tells apart. */
  backFromTitle(): void {
    Nav.back(BACK_RESULT);
  }
}
