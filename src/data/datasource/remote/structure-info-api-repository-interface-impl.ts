import { Get } from '@/core/framework';
import type { StructureInfo } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type StructureInfoApiRepositoryInterface,
} from '@/domain/repository';
import { ApiService } from './api_service';

async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/**
 * The structures of a project: list, create, delete, each forwarded to one ApiService endpoint.
 *
 * Registered lazily under StructureInfoApiRepositoryInterface by StructureListBinding
 * ("/structureList"), re-creatable (fenix): built again on the next lookup after disposal.
 */
export class StructureInfoApiRepositoryInterfaceImpl implements StructureInfoApiRepositoryInterface {
  async fetchStructures(projectId: string): Promise<StructureInfo[]> {
    const { api, token } = await session();
    return api.fetchStructures(token, projectId);
  }

  async createStructureName(projectId: string, structureType: string): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.createStructure(token, projectId, structureType);
  }

  async deleteStructure(structureId: number): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.deleteStructure(token, structureId);
  }
}
