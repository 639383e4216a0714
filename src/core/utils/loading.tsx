import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { action, comparer, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/core/framework';
import { globals, uploadValues } from '@/core/settings/globals';
import { messageCenter } from './message-center';
import './loading.css';

// The one modal loading overlay of the app. Every network call runs under it; the upload
// pages show its upload form. While it shows, nothing on the pages beneath acts: touches are
// blocked, the pages are inert (no keys, no screen reader's activation) and focus is in it.

const TRANSPARENT = 'transparent';
const UPLOAD_MASK = 'rgba(0, 0, 0, 0.5)';

/* ---------- upload texts (pure, so they can be tested without a view) ---------- */

/** A name of 29 characters or more shows its first 25 and "...". */
export function formatUploadFileName(name: string): string {
  return name.length >= 29 ? name.substring(0, 25) + '...' : name;
}

/** Two decimals and " %"; a value that is not a finite number shows as 0. */
export function formatUploadPercentage(percentage: number): string {
  const value = Number.isFinite(percentage) && percentage > 0 ? percentage : 0;
  return value.toFixed(2) + ' %';
}

/** Above 60 s whole minutes (a half rounds up), else seconds; "" when there is no estimate. */
export function formatTimeLeft(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  if (seconds > 60) return Math.floor(seconds / 60 + 0.5) + ' Mins Left';
  return Math.trunc(seconds) + ' Secs Left';
}

export interface UploadTextLines {
  fileName: string;
  percentage: string;
  /** "" while nothing has been sent: there is no estimate yet. */
  timeLeft: string;
}

export function uploadTextLines(values: {
  fileName: string;
  percentage: number;
  secondsLeft: number;
}): UploadTextLines {
  const sending = Number.isFinite(values.percentage) && values.percentage > 0;
  return {
    fileName: formatUploadFileName(values.fileName),
    percentage: formatUploadPercentage(values.percentage),
    timeLeft: sending ? formatTimeLeft(values.secondsLeft) : '',
  };
}

/* ---------- the overlay ---------- */

export const LOADING_ANIMATION_MS = 200;

type Phase = 'hidden' | 'entering' | 'shown' | 'leaving';

export interface LoadingShowOptions {
  /** A line under the content. */
  status?: string;
  /** Replaces the configured content for this showing. */
  content?: ReactNode;
  /** Replaces the configured mask colour for this showing. */
  maskColor?: string;
}

class LoadingOverlayState {
  phase: Phase = 'hidden';
  content: ReactNode = null;
  status: string | undefined = undefined;
  maskColor: string = TRANSPARENT;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<LoadingOverlayState, 'setPhase'>(this, {
      phase: observable,
      content: observable.ref,
      status: observable,
      maskColor: observable,
      show: action,
      dismiss: action,
      setPhase: action,
    });
  }

  show(content: ReactNode, status: string | undefined, maskColor: string): void {
    clearTimeout(this.timer);
    this.content = content;
    this.status = status;
    this.maskColor = maskColor;
    if (this.phase === 'hidden' || this.phase === 'leaving') {
      this.phase = 'entering';
      this.timer = setTimeout(() => this.setPhase('shown'), LOADING_ANIMATION_MS);
      blockPages(true);
    }
  }

  dismiss(): void {
    if (this.phase === 'hidden' || this.phase === 'leaving') return;
    clearTimeout(this.timer);
    this.phase = 'leaving';
    this.timer = setTimeout(() => this.setPhase('hidden'), LOADING_ANIMATION_MS);
    blockPages(false);
  }

  reset(): void {
    clearTimeout(this.timer);
    this.setPhase('hidden');
    blockPages(false);
  }

  private setPhase(phase: Phase): void {
    this.phase = phase;
  }
}

const overlay = new LoadingOverlayState();

/** The root view's pages (the router view) are inert while the overlay shows, and lose the focus. */
function blockPages(blocked: boolean): void {
  const pages = globalThis.document?.querySelector('.router-view');
  pages?.toggleAttribute('inert', blocked);
  const focused = pages?.contains(document.activeElement) && (document.activeElement as HTMLElement);
  if (blocked && focused) focused.blur();
}

/** The overlay's configured defaults: content and mask of an ordinary show. */
const config = observable(
  {
    maskColor: TRANSPARENT,
    indicatorWidget: null as ReactNode,
  },
  { indicatorWidget: observable.ref },
);

function showWith(options: LoadingShowOptions): void {
  overlay.show(
    options.content ?? config.indicatorWidget ?? <LoadingIndicator />,
    options.status,
    options.maskColor ?? config.maskColor,
  );
}

