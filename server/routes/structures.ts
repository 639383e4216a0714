/*
 * Registers the routes for a project's structures, their trades, answers and photos, and works
 * directly on the records in the app's data. A handler that takes an id first looks the record up
 * through a helper that also compares the user's company, then checks the input, and changes
 * records only after that. Answers are kept as JSON text in a trade record's meta, and completion
 * marks are refreshed after the trades or answers change. Photos sit in one attachment list shared
 * by the whole app, linked by structure id, trade and section, so removing a structure or trade
 * has to drop them separately.
 */
import { isStaff } from '../core/access';
import { bodyFields, fileParts, isObject } from '../core/body';
import { envelope, forbidden, HttpError, invalid, notFound, ok, type JsonReply } from '../core/envelope';
import type { Router, SignedInContext } from '../core/router';
import { sqlDateTime } from '../core/time';
import { extensionOf } from '../seed/files';
import {
  readAnswers,
  refreshCompletion,
  sectionComplete,
  sectionDef,
  TRADE_CATALOGUE,
  tradeDef,
  type Control,
  type TradeDef,
} from '../seed/structures';
import type { ProjectRecord, StructureRecord, TradeRecord } from '../seed/submissions';
import { nextRecordId, type AttachmentRecord } from '../seed/updates';
import { attachmentUrl, dropAttachments, originOf, refuseIfInvalid, storeUploads } from './updates';

/**
 * Entries are lower case, and the upload check lower-cases the extension before looking it up.
 * Their order here is the order in which the error message lists them.
 */
const PHOTO_TYPES = new Set(['jpg', 'jpeg', 'png', 'gif', 'heic', 'webp']);

/**
 * Ids are compared as text, so '02001' does not find project 2001. A missing project gives 404,
 * and one of another company gives 403 unless the user is staff.
 */
function visibleProject(ctx: SignedInContext, idText: string): ProjectRecord {
  const project = ctx.app.data.projects.find((p) => String(p.id) === idText);
  if (!project) throw notFound('Project not found.');
  if (!isStaff(ctx.user) && ctx.user.companyCode !== project.companyCode) throw forbidden();
  return project;
}

/**
 * The path carries only the structure's id, so the projects are searched in turn and the first
 * match wins, which requires ids to be unique across projects. The project is returned along with
 * the structure because the company check, the submission id and the scope id depend on it.
 */
function visibleStructure(
  ctx: SignedInContext,
  idText: string,
): { project: ProjectRecord; structure: StructureRecord } {
  for (const project of ctx.app.data.projects) {
    const structure = project.scope.structures.find((s) => String(s.id) === idText);
    if (!structure) continue;
    if (!isStaff(ctx.user) && ctx.user.companyCode !== project.companyCode) throw forbidden();
    return { project, structure };
  }
  throw notFound('Structure not found.');
}

function knownTrade(key: string): TradeDef {
  const trade = tradeDef(key);
  if (!trade) throw notFound('Trade not found.');
  return trade;
}

/** The trade record of a structure; only chosen trades hold answers and photos. */
function chosenTrade(structure: StructureRecord, key: string): TradeRecord {
  // Runs first so that a key outside the catalogue gives 404, while a known trade that was not
  // chosen gives 422.
  knownTrade(key);
  const trade = structure.trades.find((t) => t.name === key);
  if (!trade) throw new HttpError(422, 'The trade is not chosen for this structure.');
  return trade;
}

/**
 * A structure without a submission id of its own shows the project's, and the result can still be
 * null. The scope id comes from the project, which is why both records are needed.
 */
function structureJson(project: ProjectRecord, s: StructureRecord) {
  return {
    id: s.id,
    submission_id: s.submissionId ?? project.submissionId,
    structure_type: s.structureType,
    structure_trades: s.trades.map((t) => t.name),
    created_at: sqlDateTime(s.createdAt),
    updated_at: sqlDateTime(s.updatedAt),
    scope_id: project.scope.id,
    is_completed: s.isCompleted,
  };
}

/**
 * The uuid goes out as name too, and the delete route expects that value in its path. An
 * attachment whose owner is not a trade gets an empty trade and gallery.
 */
