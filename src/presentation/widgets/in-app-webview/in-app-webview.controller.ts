import { runInAction } from 'mobx';
import { TimeoutException } from '@/core/errors/exceptions';
import { messageOf } from '@/core/errors/server-exception';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { API_BASE_URL, requestTimeoutMs } from '@/core/settings/config';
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
  /** The frame's address once it may load (the browser build): always the page's own. */
  frameSrc: string | null = null;
  /** Why the page is not shown, in a sentence. */
  loadFailure: string | null = null;
  #signIn: AbortController | null = null;
  #opened = false;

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

  override onClose(): void {
    this.#signIn?.abort();
  }

  get hasPage(): boolean {
    return /^https?:\/\//i.test(this.url);
  }

  private decide(request: NavigationRequest): NavigationDecision {
    return navigationDecision(request, this.url, this.token);
  }

  /** Shows the page: a native web view on the device, the card's frame in the browser. */
  async open(): Promise<void> {
    if (!this.hasPage || this.#opened) return;
    this.#opened = true;
    const first = this.decide({ url: this.url });
    const headers = first.action === 'reloadWithToken' ? first.headers : undefined;
    if (!platform.inAppBrowser.embedsPages) {
      try {
        await platform.inAppBrowser.open(this.url, {
          headers,
          onNavigation: (navigation) =>
            this.decide(navigation).action === 'reloadWithToken' ? 'reload' : 'allow',
          onClosed: () => Nav.back(),
        });
      } catch (error) {
        console.log(`web view: could not open the page: ${String(error)}`);
        runInAction(() => (this.loadFailure = messageOf(error)));
      }
      return;
    }
    if (headers) {
      const outcome = await this.signInWith(headers);
      if (outcome === 'timeout') {
        runInAction(() => (this.loadFailure = messageOf(new TimeoutException('web view sign-in'))));
        return;
      }
      if (outcome === 'closed') return;
    }
    runInAction(() => (this.frameSrc = this.url));
  }

  /**
   * A frame's loads cannot carry a header, so the token goes once, in a request of the app's own
   * to the page's address: a site that answers with its session signs the frame in. The frame then
   * loads the page at its own address, so its relative links, styles and images resolve.
   */
  private async signInWith(headers: Record<string, string>): Promise<'done' | 'timeout' | 'closed'> {
    const signIn = new AbortController();
    this.#signIn = signIn;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      signIn.abort();
    }, requestTimeoutMs());
    try {
      const reply = await fetch(this.url, {
        headers,
        credentials: 'include',
        referrerPolicy: 'no-referrer',
        // A redirect is not followed: the token stays with the address it was checked for.
        redirect: 'manual',
        signal: signIn.signal,
      });
      void reply.body?.cancel().catch(() => undefined);
      if (reply.type === 'opaqueredirect')
        console.log('web view: signing in answered a redirect; not followed');
      else if (!reply.ok) console.log(`web view: signing in answered ${reply.status}`);
      return 'done';
    } catch (error) {
      if (timedOut) {
        console.log('web view: signing in got no answer in time');
        return 'timeout';
      }
      if (signIn.signal.aborted) return 'closed';
      console.log(`web view: signing in failed: ${String(error)}`);
      return 'done';
    } finally {
      clearTimeout(timer);
      if (this.#signIn === signIn) this.#signIn = null;
    }
  }

  close(): void {
    this.#signIn?.abort();
    void platform.inAppBrowser.close();
    Nav.back();
  }
}
