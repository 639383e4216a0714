import type { ShingleTypesRepositoryInterface } from '@/domain/repository';

/**
 * Has no operations: the option-form page's controller factory looks it up (which builds it)
 * and does not keep it.
 *
 * Registered lazily under ShingleTypesRepositoryInterface by OptionsBinding, not re-creatable.
 */
export class ShingleTypesRepositoryInterfaceImpl implements ShingleTypesRepositoryInterface {}