function photoJson(a: AttachmentRecord, origin: string) {
  const url = attachmentUrl(origin, a);
  const owner = a.owner.kind === 'trade' ? a.owner : null;
  return {
    name: a.uuid,
    uuid: a.uuid,
    media: a.id,
    trade: owner?.trade ?? '',
    gallery: owner?.section ?? '',
    file_name: a.fileName,
    file_extension: extensionOf(a.fileName),
    file_size: String(a.content.length),
    url,
    src: url,
    download: `${url}?download=1`,
  };
}

/**
 * Leaving out an argument widens the search: the structure id alone finds the photos of all its
 * trades, and adding a trade without a section finds those of all its sections. The tests are
 * against undefined, so an empty text still filters.
 */
function tradePhotos(ctx: SignedInContext, structureId: number, trade?: string, section?: string) {
  return ctx.app.data.attachments.filter(
    (a) =>
      a.owner.kind === 'trade' &&
      a.owner.structureId === structureId &&
      (trade === undefined || a.owner.trade === trade) &&
      (section === undefined || a.owner.section === section),
  );
}

/**
 * New ids are drawn against the structures of all projects, because a structure is looked up by
 * its id alone.
 */
function allStructures(ctx: SignedInContext): StructureRecord[] {
  return ctx.app.data.projects.flatMap((p) => p.scope.structures);
}

// ---------------------------------------------------------------------------------------------------------
// Checking saved answers against the trade's forms.

type Kind = 'group' | 'yesNo' | 'choice' | 'captionOnly' | 'text' | 'equipment';

/**
 * The order of the tests decides. An array is a group even if it has values, and values are read
 * as yes/no with type boolean, as a choice without a type, and as a caption with another type. A
 * type without values, other than array, falls through to text.
 */
function topLevelKind(c: Control): Kind {
  if (c.type === 'array') return 'group';
  if (c.values && c.type === 'boolean') return 'yesNo';
  if (c.values && c.type === undefined) return 'choice';
  if (c.values) return 'captionOnly';
  return 'text';
}

function cardKind(c: Control): Kind {
  // Cards follow another rule than the top level: a type other than array is enough to make a
  // yes/no or a choice, even without values. A choice made that way has no options, so checkValue
  // then accepts only the empty text.
  if ((c.type !== undefined && c.type !== 'array') || c.values)
    return c.type === 'boolean' ? 'yesNo' : 'choice';
  if (c.type === 'array') return 'equipment';
  return 'text';
}

/**
 * Compares the written form, so the order of members counts: {a: 1, b: 2} and {b: 2, a: 1} differ.
 * Such a value is then checked like a changed one.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Adds messages to the shared errors object and returns nothing, so callers find out about a
 * failure by looking for keys. Groups and captions reach the default branch and pass without a
 * check.
 */
function checkValue(
  errors: Record<string, string[]>,
  key: string,
  kind: Kind,
  c: Control,
  value: unknown,
): void {
  // The list is created with its first message. A field without faults therefore leaves no key
  // behind, and mergeAnswers relies on that when it counts keys.
  const add = (message: string) => (errors[key] ??= []).push(message);
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') add(`The ${key} must be a string.`);
      return;
    case 'yesNo':
      // Numbers and their text forms are both accepted, but includes() compares without
      // conversion, so true and false are refused.
      if (![0, 1, '0', '1'].includes(value as number | string)) add(`The ${key} must be 1 (Yes) or 0 (No).`);
      return;
    case 'choice': {
      // Options are compared by their value, turned into text. An option with the value 2 accepts
      // '2' but not the number 2. The empty text passes too, which lets a user clear an answer.
      const options = (c.values ?? []).map((o) => String(o.value));
      if (typeof value !== 'string' || (value !== '' && !options.includes(value)))
        add(`The selected ${key} is invalid.`);
      return;
    }
    case 'equipment':
      // An empty list passes. One number in one row, such as {used: 3}, refuses the whole list
      // with a single message.
      if (
        !Array.isArray(value) ||
        !value.every((row) => isObject(row) && Object.values(row).every((v) => typeof v === 'string'))
      ) {
        add(`The ${key} must be a list of equipment rows.`);
      }
      return;
    default:
      return;
  }
}

