import type { ScopeInfoApiRepositoryInterface } from '@/domain/repository';

/**
 * Has no operations: the final-documents page's controller factory looks it up (which builds
 * it) and does not keep it.
 *
 * Registered lazily under ScopeInfoApiRepositoryInterface by FinalDocumentsBinding, not
 * re-creatable.
 */
export class ScopeInfoApiRepositoryInterfaceImpl implements ScopeInfoApiRepositoryInterface {}
