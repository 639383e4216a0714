/*
 * Registers the handlers that list, upload, serve and delete files of submissions, projects and
 * project estimates, and that save a project's link and estimate comments. Files of the three
 * owners share one list, data.media, and helpers pick out an owner's files by the owner field. An
 * upload passes through readUpload, which throws before anything is saved if a part breaks a rule,
 * then store, which appends the records, and then a JSON shaper that builds links on the request's
 * origin. Signed-in handlers first look up the submission or project for the user. Serving the
 * bytes needs only the uuid and the exact name.
 */
import { randomUUID } from 'node:crypto';
import { isStaff } from '../core/access';
import { bodyFields, fileParts, type MultipartPart } from '../core/body';
import { forbidden, HttpError, invalid, notFound, ok, type Reply } from '../core/envelope';
import type { Router, SignedInContext } from '../core/router';
import { displayDate, displayDateTime, sqlDateTime } from '../core/time';
import {
  extensionOf,
  isImageType,
  mediaPath,
  mimeTypeFor,
  PROJECT_COLLECTIONS,
  SAMPLE_FILES,
  SUBMISSION_FOLDERS,
  thumbName,
  thumbPath,
  type MediaOwner,
  type MediaRecord,
} from '../seed/files';
import type { ProjectRecord, SubmissionRecord } from '../seed/submissions';
import type { DemoData, UserRecord } from '../seed/types';
import { removeAttachment } from '../seed/updates';
import {
  filesData,
  isCompanyAdmin,
  isReferralPartner,
  requestOrigin,
  visibleProject,
  visibleSubmission,
} from './submissions';

/** At most this many files go in one upload request; the app sends larger uploads in batches. */
export const BATCH_LIMIT = 10;

type Folder = (typeof SUBMISSION_FOLDERS)[number];
/**
 * Narrows the multipart union to its file variant, which is what gives readUpload and store typed
 * access to filename, size, type and data.
 */
type FilePart = Extract<MultipartPart, { kind: 'file' }>;

/**
 * Entries here and in the document list must be lower case and without a dot, because readUpload
 * lower-cases a part's extension before looking it up. The refusal message prints them in the
 * order they stand.
 */
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'heic', 'heif', 'webp', 'bmp'];
const DOCUMENT_EXTENSIONS = ['pdf', 'txt', 'doc', 'docx', 'odt', 'xls', 'xlsx', 'ods', 'csv', 'rtf'];

// -------------------------------------------------------------------------------------------------------
// Permissions.

function folderPermissions(user: UserRecord, file: SubmissionRecord, folder: Folder) {
  // The order of these tests decides the result. Staff come first, so neither a staff-only folder
  // nor an archived submission limits them. For everyone else those two conditions close the
  // folder before the role is looked at, so a referral partner can't upload even to misc once the
  // submission is archived.
  if (isStaff(user)) return { upload: true, delete: true };
  if (folder.staffOnly || file.archived) return { upload: false, delete: false };
  if (isReferralPartner(user)) return { upload: folder.key === 'misc', delete: false };
  return { upload: true, delete: true };
}

/** Admins and staff remove any file of an open folder; other users only what they uploaded. */
function mayDeleteFile(
  user: UserRecord,
  file: SubmissionRecord,
  folder: Folder,
  media: MediaRecord,
): boolean {
  if (isStaff(user)) return true;
  // The folder's rule comes before ownership: a user who uploaded a file still can't remove it
  // once the submission is archived, and a referral partner can't remove their own upload in misc.
  if (!folderPermissions(user, file, folder).delete) return false;
  return isCompanyAdmin(user) || media.uploadedBy === user.id;
}

// -------------------------------------------------------------------------------------------------------
// Reply shapes.

