import { JsonReader, type JsonMap } from '@/domain/json/json-reader';

/** Whether a project's scope or estimate is complete; exists only with its flag. */
export class Scope {
  constructor(public isCompleted: boolean) {}

  /** "is_completed" is required: a missing or null flag fails the construction. */
  static fromJson(json: unknown): Scope {
    return new Scope(JsonReader.of(json).flag('is_completed'));
  }

  toJson(): JsonMap {
    return { is_completed: this.isCompleted };
  }
}
