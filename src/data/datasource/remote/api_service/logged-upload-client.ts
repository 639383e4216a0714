import axios, { type AxiosInstance } from 'axios';
import { Get } from '@/core/framework';
import { LocalRepositoryInterface } from '@/domain/repository';
import type { ApiService } from './api-service';
import { formBody } from './api-vocabulary';
import { describeError, maskBody, maskFormData } from './masking';
import { currentSession, ensureSessionGoesOn, sessionGoesOn, startSignOut } from './sign-out';
import { readRenewedToken, storeRenewedToken } from './token-renewal';

/**
 * The renewal an upload makes after a 401; any failure of it signs the user out. It is judged
 * against `session`, the one the upload began in: once that has ended, nothing is sent or ended.
 */
export async function renewAfterUpload401(api: ApiService, what: string, session: number): Promise<void> {
  if (!(await sessionGoesOn(session))) return;
  try {
    const local = Get.find(LocalRepositoryInterface);
    const token = await local.getToken();
    const reply = await api.request({
      method: 'POST',
      path: '/auth/refresh',
      headers: api.bearerHeaders(token),
      body: formBody({ grant_type: 'refresh_token' }),
    });
    if (reply.status !== 200) throw new Error('Renewal refused with status ' + reply.status);
    const renewed = readRenewedToken(reply.data);
    if (renewed.accessToken === '') throw new Error('The renewal reply has no access token');
    // The login time and lifetime stay as they were.
    await storeRenewedToken(local, renewed, { restartLifetime: false, session });
  } catch (error) {
    console.log(`Token renewal after ${what} failed: ` + describeError(error));
    startSignOut(() => api.redirectToLoginScreen(), session);
  }
}

/**
 * A fresh multipart client with default options (no connect time-out) whose interceptor logs,
 * masked, and renews after a 401, but leaves the upload-in-progress flag alone.
 */
export function loggedUploadClient(api: ApiService, what: string, baseURL?: string): AxiosInstance {
  const session = currentSession();
  const client = axios.create(baseURL === undefined ? {} : { baseURL });
  client.interceptors.request.use(async (config) => {
    // Nothing is posted once the session the upload began in has ended.
    await ensureSessionGoesOn(session, config.headers.get('Authorization'));
    console.log(
      'Upload request body: ' +
        JSON.stringify(config.data instanceof FormData ? maskFormData(config.data) : null),
    );
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      console.log('----- Response -----\n');
      console.log(String(maskBody(response.data)));
      return response;
    },
    async (error: unknown) => {
      if (axios.isAxiosError(error) && error.response?.status === 401)
        await renewAfterUpload401(api, what, session);
      throw error;
    },
  );
  return client;
}