function fileSize(bytes: number): string {
  // Sizes step by 1024 with one decimal above the byte range: 1023 gives "1023 B", 1536 gives "1.5
  // KB" and 1572864 gives "1.5 MB". The upload limit in readUpload counts in thousands instead, so
  // the two figures don't line up exactly.
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Clients can receive two shapes, an empty array or an object. Files saved by store are marked
 * 'list' and so carry an array; a GPSLocation appears only when the record has a position and
 * neither marker is set.
 */
function metadataJson(media: MediaRecord): unknown {
  if (media.metadata === 'list') return [];
  if (media.metadata === 'empty' || !media.gps) return {};
  return { GPSLocation: { ...media.gps } };
}

function baseName(fileName: string): string {
  // Drops only the last extension, so "plan.v2.pdf" becomes "plan.v2" and a name without a dot
  // stays whole.
  return fileName.replace(/\.[^.]*$/, '');
}

/**
 * An estimate owner has no collection of its own, so the fixed tag 'estimate' stands in for it.
 */
function collectionOf(owner: MediaOwner): string {
  return owner.kind === 'estimate' ? 'estimate' : owner.collection;
}

/** One file of a submission's folder (also how updates and payments carry an attachment). */
export function folderFileJson(origin: string, media: MediaRecord, allowDelete: boolean) {
  // The same address serves viewing and downloading; the download link only adds a query parameter
  // to it.
  const url = origin + mediaPath(media);
  return {
    id: media.id,
    uuid: media.uuid,
    name: baseName(media.fileName),
    file_name: media.fileName,
    mime_type: media.mimeType,
    file_size: fileSize(media.content.length),
    file_date: displayDate(media.createdAt),
    tag: collectionOf(media.owner),
    placeholder: origin + thumbPath(media),
    url,
    thumb: origin + thumbPath(media),
    download: `${url}?download=1`,
    file_extension: extensionOf(media.fileName),
    media: media.id,
    created_at: sqlDateTime(media.createdAt),
    created_at_formatted: displayDateTime(media.createdAt),
    created_at_formatted_1: displayDate(media.createdAt),
    metadata: metadataJson(media),
    allow_delete: allowDelete,
  };
}

/** One file of a project's final documents or estimate. Its "name" is what removing it takes. */
export function projectMediaJson(origin: string, media: MediaRecord) {
  const url = origin + mediaPath(media);
  return {
    media: media.id,
    uuid: media.uuid,
    tag: collectionOf(media.owner),
    name: media.uuid,
    url,
    src: origin + thumbPath(media),
    download: `${url}?download=1`,
    file_name: media.fileName,
    file_extension: extensionOf(media.fileName),
    file_size: fileSize(media.content.length),
    created_at: sqlDateTime(media.createdAt),
    created_at_formatted: displayDateTime(media.createdAt),
    created_at_formatted_1: displayDate(media.createdAt),
    metadata: metadataJson(media),
  };
}

/**
 * As in the two other media filters, filter returns a new array, so the sort leaves the order of
 * data.media alone. The records inside are the stored objects themselves, which remove relies on.
 */
function estimateMedia(data: DemoData, project: ProjectRecord): MediaRecord[] {
  return data.media
    .filter((m) => m.owner.kind === 'estimate' && m.owner.projectId === project.id)
    .sort(oldestFirst);
}

function estimateRecordJson(data: DemoData, project: ProjectRecord, origin: string) {
  return {
    id: project.estimate.id,
    media: estimateMedia(data, project).map((m) => projectMediaJson(origin, m)),
    comments: project.estimate.comments,
    created_at: sqlDateTime(project.estimate.createdAt),
  };
}

function oldestFirst(a: MediaRecord, b: MediaRecord): number {
  // The id settles equal creation times, so the order is the same on every call.
  return a.createdAt - b.createdAt || a.id - b.id;
}

function folderMedia(data: DemoData, file: SubmissionRecord, key: string): MediaRecord[] {
  return data.media
    .filter(
      (m) => m.owner.kind === 'submission' && m.owner.submissionId === file.id && m.owner.collection === key,
    )
    .sort(oldestFirst);
}

/**
 * Matching on owner.kind comes first because it narrows the union: only then may projectId and
 * collection be read. It also keeps a submission and a project with equal ids apart.
 */
function projectCollectionMedia(data: DemoData, project: ProjectRecord, collection: string): MediaRecord[] {
  return data.media
    .filter(
      (m) =>
        m.owner.kind === 'project' && m.owner.projectId === project.id && m.owner.collection === collection,
    )
    .sort(oldestFirst);
}

// -------------------------------------------------------------------------------------------------------
// Uploads.

/** Keeps only a file name's safe characters; never a path. */
export function safeFileName(sent: string, fallback: string): string {
  // Splitting on both slashes drops Windows and Unix folders alike. For example, "C:\docs\..my
  // plan#1.pdf" is cut to "..my plan#1.pdf", the # becomes an underscore, and the leading dots go,
  // leaving "my plan_1.pdf".
  const last = sent.split(/[\\/]/).pop() ?? '';
  // Each run of other characters collapses into one underscore. The cut to 150 characters counts
  // from the end, so a very long name loses its beginning and keeps its extension.
  const cleaned = last
    .replace(/[^A-Za-z0-9._ ()-]+/g, '_')
    .replace(/^[.\s]+/, '')
    .slice(-150)
    .trim();
  // A name made only of dots or spaces is empty by now, and the caller's fallback is used instead.
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}

/**
 * What one endpoint accepts. The field is the multipart name as sent, brackets included.
 */
interface UploadRules {
  field: string;
  /** Extensions accepted; null accepts any kind of file. */
  extensions: string[] | null;
  /**
   * Besides capping the count, a value of 1 changes how errors are keyed: under the bare field
   * name rather than with an index.
   */
  max: number;
}

/** The file parts of an upload, checked against the user's size limit and the endpoint's rules. */
function readUpload(ctx: SignedInContext, rules: UploadRules): FilePart[] {
  // Problems are gathered over the parts and thrown together, so the client can mark every bad
  // file at once. Nothing is stored before this returns, and the returned list has at least one
  // part and at most max.
  const parts = fileParts(ctx.body, rules.field);
  const errors: Record<string, string[]> = {};
  // Errors are keyed without the brackets, so "files[]" reports under "files".
  const name = rules.field.replace(/\[\]$/, '');
  if (parts.length === 0) {
    errors[name] = [`The ${name} field is required.`];
  } else if (parts.length > rules.max) {
    errors[name] = [`You may not upload more than ${rules.max} files at a time.`];
  }
  // maxFileSize counts megabytes of a million bytes: a value of 5 allows 5,000,000 bytes, and the
  // message below then says 5000 kilobytes. A file of exactly the limit passes.
  const limit = ctx.user.maxFileSize * 1_000_000;
  // Only the first max parts are examined. With 12 files and a max of 10, the reply has the count
  // error under "files" and can add others under "files.0" to "files.9".
  parts.slice(0, rules.max).forEach((part, i) => {
    const key = rules.max === 1 ? name : `${name}.${i}`;
    const ext = extensionOf(part.filename).toLowerCase();
    // One message per part: an empty file is reported as empty even if its extension is refused
    // too.
    if (part.size === 0) errors[key] = [`The ${key} must not be empty.`];
    else if (part.size > limit) {
      errors[key] = [`The ${key} may not be greater than ${ctx.user.maxFileSize * 1000} kilobytes.`];
    } else if (rules.extensions && !rules.extensions.includes(ext)) {
      errors[key] = [`The ${key} must be a file of type: ${rules.extensions.join(', ')}.`];
    }
  });
  if (Object.keys(errors).length) throw invalid(errors);
  return parts;
}

function nextMediaId(data: DemoData): number {
  // One above the highest id in use, whichever owner it belongs to; an empty list starts at 1.
  return data.media.reduce((max, m) => Math.max(max, m.id), 0) + 1;
}

function store(
  data: DemoData,
  user: UserRecord,
  owner: MediaOwner,
  parts: FilePart[],
  now: number,
): MediaRecord[] {
  // Read once and then counted up in the loop, because the new records join data.media only after
  // the whole batch is built.
  let id = nextMediaId(data);
  // Never before a file already stored: a batch that follows within a few ms still lists after it.
  const start = Math.max(now, ...data.media.map((m) => m.createdAt + 1));
  // With now at 1000 and the newest stored file at 1004, start is 1005 and a batch of three gets
  // 1005, 1006 and 1007.
  const created = parts.map((part, i) => {
    // The fallback must be formed before id++ below, so that "upload-7" is the name of the record
    // whose id is 7.
    const fileName = safeFileName(part.filename, `upload-${id}`);
    const media: MediaRecord = {
      id: id++,
      uuid: randomUUID(),
      owner,
      fileName,
      mimeType: mimeTypeFor(fileName, part.type),
      content: part.data,
      uploadedBy: user.id,
      // One millisecond apart, so the files of a batch keep their order in every list.
      createdAt: start + i,
      metadata: 'list',
      gps: null,
    };
    return media;
  });
  // Appends in place, whereas remove puts a new array in data.media. Code that keeps a reference
  // to the old array across a removal would add to or read a stale list.
  data.media.push(...created);
  return created;
}

function findFolder(key: string | null): Folder {
  // A missing key and an unknown one are both validation errors on collection, told apart only by
  // their message.
  if (key === null || key === '') throw invalid({ collection: ['The collection field is required.'] });
  const folder = SUBMISSION_FOLDERS.find((f) => f.key === key);
  if (!folder) throw invalid({ collection: ['The selected collection is invalid.'] });
  return folder;
}

/**
 * The extra names widen the check for a single caller: the listing also takes 'reports', while
 * uploading and deleting don't pass it and are held to PROJECT_COLLECTIONS.
 */
function projectCollection(collection: string, extra: string[] = []): string {
  if (![...PROJECT_COLLECTIONS, ...extra].includes(collection)) {
    throw invalid({ collection: ['The selected collection is invalid.'] });
  }
  return collection;
}

/** A project's media by the "name" the lists give it (its uuid), or by its media id. */
function projectMediaByName(list: MediaRecord[], name: string): MediaRecord {
  // The list must already be narrowed to one project's files. That is what makes the uuid or id of
  // another project's file end in "File not found."
  const found = list.find((m) => m.uuid === name || String(m.id) === name);
  if (!found) throw notFound('File not found.');
  return found;
}

function remove(data: DemoData, media: MediaRecord): void {
  // Compares by identity, so it must be given the stored record and not a copy; a copy would
  // remove nothing.
  data.media = data.media.filter((m) => m !== media);
}

/** "http(s)://host.tld/…" or "host.tld/…"; the link to the project in a documentation app. */
function isWebLink(text: string): boolean {
  if (text.length > 2083 || /\s/.test(text) || /^mailto:/i.test(text)) return false;
  const withScheme = /^[a-z]+:\/\//i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    if (!['http:', 'https:', 'ftp:'].includes(url.protocol)) return false;
    return (
      url.hostname === 'localhost' ||
      /\.[a-z]{2,}$/i.test(url.hostname) ||
      /^\d+(\.\d+){3}$/.test(url.hostname)
    );
  } catch {
    return false;
  }
}

