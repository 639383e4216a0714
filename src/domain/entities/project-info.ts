/*
 * Turns the JSON of a project into a tree of typed objects and back into plain maps. Reading
 * starts at ProjectInfo.fromJson and descends through the readers of the nested classes, passed
 * along as plain functions; an error in a nested reader ends the whole read. Writing descends the
 * same way through toJson, but step flags and one link are left out, so a written map does not
 * restore everything when read again. Fields start as null, apart from one flag, and constructors
 * overlay whatever values they are given.
 */
import { JsonReader, type JsonMap } from '@/domain/json/json-reader';
import { assignFields, type Init } from './entity-init';

/** One project under intake, with its structures, trades, estimate and step flags. */
export class ProjectInfo {
  /** The project's id as text; never null after fromJson. */
  id: string | null = null;
  companyCode: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  meta: Meta | null = null;
  /** The file record linked to the project, as received. */
  submission: unknown = null;
  scope: Scope | null = null;
  estimate: Estimate | null = null;
  /**
   * When null, this key is left out of the written map, whereas the company code and the dates are
   * written as null.
   */
  scopeReportUrl: string | null = null;
  /**
   * Null is possible only on an object that did not get the flag, for example a placeholder made
   * with the constructor; fromJson turns a missing or null flag into false.
   */
  allowCustomerInfo: boolean | null = null;
  allowDamageReport: boolean | null = null;
  allowEstimate: boolean | null = null;
  allowFinalDocuments: boolean | null = null;
  /**
   * Starts as false, unlike the four flags above, so a placeholder project already answers no for
   * this step.
   */
  allowForProcessing: boolean | null = false;

  constructor(init: Init<ProjectInfo> = {}) {
    // Field initializers run before the constructor body, so the defaults are in place first and
    // the given values then replace them. Fields left out of init keep their defaults.
    assignFields(this, init);
  }