function checkGroup(errors: Record<string, string[]>, key: string, group: Control, value: unknown): void {
  // If one entry is not an object, the whole group gets one error and its members are not looked
  // at. An empty list is a valid group.
  if (!Array.isArray(value) || !value.every(isObject)) {
    (errors[key] ??= []).push(`The ${key} must be a list of cards.`);
    return;
  }
  value.forEach((card, i) => {
    // Each member is checked under a path of group, position and name: the member vent_type of the
    // first card in vents is reported as vents.0.vent_type.
    for (const [member, memberValue] of Object.entries(card as Record<string, unknown>)) {
      const c = group.fields?.[member];
      // Members no control edits go back as they were saved.
      if (!c) continue;
      const kind = cardKind(c);
      checkValue(errors, `${key}.${i}.${member}`, kind, c, memberValue);
    }
  });
}

/**
 * Lays the fields of all sections into one new object, because answers are saved per trade and not
 * per section. If two sections share a key, the later section's control is used.
 */
function fieldsOf(trade: TradeDef): Record<string, Control> {
  return Object.assign({}, ...trade.sections.map((s) => s.form.fields)) as Record<string, Control>;
}

/** The answers after a save: the sent ones over the saved ones, each checked against its control. */
function mergeAnswers(trade: TradeDef, saved: Record<string, unknown>, sent: Record<string, unknown>) {
  // Errors are collected over all sent fields, so the user gets them in one reply. A top-level key
  // without a control is an error, unlike an unknown member inside a card.
  const fields = fieldsOf(trade);
  const errors: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(sent)) {
    const c = fields[key];
    if (!c) {
      errors[key] = [`The ${key} field is not part of this trade.`];
      continue;
    }
    // A saved answer comes back unchanged until the user changes it.
    if (key in saved && sameJson(saved[key], value)) continue;
    const kind = topLevelKind(c);
    if (kind === 'group') checkGroup(errors, key, c, value);
    else checkValue(errors, key, kind, c, value);
  }
  // The merge is shallow: a sent list of cards replaces the saved list as a whole, and saved keys
  // that were not sent stay.
  const merged = { ...saved, ...sent };
  // Tests the merged answers, so a custom trade can be saved without sending comments if a filled
  // one is already stored. Its message replaces an earlier one for the same field.
  if (trade.key === 'custom' && (typeof merged.comments !== 'string' || merged.comments.trim() === '')) {
    errors.comments = ['The comments field is required.'];
  }
  // Throwing here leaves the saved answers as they were, since the caller writes only what this
  // method returns.
  if (Object.keys(errors).length) throw invalid(errors);
  return merged;
}

