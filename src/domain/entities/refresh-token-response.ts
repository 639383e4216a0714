/*
 * Turns the reply to a token renewal into an object that holds its error maps and its token. The
 * outer class hands the "data" value to the token class, which reads its own three fields and can
 * write them back under the same keys.
 */
import { JsonReader, type JsonMap } from '@/domain/json/json-reader';

/** The token-renewal reply. */
export class RefreshTokenResponse {
  constructor(
    public errors: Record<string, string>[] | null = null,
    public data: Data | null = null,
  ) {}

  /** "data" is read whenever present, whatever "success" says. */
  static fromJson(json: unknown): RefreshTokenResponse {
    const r = JsonReader.of(json);
    // The results of these three checks aren't stored, so the flag, the code and the message can't
    // be read from the built object.
    r.checkFlags('success');
    r.checkInts('status_code');
    r.checkTexts('message');
    return new RefreshTokenResponse(r.textMaps('errors'), r.optModel('data', Data.fromJson));
  }
}

/** The token of a renewal reply. */
export class Data {
  constructor(
    public tokenType: string | null = null,
    public accessToken: string | null = null,
    /** Lifetime in seconds. */
    public expiresIn: number | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const r = JsonReader.of(json);
    return new Data(r.optText('token_type'), r.optText('access_token'), r.optInt('expires_in'));
  }

  toJson(): JsonMap {
    return { token_type: this.tokenType, access_token: this.accessToken, expires_in: this.expiresIn };
  }
}