  /**
   * The nested readers are handed over without their class, so `this` is not bound inside them.
   * That works because each one names its class explicitly; using `this` in a static fromJson
   * would break it.
   */
  static fromJson(json: unknown): ProjectInfo {
    const r = JsonReader.of(json);
    // The id goes through textForm, so 42 becomes '42' and a missing id becomes the text 'null'.
    // For the flags, `?? false` covers just missing and null values; a text such as 'yes' still
    // throws.
    return new ProjectInfo({
      id: r.textForm('id'),
      companyCode: r.optText('company_code'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      meta: r.optModel('meta', Meta.fromJson),
      submission: r.raw('submission'),
      scope: r.optModel('scope', Scope.fromJson),
      estimate: r.optModel('estimate', Estimate.fromJson),
      scopeReportUrl: r.optText('scope_report_url'),
      allowCustomerInfo: r.optFlag('allow_customer_info') ?? false,
      allowDamageReport: r.optFlag('allow_damage_report') ?? false,
      allowEstimate: r.optFlag('allow_estimate') ?? false,
      allowFinalDocuments: r.optFlag('allow_final_documents') ?? false,
      allowForProcessing: r.optFlag('allow_for_processing') ?? false,
    });
  }

  /** The step flags are not written back. */
  toJson(): JsonMap {
    // Keys are added in the order in which they should appear, since JSON.stringify follows
    // insertion order for such names. Reading this map back gives false for all five step flags,
    // whatever they were before.
    const json: JsonMap = {
      id: this.id,
      company_code: this.companyCode,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    if (this.meta !== null) json.meta = this.meta.toJson();
    // Written without a null check, and as the same reference that was received, so the map shares
    // this object with the entity.
    json.submission = this.submission;
    if (this.scope !== null) json.scope = this.scope.toJson();
    if (this.estimate !== null) json.estimate = this.estimate.toJson();
    if (this.scopeReportUrl !== null) json.scope_report_url = this.scopeReportUrl;
    return json;
  }
}

/** The project's file name, structure type and address. */
export class Meta {
  fileName: string | null = null;
  structureType: string | null = null;
  /**
   * Null when the JSON has no address; callers must check it before reading its parts.
   */
  address: Address | null = null;

  constructor(init: Init<Meta> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Meta {
    const r = JsonReader.of(json);
    return new Meta({
      fileName: r.optText('file_name'),
      structureType: r.optText('structure_type'),
      address: r.optModel('address', Address.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { file_name: this.fileName, structure_type: this.structureType };
    // A null address drops the key, but a present address with four nulls is written as an object
    // of nulls.
    if (this.address !== null) json.address = this.address.toJson();
    return json;
  }
}

/** The project's scope: its structures with their trades. */
export class Scope {
  /**
   * A number here and in the classes below, while the project's own id is text, so comparing the
   * two needs a conversion.
   */
  id: number | null = null;
  meta: MetaForScope | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  tsIsCompleted: boolean | null = null;
  isCompleted: boolean | null = null;
  /**
   * Null when the key was missing or null, and an empty list when an empty list was sent.
   */
  formStructures: FormStructures[] | null = null;
  /** The documentation link of the final documents step. */
  camLink: string | null = null;

  constructor(init: Init<Scope> = {}) {
    assignFields(this, init);
  }

  /**
   * The link is read from two places: the scope's own "cam_link" goes to camLink, and the one
   * inside "meta" goes to MetaForScope. They are not reconciled and may differ.
   */
  static fromJson(json: unknown): Scope {
    const r = JsonReader.of(json);
    return new Scope({
      id: r.optInt('id'),
      meta: r.optModel('meta', MetaForScope.fromJson),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      tsIsCompleted: r.optFlag('ts_is_completed'),
      isCompleted: r.optFlag('is_completed'),
      formStructures: r.optModels('form_structures', FormStructures.fromJson),
      camLink: r.optText('cam_link'),
    });
  }

  /** `camLink` itself is not written; the link travels inside "meta". */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    // Added between id and the dates to keep the key order. Without a meta the written map holds
    // no link at all, even if camLink is set.
    if (this.meta !== null) json.meta = this.meta.toJson();
    json.created_at = this.createdAt;
    json.updated_at = this.updatedAt;
    json.ts_is_completed = this.tsIsCompleted;
    json.is_completed = this.isCompleted;
    // An empty list is still written as an empty list; just null leaves the key out.
    if (this.formStructures !== null) json.form_structures = this.formStructures.map((s) => s.toJson());
    return json;
  }
}

/**
 * Wraps the single comment text of an estimate, so that the text keeps its nested place under
 * "meta" when it is read and written.
 */
export class MetaForEstimate {
  constructor(public comments: string | null = null) {}

  static fromJson(json: unknown): MetaForEstimate {
    return new MetaForEstimate(JsonReader.of(json).optText('comments'));
  }

  toJson(): JsonMap {
    return { comments: this.comments };
  }
}

/** One structure of the property, such as a house or a garage. */
export class FormStructures {
  id: number | null = null;
  submissionId: number | null = null;
  structureType: string | null = null;
  /** Keys of the trades chosen for the structure; always a list after fromJson. */
  structureTrades: string[] | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  scopeId: number | null = null;
  isCompleted: boolean | null = null;
  /**
   * Separate from structureTrades: this list holds the trade records, the other just keys. No code
   * here compares them, and this one may be null while the keys are present.
   */
  trades: Trades[] | null = null;

  constructor(init: Init<FormStructures> = {}) {
    assignFields(this, init);
  }

  /** "structure_trades" is required. */
  static fromJson(json: unknown): FormStructures {
    const r = JsonReader.of(json);
    // textList is the strict read in this class: a missing or null list throws, as does an element
    // that is not text, while an empty list passes. The other fields accept missing values as
    // null.
    return new FormStructures({
      id: r.optInt('id'),
      submissionId: r.optInt('submission_id'),
      structureType: r.optText('structure_type'),
      structureTrades: r.textList('structure_trades'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      scopeId: r.optInt('scope_id'),
      isCompleted: r.optFlag('is_completed'),
      trades: r.optModels('trades', Trades.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      submission_id: this.submissionId,
      structure_type: this.structureType,
    };
    // The spread writes a copy, so changing the list in the map leaves the entity's own list
    // alone. The null case can arise on objects made with the constructor.
    if (this.structureTrades !== null) json.structure_trades = [...this.structureTrades];
    json.created_at = this.createdAt;
    json.updated_at = this.updatedAt;
    json.scope_id = this.scopeId;
    json.is_completed = this.isCompleted;
    if (this.trades !== null) json.trades = this.trades.map((t) => t.toJson());
    return json;
  }
}

/** One trade of a structure. */
export class Trades {
  id: number | null = null;
  structureId: number | null = null;
  /** The trade key. */
  name: string | null = null;
  /**
   * Plain text, unlike the meta of a project, scope or estimate: it is neither parsed nor checked
   * as JSON, and an object in this place is rejected.
   */
  meta: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  isCompleted: boolean | null = null;

  constructor(init: Init<Trades> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Trades {
    const r = JsonReader.of(json);
    return new Trades({
      id: r.optInt('id'),
      structureId: r.optInt('structure_id'),
      name: r.optText('name'),
      meta: r.optText('meta'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      isCompleted: r.optFlag('is_completed'),
    });
  }

  /**
   * All seven keys are written even when null, so a trade keeps a fixed shape; there are no nested
   * objects to leave out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      structure_id: this.structureId,
      name: this.name,
      meta: this.meta,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_completed: this.isCompleted,
    };
  }
}

/** The project's estimate. */
export class Estimate {
  id: number | null = null;
  /**
   * The comments are reached through this object, so both it and the text inside it can be null.
   */
  meta: MetaForEstimate | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  isCompleted: boolean | null = null;

  constructor(init: Init<Estimate> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Estimate {
    const r = JsonReader.of(json);
    return new Estimate({
      id: r.optInt('id'),
      meta: r.optModel('meta', MetaForEstimate.fromJson),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      isCompleted: r.optFlag('is_completed'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    // Written only when present. An estimate whose meta exists without comments still gives "meta"
    // with a null comment, so the two cases stay distinct after writing.
    if (this.meta !== null) json.meta = this.meta.toJson();
    json.created_at = this.createdAt;
    json.updated_at = this.updatedAt;
    json.is_completed = this.isCompleted;
    return json;
  }
}

/**
 * Holds the link in the nested place from which Scope.toJson writes it. To change the link that is
 * sent back, change it here; setting Scope.camLink has no effect on the written map.
 */
export class MetaForScope {
  constructor(public camLink: string | null = null) {}

  static fromJson(json: unknown): MetaForScope {
    return new MetaForScope(JsonReader.of(json).optText('cam_link'));
  }

  toJson(): JsonMap {
    return { cam_link: this.camLink };
  }
}

/**
 * Four independent address parts, each null when unknown. An object with four nulls is valid and
 * is what an absent input produces.
 */
export class Address {
  state: string | null = null;
  zipExt: string | null = null;
  cityExt: string | null = null;
  addressExt: string | null = null;

  constructor(init: Init<Address> = {}) {
    assignFields(this, init);
  }

  /** Also takes a missing object (null or undefined) and then gives four nulls. */
  static fromJson(json: unknown): Address {
    // Needed for direct calls with a missing value, which would otherwise go on to the JSON
    // reader. Other wrong types, such as a numeric state, are still left to the reader and throw.
    if (json === null || json === undefined) return new Address();
    const r = JsonReader.of(json);
    return new Address({
      state: r.optText('state'),
      zipExt: r.optText('zip_ext'),
      cityExt: r.optText('city_ext'),
      addressExt: r.optText('address_ext'),
    });
  }

  /**
   * Writes all four keys, so { state: 'TX' } read and written again gains zip_ext, city_ext and
   * address_ext with null.
   */
  toJson(): JsonMap {
    return {
      state: this.state,
      zip_ext: this.zipExt,
      city_ext: this.cityExt,
      address_ext: this.addressExt,
    };
  }
}
