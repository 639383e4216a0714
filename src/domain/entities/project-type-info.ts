import { JsonReader } from '@/domain/json/json-reader';

/** A structure type of a new project: its name is sent, its display name shown. */
export class ProjectTypeInfo {
  constructor(
    public name: string | null,
    public displayName: string | null,
  ) {}

  static fromJson(json: unknown): ProjectTypeInfo {
    const r = JsonReader.of(json);
    return new ProjectTypeInfo(r.optText('name'), r.optText('display_name'));
  }

  /** No type chosen. */
  static empty(): ProjectTypeInfo {
    return new ProjectTypeInfo('', '');
  }

  toJson(): Record<string, string | null> {
    return { name: this.name, display_name: this.displayName };
  }
}
