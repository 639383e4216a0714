/** Registered for the final-documents page; it has no operations. */
export abstract class ScopeInfoApiRepositoryInterface {}
