/*
 * Reads one structure from JSON into a plain record. Values are taken by their snake_case keys,
 * gathered into one init object and handed by the constructor to the shared field-assigning
 * helper.
 */
import { JsonReader } from '@/domain/json/json-reader';
import { assignFields, type Init } from './entity-init';

/** One structure of a project. */
export class StructureInfo {
  id: number | null = null;
  submissionId: number | null = null;
  structureType: string | null = null;
  /** Required in a reply: a structure read without its trade list fails. */
  structureTrades: string[] = [];
  createdAt: string | null = null;
  updatedAt: string | null = null;
  scopeId: number | null = null;
  isCompleted: boolean | null = null;

  /**
   * Without an argument the structure keeps the initial values above: an empty trade list, and
   * null in the other fields.
   */
  constructor(init: Init<StructureInfo> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): StructureInfo {
    const r = JsonReader.of(json);
    return new StructureInfo({
      id: r.optInt('id'),
      submissionId: r.optInt('submission_id'),
      structureType: r.optText('structure_type'),
      structureTrades: r.textList('structure_trades'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      scopeId: r.optInt('scope_id'),
      isCompleted: r.optFlag('is_completed'),
    });
  }
}
