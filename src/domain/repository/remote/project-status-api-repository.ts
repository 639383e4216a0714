import type { ProjectStatusInfo } from '@/domain/entities';

/** The status options of the filter editor. */
export abstract class ProjectStatusApiRepositoryInterface {
  abstract fetchStatus(): Promise<ProjectStatusInfo[]>;
}
