import { JsonReader } from '@/domain/json/json-reader';

/** The sign-in reply. */
export class LoginResponse {
  constructor(
    public success: boolean | null = null,
    public statusCode: number | null = null,
    public errors: Record<string, string>[] | null = null,
    /** Set only when "success" is true. */
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const r = JsonReader.of(json);
    const success = r.optFlag('success');
    const statusCode = r.optInt('status_code');
    r.checkTexts('message');
    const errors = r.textMaps('errors');
    const data = success === true ? r.optModel('data', Data.fromJson) : null;
    return new LoginResponse(success, statusCode, errors, data);
  }
}

/** The token of a sign-in reply. */
export class Data {
  constructor(
    public tokenType: string | null = null,
    /** The bearer token of all later requests. */
    public accessToken: string | null = null,
    /** Lifetime in seconds. */
    public expiresIn: number | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const r = JsonReader.of(json);
    return new Data(r.optText('token_type'), r.optText('access_token'), r.optInt('expires_in'));
  }
}