function serveMedia(data: DemoData, uuid: string, name: string, thumb: boolean): Reply {
  const media = data.media.find((m) => m.uuid === uuid);
  if (!media) throw notFound('File not found.');
  if (thumb) {
    // A wrong name gets the same answer as an unknown uuid, so both parts of the address must
    // match the record.
    if (name !== thumbName(media)) throw notFound('File not found.');
    // An image is its own thumbnail, sent at full size. Any other type gets one shared PNG,
    // whatever it contains.
    return isImageType(media.mimeType)
      ? { status: 200, raw: media.content, contentType: media.mimeType }
      : { status: 200, raw: SAMPLE_FILES.documentThumb, contentType: 'image/png' };
  }
  if (name !== media.fileName) throw notFound('File not found.');
  // Text is declared as UTF-8 so that browsers don't guess the encoding; the stored bytes are sent
  // unchanged.
  const type = media.mimeType.startsWith('text/') ? `${media.mimeType}; charset=utf-8` : media.mimeType;
  return { status: 200, raw: media.content, contentType: type };
}

// -------------------------------------------------------------------------------------------------------

/** Folders and their files, batched uploads, final documents, the documentation link and estimates. */
export function fileRoutes(router: Router): void {
  router.get('/submissions/:id/files', ({ app, user, params }) => {
    const data = filesData(app);
    const file = visibleSubmission(app, user, params.id);
    const folders = Object.fromEntries(
      SUBMISSION_FOLDERS.map((folder) => {
        // These flags describe the folder as a whole. A user can see allow_delete true here and
        // false on single files in the list below, where mayDeleteFile also looks at who uploaded
        // them.
        const may = folderPermissions(user, file, folder);
        return [
          folder.key,
          {
            key: folder.key,
            label: folder.label,
            total: folderMedia(data, file, folder.key).length,
            allow_upload: may.upload,
            allow_delete: may.delete,
          },
        ];
      }),
    );
    return ok(folders, 'Folders retrieved successfully.');
  });

  router.get('/submissions/:id/files/medias', (ctx) => {
    const data = filesData(ctx.app);
    const file = visibleSubmission(ctx.app, ctx.user, ctx.params.id);
    const folder = findFolder(ctx.query.get('collection'));
    const origin = requestOrigin(ctx);
    const rows = folderMedia(data, file, folder.key).map((m) =>
      folderFileJson(origin, m, mayDeleteFile(ctx.user, file, folder, m)),
    );
    return ok(rows, 'Files retrieved successfully.');
  });

  router.post('/submissions/:id/files/medias', (ctx) => {
    const data = filesData(ctx.app);
    const file = visibleSubmission(ctx.app, ctx.user, ctx.params.id);
    const folder = findFolder(ctx.query.get('collection'));
    // Checked before the parts are read, so a user without the right is told so whatever they
    // sent.
    if (!folderPermissions(ctx.user, file, folder).upload) throw forbidden();
    const parts = readUpload(ctx, {
      field: 'files[]',
      extensions: [...IMAGE_EXTENSIONS, ...DOCUMENT_EXTENSIONS],
      max: BATCH_LIMIT,
    });
    const owner = { kind: 'submission' as const, submissionId: file.id, collection: folder.key };
    const created = store(data, ctx.user, owner, parts, ctx.app.now());
    // Reached only after a successful store; a refused upload leaves the submission's update time
    // as it was.
    file.updatedAt = ctx.app.now();
    const origin = requestOrigin(ctx);
    return ok(
      created.map((m) => folderFileJson(origin, m, mayDeleteFile(ctx.user, file, folder, m))),
      created.length === 1 ? 'File uploaded successfully.' : 'Files uploaded successfully.',
    );
  });

  router.delete('/submissions/:id/files/medias/:mediaId', ({ app, user, params }) => {
    const data = filesData(app);
    const file = visibleSubmission(app, user, params.id);
    // The owner is part of the match, so the id of a file in another submission is treated as not
    // found here.
    const media = data.media.find(
      (m) =>
        String(m.id) === params.mediaId && m.owner.kind === 'submission' && m.owner.submissionId === file.id,
    );
    // The second test is always false once a record is found; it is there for the compiler, which
    // needs it to allow media.owner.collection further down.
    if (!media || media.owner.kind !== 'submission') {
      // The viewers remove an update's or a payment's attachment through this address too.
      const id = Number(params.mediaId);
      // Media ids are tried first, so an attachment is reached only when no file of this
      // submission has that id. A non-numeric id becomes NaN, which equals nothing and ends in not
      // found.
      const attachment = data.attachments.find((a) => a.id === id && a.submissionId === file.id);
      if (!attachment) throw notFound('File not found.');
      if (!isStaff(user) && !isCompanyAdmin(user) && attachment.uploadedBy !== user.id) throw forbidden();
      removeAttachment(data, file.id, id);
      return ok(null, 'File deleted successfully.');
    }
    const folder = findFolder(media.owner.collection);
    if (!mayDeleteFile(user, file, folder, media)) throw forbidden();
    remove(data, media);
    return ok(null, 'File deleted successfully.');
  });

  // Final documents and the project files page: the project's collections.
  router.get('/project/:id/medias/:collection', (ctx) => {
    const data = filesData(ctx.app);
    const project = visibleProject(ctx.app, ctx.user, ctx.params.id);
    // Reports can be listed here, but the upload and delete handlers below refuse that name.
    const collection = projectCollection(ctx.params.collection, ['reports']);
    const origin = requestOrigin(ctx);
    return ok(
      projectCollectionMedia(data, project, collection).map((m) => projectMediaJson(origin, m)),
      'Files retrieved successfully.',
    );
  });

  router.post('/project/:id/medias/:collection', (ctx) => {
    const data = filesData(ctx.app);
    const project = visibleProject(ctx.app, ctx.user, ctx.params.id);
    const collection = projectCollection(ctx.params.collection);
    const parts = readUpload(ctx, {
      field: 'files[]',
      extensions: [...IMAGE_EXTENSIONS, ...DOCUMENT_EXTENSIONS],
      max: BATCH_LIMIT,
    });
    const created = store(
      data,
      ctx.user,
      { kind: 'project', projectId: project.id, collection },
      parts,
      ctx.app.now(),
    );
    project.updatedAt = ctx.app.now();
    const origin = requestOrigin(ctx);
    return ok(
      created.map((m) => projectMediaJson(origin, m)),
      created.length === 1 ? 'File uploaded successfully.' : 'Files uploaded successfully.',
    );
  });

  router.delete('/project/:id/medias/:collection/:name', ({ app, user, params }) => {
    const data = filesData(app);
    const project = visibleProject(app, user, params.id);
    const collection = projectCollection(params.collection);
    // Finding the file within the project's own collection limits the removal to it; a name from
    // another collection of the same project isn't found.
    remove(data, projectMediaByName(projectCollectionMedia(data, project, collection), params.name));
    return ok(null, 'File deleted successfully.');
  });

  router.post('/project/:id/camlink', ({ app, user, params, body }) => {
    const project = visibleProject(app, user, params.id);
    const value = bodyFields(body).cam_link;
    if (typeof value !== 'string' || value.trim() === '') {
      throw invalid({ cam_link: ['The cam link field is required.'] });
    }
    if (!isWebLink(value.trim())) throw invalid({ cam_link: ['Please enter a valid html link.'] });
    // Stored trimmed but otherwise as typed, so a link entered without a scheme stays without one.
    project.scope.camLink = value.trim();
    project.updatedAt = app.now();
    return ok({ project_id: project.id, cam_link: project.scope.camLink }, 'Link saved successfully.');
  });

  router.get('/project/:id/estimate', (ctx) => {
    const data = filesData(ctx.app);
    const project = visibleProject(ctx.app, ctx.user, ctx.params.id);
    return ok(estimateRecordJson(data, project, requestOrigin(ctx)), 'Estimate retrieved successfully.');
  });

  router.post('/project/:id/estimate/comments', (ctx) => {
    const data = filesData(ctx.app);
    const project = visibleProject(ctx.app, ctx.user, ctx.params.id);
    const comments = bodyFields(ctx.body).comments;
    if (typeof comments !== 'string' || comments.trim() === '') {
      throw invalid({ comments: ['Please provide some comments.'] });
    }
    const now = ctx.app.now();
    // Saving comments is also what marks the estimate completed. One time value is used for both
    // records, so estimate and project show the same moment.
    Object.assign(project.estimate, { comments, isCompleted: true, updatedAt: now });
    project.updatedAt = now;
    return ok(estimateRecordJson(data, project, requestOrigin(ctx)), 'Estimate saved successfully.');
  });

  router.post('/project/:id/estimate/media', (ctx) => {
    const data = filesData(ctx.app);
    const project = visibleProject(ctx.app, ctx.user, ctx.params.id);
    // A body of another kind is answered here, before readUpload, with a 422 keyed under file.
    if (ctx.body.kind !== 'multipart')
      throw new HttpError(422, 'The file field is required.', { file: ['The file field is required.'] });
    const parts = readUpload(ctx, { field: 'file', extensions: null, max: 1 });
    // Taking the first element is sound because readUpload throws on no parts and, with max 1, on
    // more than one.
    const [created] = store(
      data,
      ctx.user,
      { kind: 'estimate', projectId: project.id },
      parts,
      ctx.app.now(),
    );
    project.estimate.updatedAt = ctx.app.now();
    return ok(projectMediaJson(requestOrigin(ctx), created), 'File uploaded successfully.');
  });

  router.delete('/project/:id/estimate/media/:name', ({ app, user, params }) => {
    const data = filesData(app);
    const project = visibleProject(app, user, params.id);
    remove(data, projectMediaByName(estimateMedia(data, project), params.name));
    return ok(null, 'File deleted successfully.');
  });

  // The files themselves. Opened by image views and viewers that send no token: the random uuid guards them.
  router.open.get('/media/:uuid/:name', ({ app, params }) =>
    serveMedia(app.data, params.uuid, params.name, false),
  );
  router.open.get('/media/:uuid/thumb/:name', ({ app, params }) =>
    serveMedia(app.data, params.uuid, params.name, true),
  );
}
