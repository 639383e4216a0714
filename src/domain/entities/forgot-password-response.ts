import { JsonReader } from '@/domain/json/json-reader';

/** The password-reset reply; the page only waits for it, so its lists never fail the read. */
export class ForgotPasswordResponse {
  constructor(
    /** The error texts for the e-mail field. */
    public errors: string[] | null = null,
    public data: Record<string, string>[] | null = null,
  ) {}

  static fromJson(json: unknown): ForgotPasswordResponse {
    const r = JsonReader.of(json);
    r.checkFlags('success');
    r.checkInts('status_code');
    r.checkTexts('message');
    return new ForgotPasswordResponse(r.fieldTexts('errors', 'email'), r.textMaps('data'));
  }
}
