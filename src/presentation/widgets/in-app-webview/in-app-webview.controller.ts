import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { API_BASE_URL } from '@/core/settings/config';
import { platform } from '@/platform';

export interface NavigationRequest {
  url: string;
  headers?: Record<string, string> | null;
}

export type NavigationDecision =
  { action: 'allow'; withToken: false } | { action: 'reloadWithToken'; headers: Record<string, string> };

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The web view's rule for each navigation. A request that already carries the header goes on; one
 * to the given page's host is loaded again with the bearer token, but only when it is https on
 * the service's own origin: no other site ever sees the token.
 */
export function navigationDecision(
  request: NavigationRequest,
  givenUrl: string,
  token: string,
  serviceBase: string = API_BASE_URL,
): NavigationDecision {
  const headers = request.headers ?? {};
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) {
    console.log('header already set! Allow the current navigation request');
    return { action: 'allow', withToken: false };
  }
  const target = parse(request.url);
  const given = parse(givenUrl);
  const service = parse(serviceBase);
  const sameHost = target !== null && given !== null && target.host === given.host;
  const safe =
    target !== null && service !== null && target.protocol === 'https:' && target.origin === service.origin;
  if (sameHost && safe && token !== '') {
    return { action: 'reloadWithToken', headers: { ...headers, Authorization: 'Bearer ' + token } };
  }
  return { action: 'allow', withToken: false };
}

/** One web page in a card over the app. */
export class InAppWebViewScreenController extends Controller {
  url = '';
  token = '';
  readonly key = `webview-${Math.random().toString(36).slice(2)}`;

  constructor() {
    super();
    makeControllerObservable(this, { key: false });
  }

  override onInit(): void {
    const raw = Nav.arguments;
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    if (typeof args.url === 'string') this.url = args.url;
    if (typeof args.token === 'string') this.token = args.token;
  }

  get hasPage(): boolean {
    return /^https?:\/\//i.test(this.url);
  }

  close(): void {
    void platform.inAppBrowser.close();
    Nav.back();
  }
}
