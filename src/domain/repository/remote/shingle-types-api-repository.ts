/** Registered for the option-form page; it has no operations. */
export abstract class ShingleTypesRepositoryInterface {}
