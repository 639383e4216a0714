import { pathMatches } from './journal';

export const FAULT_KINDS = [
  'delay',
  'hang',
  'notJson',
  'status401',
  'status401please',
  'status429',
  'status500',
  'emptyBody',
  'wrongKinds',
  'slowBody',
  'refused',
  'storeAndHold',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  method?: string;
  /** Exact path or a prefix ending in "*", with or without the "/api/v1" base. */
  path: string;
  kind: FaultKind;
  /**
   * For "delay": the wait in milliseconds (default 1000); for "slowBody", the pause inside the body;
   * for "hang", when to drop the connection; for "storeAndHold", when the held answer goes out.
   */
  ms?: number;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Requests it has been applied to so far. */
  hits: number;
}

export class FaultError extends Error {}

export function validateFault(input: unknown): FaultSpec {
  if (!input || typeof input !== 'object') throw new FaultError('A fault must be an object.');
  const { method, path, kind, ms, times } = input as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') throw new FaultError('"path" must be a non-empty text.');
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new FaultError(`"kind" must be one of ${FAULT_KINDS.join(', ')}.`);
  }
  if (method !== undefined && typeof method !== 'string') throw new FaultError('"method" must be a text.');
  if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) {
    throw new FaultError('"ms" must be a number of at least 0.');
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new FaultError('"times" must be a whole number of at least 1.');
  }
  return {
    path,
    kind: kind as FaultKind,
    ...(method !== undefined ? { method: method.toUpperCase() } : {}),
    ...(ms !== undefined ? { ms } : {}),
    ...(times !== undefined ? { times } : {}),
  };
}

/** Switchable faults: the first one matching a request is applied instead of (or before) the real reply. */
export class FaultSet {
  private faults: Fault[] = [];
  private nextId = 1;

  constructor(private readonly basePath: string) {}

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...validateFault(spec), id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the fault for this request, counting it; exhausted faults drop out. */
  take(method: string, fullPath: string): Fault | null {
    const fault = this.faults.find(
      (f) => (f.method === undefined || f.method === method) && pathMatches(f.path, fullPath, this.basePath),
    );
    if (!fault) return null;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return { ...fault };
  }
}
