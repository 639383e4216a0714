/*
 * Contract for listing, creating and deleting structures; listing and creation use the project's
 * text id, deletion the structure's numeric id.
 */
import type { StructureInfo } from '@/domain/entities';
import type { JsonMap } from '../value-types';

/** The structures of a project. */
export abstract class StructureInfoApiRepositoryInterface {
  abstract deleteStructure(structureId: number): Promise<JsonMap | null>;
  abstract fetchStructures(projectId: string): Promise<StructureInfo[]>;
  abstract createStructureName(projectId: string, structureType: string): Promise<JsonMap | null>;
}
