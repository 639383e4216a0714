import type { JsonMap } from '@/domain/json/json-reader';

export const AUTHORIZATION_TOKEN_GRANT = 'authorization_token';

/** The sign-in form; sent as multipart fields, never as JSON. */
export class LoginRequest {
  email: string;
  password: string;
  grantType: string;
  /** The device's code name as the device-information service reports it. */
  deviceName: string;
  /** The push registration token of this installation. */
  registrationToken: string;
  /** The push application identifier. */
  deviceKey: string;

  constructor(values: {
    email: string;
    password: string;
    grantType?: string;
    deviceName: string;
    registrationToken: string;
    deviceKey: string;
  }) {
    this.email = values.email;
    this.password = values.password;
    this.grantType = values.grantType ?? AUTHORIZATION_TOKEN_GRANT;
    this.deviceName = values.deviceName;
    this.registrationToken = values.registrationToken;
    this.deviceKey = values.deviceKey;
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      password: this.password,
      grant_type: AUTHORIZATION_TOKEN_GRANT,
      device_name: this.deviceName,
      registration_token: this.registrationToken,
      device_key: this.deviceKey,
    };
  }
}
