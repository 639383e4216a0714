// Test fixture for the data layer: a claims service on a free port, in-memory device services,
// the locator and navigation as start-up and the main binding leave them, and spies on the
// messages the service client shows. Used by the *.test.ts files of src/data only.
import { createElement } from 'react';
import { vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { globals, uploadValues } from '@/core/settings/globals';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage, type FlushBarHandle } from '@/core/utils/show-message';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { createMemoryPlatform, setPlatformAdapters, type MemoryPlatform } from '@/platform';
import { LocalRepositoryImpl } from '@/data/datasource/local/local-repository-impl';
import { formatLoginTime } from '@/data/datasource/local/login-time';
import { ApiService } from '@/data/datasource/remote/api_service';
import { LoginApiRepositoryImpl } from '@/data/datasource/remote/login-api-repository-impl';
import { startTestServer, type TestServer } from '../../../server/testing';
import { fileParts } from '../../../server/core/body';
import { ok, type JsonReply } from '../../../server/core/envelope';

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = 'Demo@1234';

export interface ServiceFixture {
  t: TestServer;
  api: ApiService;
  local: LocalRepositoryImpl;
  memory: MemoryPlatform;
  /** What GET/POST "/test/reply" answers. */
  reply: { current: JsonReply };
  /** File names received by POST "/test/uploads", one list per request. */
  uploads: string[][];
  /**
   * Records the calls of ShowMessage.showFlushBarMessage.
   */
  bars: ReturnType<typeof vi.fn>;
  /**
   * Records showAlertDialog and showPopUpOkMessage together, so its call count is the sum of both.
   */
  alerts: ReturnType<typeof vi.fn>;
  /** Signs in at the service and stores the token, now as login time and the lifetime. */
  signIn(email?: string): Promise<string>;
  /** Waits until nothing more is pending on the event loop's near future. */
  settle(ms?: number): Promise<void>;
  /**
   * To be awaited after each test; it puts the spied functions back and stops the service.
   */
  stop(): Promise<void>;
}

const page = () => createElement('div');

/**
 * Brings the shared state to a known start, then starts the service and registers what the client
 * needs. serverNow replaces the service's clock, and baseUrl points the client somewhere other
 * than the started service.
 */
export async function startServiceFixture(
  options: { timeoutMs?: number; serverNow?: () => number; baseUrl?: string } = {},
): Promise<ServiceFixture> {
  // The locator, the navigation and the message helpers are shared by the whole process, so what
  // an earlier test left in them has to go before anything is registered.
  Get.reset();
  Nav.reset();
  ShowMessage.reset();
  EasyLoading.reset();
  vi.restoreAllMocks();
  // The members are assigned into the shared object because other modules hold a reference to it.
  // The cancel token is cleared so that a test cannot pick up one from an earlier upload.
  Object.assign(globals, {
    fcmToken: 'push-token-1',
    deviceKey: 'device-key-1',
    isUploadInProgress: false,
    uploadCancelToken: undefined,
    currentAccessToken: undefined,
  });
  Object.assign(uploadValues, { fileName: '', percentage: 0, secondsLeft: 0 });

  const memory = createMemoryPlatform();
  // Set before the repositories are first created, so that they find the in-memory services.
  setPlatformAdapters(memory);

  const t = await startTestServer(options.serverNow ? { now: options.serverNow } : {});
  const reply = { current: ok(null) };
  const uploads: string[][] = [];
  const router = t.server.router;
  for (const method of ['get', 'post', 'put', 'delete'] as const) {
    router.open[method]('/test/echo', (ctx) => ok({ method: ctx.method }));
    // Reads reply.current when the request arrives, so a test can change the answer after the
    // fixture has started.
    router.open[method]('/test/reply', () => reply.current);
  }
  router.post('/test/uploads', ({ body }) => {
    const files = fileParts(body, 'files[]');
    // One list is added per request, even when it brought no files.
    uploads.push(files.map((f) => f.filename));
    return ok(files.map((f) => ({ name: f.filename, size: f.size })));
  });

  const api = new ApiService().init({ baseUrl: options.baseUrl ?? t.url, timeoutMs: options.timeoutMs });
  Get.put(ApiService, api, { permanent: true });
  Get.lazyPut(LocalRepositoryInterface, () => new LocalRepositoryImpl(), { fenix: true });
  Get.lazyPut(LoginApiRepositoryInterface, () => new LoginApiRepositoryImpl(), { fenix: true });
  Nav.setRoutes(
    [
      { name: '/', page },
      { name: '/login', page },
      { name: '/files', page },
    ],
    { name: '/error', page },
  );
  // Starts at '/' and then opens '/files', without waiting for the navigation's promise.
  Nav.start('/');
  void Nav.toNamed('/files');

  // The handle's closed promise is already resolved, so code that waits for the message to go away
  // carries on at once.
  const bars = vi.fn((): FlushBarHandle => ({ id: 0, dismiss: () => {}, closed: Promise.resolve() }));
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(bars);
  const alerts = vi.fn(async () => {});
  vi.spyOn(ShowMessage, 'showAlertDialog').mockImplementation(alerts);
  vi.spyOn(ShowMessage, 'showPopUpOkMessage').mockImplementation(alerts);
  // Keeps the test output quiet while the calls stay readable through the spy.
  vi.spyOn(console, 'log').mockImplementation(() => {});

  const local = Get.find(LocalRepositoryInterface) as LocalRepositoryImpl;

  return {
    t,
    api,
    local,
    memory,
    reply,
    uploads,
    bars,
    alerts,
    // Can be called again with another email: the new token and times take the place of the stored
    // ones. The lifetime is in seconds, so 3600 is one hour from now.
    async signIn(email = DEMO_EMAIL) {
      const token = await t.signIn(email);
      await local.saveToken(token);
      await local.setDeviceLoginTime(formatLoginTime(new Date()));
      await local.setExpiresIn(3600);
      return token;
    },
    settle: (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms)),
    async stop() {
      // Ends the recording too, so a test must read its spies before it stops the fixture.
      vi.restoreAllMocks();
      await t.stop();
    },
  };
}
