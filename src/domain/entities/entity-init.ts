/** The data fields of an entity class (its methods left out). */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Field values given by name to an entity's constructor; missing ones keep their defaults. */
export type Init<T> = Partial<Fields<T>>;

/** Copies the given fields onto a new entity, skipping those left undefined. */
export function assignFields<T extends object>(target: T, init: Init<T>): void {
  const fields = init as Record<string, unknown>;
  for (const k in fields) {
    const v = fields[k];
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
}