/** Structures of a project, their trades, option sections, option forms, answers and section photos. */
export function structureRoutes(router: Router): void {
  router.get('/project/:projectId/structures', (ctx) => {
    const project = visibleProject(ctx, ctx.params.projectId);
    return ok(
      project.scope.structures.map((s) => structureJson(project, s)),
      'Structures retrieved successfully.',
    );
  });

  router.post('/project/:projectId/structures', (ctx): JsonReply => {
    const project = visibleProject(ctx, ctx.params.projectId);
    const value = bodyFields(ctx.body).structure_type;
    const errors: Record<string, string[]> = {};
    // Length is measured without outer spaces, as the name is stored trimmed: 100 characters pass
    // and 101 do not.
    if (typeof value !== 'string' || value.trim() === '')
      errors.structure_type = ['The structure type field is required.'];
    else if (value.trim().length > 100)
      errors.structure_type = ['The structure type may not be greater than 100 characters.'];
    // Has to stand before the id is drawn and the record is added, so that a refused request
    // changes nothing.
    refuseIfInvalid(errors);
    const now = ctx.app.now();
    const structure: StructureRecord = {
      id: nextRecordId(ctx.app.data.counters, 'structure', allStructures(ctx)),
      submissionId: project.submissionId,
      structureType: String(value).trim(),
      trades: [],
      isCompleted: false,
      createdAt: now,
      updatedAt: now,
    };
    project.scope.structures.push(structure);
    project.updatedAt = now;
    // The app accepts a new structure by its message, which must read "success".
    return { status: 200, body: envelope(200, 'Success', structureJson(project, structure)) };
  });

  router.delete('/structure/:structureId', (ctx) => {
    const { project, structure } = visibleStructure(ctx, ctx.params.structureId);
    // Without a trade or section, the search covers all photos of the structure.
    dropAttachments(
      ctx.app.data,
      tradePhotos(ctx, structure.id).map((a) => a.id),
    );
    project.scope.structures = project.scope.structures.filter((s) => s !== structure);
    project.updatedAt = ctx.app.now();
    return ok(null, 'Structure deleted successfully.');
  });

  router.get('/structure/:structureId/trades', (ctx) => {
    const { structure } = visibleStructure(ctx, ctx.params.structureId);
    return ok(
      TRADE_CATALOGUE.map((t) => {
        // A trade that is not chosen has no record, so both of its marks come out false and it is
        // still listed.
        const chosen = structure.trades.find((r) => r.name === t.key);
        return {
          key: t.key,
          name: t.name,
          icon: t.icon,
          isSelected: chosen !== undefined,
          isCompleted: chosen?.isCompleted ?? false,
        };
      }),
      'Trades retrieved successfully.',
    );
  });

  router.put('/structure/:structureId/trades', (ctx) => {
    const { project, structure } = visibleStructure(ctx, ctx.params.structureId);
    const sent = bodyFields(ctx.body).structure_trades;
    const errors: Record<string, string[]> = {};
    if (!Array.isArray(sent) || sent.length === 0) {
      errors.structure_trades = ['The structure trades field is required.'];
    } else {
      // Each bad entry is reported at its own position: ['roofing', 'moat'] gives a single error
      // under structure_trades.1.
      sent.forEach((key, i) => {
        if (typeof key !== 'string' || !tradeDef(key)) {
          errors[`structure_trades.${i}`] = [`The selected structure_trades.${i} is invalid.`];
        }
      });
    }
    refuseIfInvalid(errors);
    // Repeated keys collapse to their first place, so ['gutters', 'roofing', 'gutters'] becomes
    // gutters, roofing.
    const keys = [...new Set(sent as string[])];
    const now = ctx.app.now();
    // Must be worked out before structure.trades is replaced below, as it needs the old list.
    // Answers disappear with the removed records, so a trade chosen again later starts empty.
    const removed = structure.trades.filter((t) => !keys.includes(t.name));
    for (const t of removed) {
      dropAttachments(
        ctx.app.data,
        tradePhotos(ctx, structure.id, t.name).map((a) => a.id),
      );
    }
    const allTrades = allStructures(ctx).flatMap((s) => s.trades);
    // A trade that stays chosen keeps its record, and with it its answers, id and creation time.
    // Only new keys get a fresh record, and the stored order follows the request.
    structure.trades = keys.map(
      (key) =>
        structure.trades.find((t) => t.name === key) ?? {
          id: nextRecordId(ctx.app.data.counters, 'trade', allTrades),
          name: key,
          meta: '{}',
          isCompleted: false,
          createdAt: now,
          updatedAt: now,
        },
    );
    // Comes after the new list is in place, because the choice of trades affects completion:
    // dropping the one unfinished trade can complete the structure.
    refreshCompletion(structure);
    structure.updatedAt = now;
    return ok(structureJson(project, structure), 'Trades saved successfully.');
  });

  router.get('/structure/:structureId/trades/:trade/options', (ctx) => {
    const { structure } = visibleStructure(ctx, ctx.params.structureId);
    const trade = knownTrade(ctx.params.trade);
    // Reading is more lenient than writing: a known trade that is not chosen gets its sections
    // judged on empty answers and no error.
    const record = structure.trades.find((t) => t.name === trade.key);
    const answers = record ? readAnswers(record) : {};
    return ok(
      trade.sections.map((s) => ({
        key: s.key,
        label: s.label,
        icon: s.icon,
        isComplete: sectionComplete(s, answers),
      })),
      'Options retrieved successfully.',
    );
  });

  router.get('/structure/trade/:trade/:section/fields', (ctx) => {
    const trade = knownTrade(ctx.params.trade);
    const section = sectionDef(trade, ctx.params.section);
    if (!section) throw notFound('Section not found.');
    // Sends a copy, so nothing done to the reply can alter the catalogue's form, which all
    // requests share.
    return ok(structuredClone(section.form), 'Fields retrieved successfully.');
  });

  router.get('/structure/:structureId/trades/:trade/data', (ctx) => {
    const { structure } = visibleStructure(ctx, ctx.params.structureId);
    // A trade outside the catalogue stops here with 404; one that is merely not chosen goes on and
    // gets the empty list.
    knownTrade(ctx.params.trade);
    const record = structure.trades.find((t) => t.name === ctx.params.trade);
    const answers = record ? readAnswers(record) : {};
    // The service sends an empty list for a trade without answers.
    return ok(Object.keys(answers).length ? answers : [], 'Trade data retrieved successfully.');
  });

  router.put('/structure/:structureId/trades/:trade/data', (ctx) => {
    const { structure } = visibleStructure(ctx, ctx.params.structureId);
    const record = chosenTrade(structure, ctx.params.trade);
    // A JSON body is taken whole, which keeps its nested cards and numbers as sent. Other kinds of
    // body go through bodyFields.
    const sent = ctx.body.kind === 'json' ? ctx.body.value : bodyFields(ctx.body);
    if (!isObject(sent)) throw new HttpError(422, 'The answers must be a JSON object.');
    // Throws on invalid answers before the record is touched.
    const merged = mergeAnswers(knownTrade(record.name), readAnswers(record), sent);
    const now = ctx.app.now();
    // The merged answers are written before the completion marks are refreshed, so that the marks
    // can reflect this save.
    record.meta = JSON.stringify(merged);
    record.updatedAt = now;
    refreshCompletion(structure);
    structure.updatedAt = now;
    return ok(merged, 'Trade data saved successfully.');
  });

  // The section is used only as a filter and is not looked up, so a name the trade does not have
  // gives an empty list and not a 404.
  router.get('/structure/:structureId/trades/:trade/:section/medias', (ctx) => {
    const { structure } = visibleStructure(ctx, ctx.params.structureId);
    knownTrade(ctx.params.trade);
    const origin = originOf(ctx);
    return ok(
      tradePhotos(ctx, structure.id, ctx.params.trade, ctx.params.section).map((a) => photoJson(a, origin)),
      'Photos retrieved successfully.',
    );
  });

  router.post('/structure/:structureId/trades/:trade/medias', (ctx) => {
    const { project, structure } = visibleStructure(ctx, ctx.params.structureId);
    const record = chosenTrade(structure, ctx.params.trade);
    const trade = knownTrade(record.name);
    // A missing section becomes the empty text and gets the "required" message below.
    const section = String(bodyFields(ctx.body).section ?? '').trim();
    const files = fileParts(ctx.body, 'file');
    const errors: Record<string, string[]> = {};
    if (section === '') errors.section = ['The section field is required.'];
    else if (!sectionDef(trade, section)) errors.section = ['The selected section is invalid.'];
    // Only the first file part is used. The checks on it form one chain, so it gets at most one
    // message, but a section error can be reported beside it.
    const file = files[0];
    if (!file) errors.file = ['The file field is required.'];
    else if (file.size === 0) errors.file = ['The file must be a file.'];
    else if (!PHOTO_TYPES.has(extensionOf(file.filename).toLowerCase())) {
      errors.file = [`The file must be a file of type: ${[...PHOTO_TYPES].join(', ')}.`];
    } else if (file.size > ctx.user.maxFileSize * 1_000_000) {
      // The limit is counted in millions of bytes: a maxFileSize of 25 allows 25,000,000 bytes,
      // exactly that size included, and the message says 25000 kilobytes.
      errors.file = [`The file may not be greater than ${ctx.user.maxFileSize * 1000} kilobytes.`];
    }
    refuseIfInvalid(errors);
    const now = ctx.app.now();
    // A project may have no submission, in which case null is passed and the photo is tied to its
    // trade by the owner alone.
    const [id] = storeUploads(
      ctx.app.data,
      [file],
      project.submissionId === null ? null : { id: project.submissionId },
      { kind: 'trade', structureId: structure.id, trade: trade.key, section },
      ctx.user,
      now,
    );
    // storeUploads hands back ids, so the record is fetched again to build the reply, which is a
    // list even for one photo.
    const stored = ctx.app.data.attachments.find((a) => a.id === id);
    return ok(stored ? [photoJson(stored, originOf(ctx))] : [], 'Photo uploaded successfully.');
  });

  router.delete('/structure/:structureId/trades/:trade/:section/medias/:name', (ctx) => {
    const { structure } = visibleStructure(ctx, ctx.params.structureId);
    knownTrade(ctx.params.trade);
    // The uuid is searched only within this structure, trade and section, so a photo filed under
    // another section gives 404.
    const photo = tradePhotos(ctx, structure.id, ctx.params.trade, ctx.params.section).find(
      (a) => a.uuid === ctx.params.name,
    );
    if (!photo) throw notFound('Photo not found.');
    dropAttachments(ctx.app.data, [photo.id]);
    return ok(null, 'Photo deleted successfully.');
  });
}