interface Hold {
  options: LoadingShowOptions;
  /** Stops waiting for its page's route to leave. */
  unwatch?: () => void;
  /** A send's overlay: shown over every other load until the send ends, whichever page is on top. */
  send?: boolean;
}

/** The loads holding the overlay (EasyLoading.hold), oldest first. */
const holds: Hold[] = [];

/** A load shown, and not yet dismissed, while a send's overlay was up: it shows once the send ends. */
let shownDuringSend: LoadingShowOptions | null = null;

/** The send that holds the overlay, latest first: what the overlay shows while it runs. */
const sendHold = (): Hold | undefined => holds.findLast((hold) => hold.send);

/**
 * Ends a hold. The last one hides the overlay; a send's end shows what it covered: the load
 * holding the overlay, or one shown meanwhile and not yet dismissed.
 */
function releaseHold(own: Hold): void {
  own.unwatch?.();
  const index = holds.indexOf(own);
  if (index < 0) return;
  holds.splice(index, 1);
  if (!own.send && holds.length > 0) return;
  const next = (sendHold() ?? holds[holds.length - 1])?.options ?? shownDuringSend;
  if (!sendHold()) shownDuringSend = null;
  if (next) showWith(next);
  else overlay.dismiss();
}

/** The upload form: the upload values and "Cancel" over a black mask at 50 %. */
export function uploadForm(onCancel?: () => void): LoadingShowOptions {
  return { content: <LoadingIndicator showUploadProgress onCancel={onCancel} />, maskColor: UPLOAD_MASK };
}

export const EasyLoading = {
  /** Configured defaults; upload pages may set them and must set them back afterwards. */
  instance: config,

  /** Shows the overlay, or replaces what it shows; a send's overlay stays as it is until the send ends. */
  show(options: LoadingShowOptions = {}): void {
    if (sendHold()) shownDuringSend = options;
    else showWith(options);
  },

  /**
   * Shows the overlay for one load until the returned release runs (once). The overlay stays up
   * while any hold remains: a dismiss, or the end of another load, leaves it to its holders. The
   * last release hides it, a plain show too (a page may hand its overlay on to the next one).
   * A hold belongs to the page on top (or being entered) when it is taken and ends when that
   * page's route leaves the stack, a sign-out's new stack included, whether or not its load ever
   * ends.
   *
   * A send's hold (`forSend`) lasts until its send ends, whichever page is on top by then (Back
   * leaves the send running): no other load's show, dismiss or end hides or replaces what it shows.
   */
  hold(options: LoadingShowOptions = {}, forSend = false): () => void {
    const own: Hold = { options: { ...options }, send: forSend };
    holds.push(own);
    if (forSend || !sendHold()) showWith(own.options);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      releaseHold(own);
    };
    const route = Nav.currentEntry;
    if (route && !forSend) own.unwatch = Nav.whenLeft(route.id, release);
    return release;
  },

  /** The upload form: the upload values and "Cancel" over a black mask at 50 %. */
  showUploadProgress(): void {
    EasyLoading.show(uploadForm());
  },

  dismiss(): void {
    shownDuringSend = null;
    const held = sendHold() ?? holds[holds.length - 1];
    if (held) showWith(held.options);
    else overlay.dismiss();
  },

  /** True from show until dismiss. */
  get isShow(): boolean {
    return overlay.phase === 'entering' || overlay.phase === 'shown';
  },

  /** Tests only. */
  reset(): void {
    shownDuringSend = null;
    holds.splice(0).forEach((hold) => hold.unwatch?.());
    overlay.reset();
    configLoading();
  },
};

/** Start-up's style of the overlay: transparent mask, the plain indicator as content. */
export function configLoading(): void {
  action(() => {
    config.maskColor = TRANSPARENT;
    config.indicatorWidget = <LoadingIndicator />;
  })();
}

/** Brings content in and out: a whole turn and a fade, driven by the overlay's phase. */
export const LogoAnimation = {
  /** The look at animation value 0..1: turned by `value` whole turns, `value` opaque. */
  styleAt(value: number): CSSProperties {
    return { transform: `rotate(${value}turn)`, opacity: value };
  },
};

/** Tab stays in the overlay: on its one control ("Cancel") when it has one. */
function keepFocusInside(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  event.preventDefault();
  event.currentTarget.querySelector('button')?.focus();
}

