import type { JsonMap } from '@/domain/json/json-reader';

/** The password-reset form; sent URL-encoded. */
export class ForgotPasswordRequest {
  constructor(public email: string) {}

  toJson(): JsonMap {
    return { email: this.email };
  }
}
