/*
 * Turns a paged JSON reply into typed records and back. The envelope's reader hands each nested
 * value to the reader of its own class, so a value of the wrong kind anywhere below throws and no
 * partly filled page is returned. Some values are checked without being stored, which means that
 * writing a parsed page gives fewer keys than were read. When writing, absent nested records are
 * left out, while plain values are written even when null.
 */
import { JsonReader, type JsonMap } from '@/domain/json/json-reader';
import { Scope } from './completion-scope';
import { assignFields, type Init } from './entity-init';
import { Address } from './project-info';
import { Submission } from './submission';

/** One page of the incomplete-projects list. */
export class AllProjectsResponse {
  /**
   * Null when the key is missing or null; a reply with an empty list gives an empty array instead.
   */
  data: AllProjectsResponseData[] | null = null;
  links: Links | null = null;
  meta: Meta | null = null;
  success: boolean | null = null;

  /**
   * The field initialisers run before this body, so a field that init leaves out keeps its null.
   */
  constructor(init: Init<AllProjectsResponse> = {}) {
    assignFields(this, init);
  }

  static empty(): AllProjectsResponse {
    return new AllProjectsResponse();
  }

  /**
   * The nested fromJson methods are passed as bare functions, without their class as "this". They
   * work because each names its class explicitly; using "this" inside one of them would break
   * here.
   */
  static fromJson(json: unknown): AllProjectsResponse {
    const r = JsonReader.of(json);
    return new AllProjectsResponse({
      data: r.optModels('data', AllProjectsResponseData.fromJson),
      links: r.optModel('links', Links.fromJson),
      meta: r.optModel('meta', Meta.fromJson),
      success: r.optFlag('success'),
    });
  }

  /**
   * Keys are added one by one because their order is part of the result: data, links, meta,
   * success. An empty envelope gives just success with null.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.data !== null) json.data = this.data.map((row) => row.toJson());
    if (this.links !== null) json.links = this.links.toJson();
    if (this.meta !== null) json.meta = this.meta.toJson();
    json.success = this.success;
    return json;
  }
}

/** One project under intake. */
export class AllProjectsResponseData {
  /**
   * Held as text although the service may send a number: 12 is read as '12' and 'P-1' stays as it
   * is. It is also written back as text.
   */
  id: string | null = null;
  submissionId: number | null = null;
  meta: ProjectMetaData | null = null;
  state: string | null = null;
  fullAddress: string | null = null;
  scope: Scope | null = null;
  /**
   * Has the same shape as scope, a completion flag, and is read by the same class. When the object
   * is present its flag is required: an empty object or a null flag fails the row.
   */
  estimate: Scope | null = null;
  createdAt: string | null = null;
  createdAtFormatted: string | null = null;

  constructor(init: Init<AllProjectsResponseData> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AllProjectsResponseData {
    const r = JsonReader.of(json);
    const id = r.optTextForm('id');
    const submissionId = r.optInt('submission_id');
    // Parsed for its checks only; nothing of it is kept.
    r.optModel('submission', Submission.fromJson);
    const row = new AllProjectsResponseData({
      id,
      submissionId,
      meta: r.optModel('meta', ProjectMetaData.fromJson),
      state: r.optText('state'),
      fullAddress: r.optText('full_address'),
      scope: r.optModel('scope', Scope.fromJson),
      estimate: r.optModel('estimate', Scope.fromJson),
      createdAt: r.optText('created_at'),
      createdAtFormatted: r.optText('created_at_formatted'),
    });
    // These values have no field on the row, but a wrong kind still throws. The checks run before
    // the return, so a row that fails them never reaches the caller.
    r.checkTexts('scope_report_url', 'company_code');
    r.checkFlags(
      'allow_customer_info',
      'allow_damage_report',
      'allow_estimate',
      'allow_final_documents',
      'allow_for_processing',
    );
    return row;
  }

  /**
   * Writes just the stored fields, so submission, the report address, the company code and the
   * allow flags do not survive a read and a write.
   */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, submission_id: this.submissionId };
    if (this.meta !== null) json.meta = this.meta.toJson();
    json.state = this.state;
    json.full_address = this.fullAddress;
    if (this.scope !== null) json.scope = this.scope.toJson();
    if (this.estimate !== null) json.estimate = this.estimate.toJson();
    json.created_at = this.createdAt;
    json.created_at_formatted = this.createdAtFormatted;
    return json;
  }
}

/**
 * Keeps the file name alone out of a row's meta object.
 */
export class ProjectMetaData {
  constructor(public fileName: string | null = null) {}

  static fromJson(json: unknown): ProjectMetaData {
    const r = JsonReader.of(json);
    const fileName = r.optText('file_name');
    r.checkTexts('structure_type');
    // The result is dropped on purpose; the call stays because an address that is text, or one
    // with a numeric state, must fail the row. A missing address is accepted.
    r.optModel('address', Address.fromJson);
    return new ProjectMetaData(fileName);
  }

  toJson(): JsonMap {
    return { file_name: this.fileName };
  }
}

/** The addresses of the first, last, previous and next page. */
export class Links {
  first: string | null = null;
  last: string | null = null;
  prev: string | null = null;
  next: string | null = null;

  constructor(init: Init<Links> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Links {
    const r = JsonReader.of(json);
    return new Links({
      first: r.optText('first'),
      last: r.optText('last'),
      prev: r.optText('prev'),
      next: r.optText('next'),
    });
  }

  toJson(): JsonMap {
    return { first: this.first, last: this.last, prev: this.prev, next: this.next };
  }
}

/** Page numbers and counts of a paged list. */
export class Meta {
  currentPage: number | null = null;
  from: number | null = null;
  lastPage: number | null = null;
  /**
   * Elements are read as Links too, so only first, last, prev and next are kept. An element such
   * as { url: null, label: '1' } becomes a record of four nulls.
   */
  links: Links[] | null = null;
  path: string | null = null;
  /** The page size as text ("null" when the reply has none). */
  perPage: string | null = null;
  to: number | null = null;
  total: number | null = null;

  constructor(init: Init<Meta> = {}) {
    assignFields(this, init);
  }

  /**
   * The page size uses textForm where a row's id uses optTextForm: 25 gives '25' in both, but a
   * missing value gives the text 'null' here and null there.
   */
  static fromJson(json: unknown): Meta {
    const r = JsonReader.of(json);
    return new Meta({
      currentPage: r.optInt('current_page'),
      from: r.optInt('from'),
      lastPage: r.optInt('last_page'),
      links: r.optModels('links', Links.fromJson),
      path: r.optText('path'),
      perPage: r.textForm('per_page'),
      to: r.optInt('to'),
      total: r.optInt('total'),
    });
  }

  /**
   * The links go in between last_page and path to keep the key order, and are skipped when null.
   * An empty list is still written.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      current_page: this.currentPage,
      from: this.from,
      last_page: this.lastPage,
    };
    if (this.links !== null) json.links = this.links.map((l) => l.toJson());
    json.path = this.path;
    json.per_page = this.perPage;
    json.to = this.to;
    json.total = this.total;
    return json;
  }
}