/** The overlay host; the root view mounts it once, above the pages. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  const root = useRef<HTMLDivElement>(null);
  const leaving = overlay.phase === 'leaving';
  const showing = overlay.phase === 'entering' || overlay.phase === 'shown';
  // A modal message waits for an answer (a load may wait for it): it is never covered.
  const beneath = messageCenter.modals.length > 0;
  useEffect(() => {
    if (showing && !beneath) root.current?.focus({ preventScroll: true });
  }, [showing, beneath]);
  if (overlay.phase === 'hidden') return null;
  return (
    <div
      ref={root}
      className={`gl-loading${leaving ? ' gl-loading--leaving' : ''}${beneath ? ' gl-loading--beneath-modal' : ''}`}
      data-testid="loading-overlay"
      style={{ background: overlay.maskColor }}
      aria-busy="true"
      tabIndex={-1}
      onKeyDown={keepFocusInside}
    >
      <div className={`gl-logo-animation gl-logo-animation--${leaving ? 'out' : 'in'}`}>
        {overlay.content}
        {overlay.status && <div className="gl-loading__status">{overlay.status}</div>}
      </div>
    </div>
  );
});

/* ---------- the indicator ---------- */

/** The animated spinner picture: dots chasing round a ring. */
export function LoadingSpinner({ size = 80 }: { size?: number }) {
  const dots = Array.from({ length: 8 }, (_, i) => i);
  return (
    <svg
      className="gl-spinner"
      width={size}
      height={size}
      viewBox="0 0 80 80"
      role="progressbar"
      aria-label="Loading"
    >
      {dots.map((i) => {
        const angle = (i / dots.length) * 2 * Math.PI;
        return (
          <circle
            key={i}
            cx={40 + 28 * Math.sin(angle)}
            cy={40 - 28 * Math.cos(angle)}
            r={4 + i * 0.6}
            fill={i % 2 === 0 ? '#204592' : '#F37027'}
            // A light rim keeps the dots visible over the navy sign-in background too.
            stroke="#FFFFFF"
            strokeWidth={1.5}
            opacity={0.3 + (0.7 * (i + 1)) / dots.length}
          />
        );
      })}
    </svg>
  );
}

/** The upload view repaints its texts at most this often, however often progress is reported. */
export const UPLOAD_REPAINT_MS = 125;

/** The upload texts, sampled: a change shows at once when the last repaint is old enough, else at the next slot. */
function useSampledUploadLines(): UploadTextLines {
  const [lines, setLines] = useState(() => uploadTextLines(uploadValues));
  useEffect(() => {
    let shownAt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let latest = uploadTextLines(uploadValues);
    const show = () => {
      timer = undefined;
      shownAt = Date.now();
      setLines(latest);
    };
    const stop = reaction(
      () => uploadTextLines(uploadValues),
      (next) => {
        latest = next;
        const wait = shownAt + UPLOAD_REPAINT_MS - Date.now();
        if (wait <= 0) show();
        else timer ??= setTimeout(show, wait);
      },
      { equals: comparer.structural },
    );
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  return lines;
}

function UploadText() {
  const lines = useSampledUploadLines();
  return (
    <div className="gl-upload__text" data-testid="upload-text">
      <div className="gl-upload__line gl-upload__name">{lines.fileName}</div>
      <div className="gl-upload__line">{lines.percentage}</div>
      <div className="gl-upload__line">{lines.timeLeft}</div>
    </div>
  );
}

/** "Cancel" of an upload that is not a send's: the upload in flight, and the overlay at once. */
function cancelUpload(): void {
  globals.uploadCancelToken?.abort();
  EasyLoading.dismiss();
}

export interface LoadingIndicatorProps {
  /** Show the upload values and "Cancel" under the spinner. */
  showUploadProgress?: boolean;
  /** Only the small spinner (90 × 90); showUploadProgress is then ignored. */
  isCompact?: boolean;
  /** "Cancel" under the spinner without the upload values (a send without files). */
  showCancel?: boolean;
  /** What "Cancel" does: a send's own cancel; else the upload in flight is cancelled. */
  onCancel?: () => void;
}

/** The overlay's content: plain spinner, upload form, or compact (also used inline). */
export function LoadingIndicator({
  showUploadProgress = false,
  isCompact = false,
  showCancel = false,
  onCancel = cancelUpload,
}: LoadingIndicatorProps) {
  if (isCompact) {
    return (
      <div className="gl-loading-indicator--compact" data-testid="loading-indicator-compact">
        <div style={{ transform: 'scale(0.8)' }}>
          <LoadingSpinner />
        </div>
      </div>
    );
  }
  return (
    <div className="gl-loading-indicator" data-testid="loading-indicator">
      <div className="gl-loading-indicator__spinner">
        <LoadingSpinner />
      </div>
      {showUploadProgress && <UploadText />}
      {(showUploadProgress || showCancel) && (
        <button type="button" className="gl-upload__cancel" onClick={onCancel}>
          Cancel
        </button>
      )}
    </div>
  );
}
