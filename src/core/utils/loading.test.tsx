// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/framework';
import { globals, uploadValues } from '@/core/settings/globals';
import { messageCenter } from './message-center';
import {
  EasyLoading,
  LOADING_ANIMATION_MS,
  LoadingIndicator,
  LoadingOverlayHost,
  formatTimeLeft,
  formatUploadFileName,
  formatUploadPercentage,
  uploadForm,
  uploadTextLines,
  UPLOAD_REPAINT_MS,
} from './loading';
import { uploadProgressValues } from './upload-progress';

/**
 * One action applies the given fields together, so a reaction sees a single change; fields not
 * named keep their values.
 */
const setUpload = (values: Partial<typeof uploadValues>) =>
  runInAction(() => Object.assign(uploadValues, values));

// The overlay, the upload values and the cancel token are module-level state shared by the tests.
// The fake clock goes in first, so timers started by a test run on it.
beforeEach(() => {
  vi.useFakeTimers();
  EasyLoading.reset();
  setUpload({ fileName: '', percentage: 0, secondsLeft: 0 });
  globals.uploadCancelToken = undefined;
});

// Unmounting comes first, so the reset changes no mounted component; the real clock returns last,
// after the overlay's pending timer has been cleared.
afterEach(() => {
  cleanup();
  EasyLoading.reset();
  vi.useRealTimers();
});

describe('upload texts', () => {
  // 24 + 4 = 28 characters is the longest name shown whole; one more character and the name is
  // cut.
  const name28 = 'a'.repeat(24) + '.pdf';
  const name29 = 'b'.repeat(25) + '.pdf';

  // In the joined list the first two names and their commas take 24 characters, so the cut at 25
  // keeps just the "p" of the third.
  it.each([
    [name28, name28],
    [name29, 'b'.repeat(25) + '...'],
    ['photo-1.jpg,photo-2.jpg,photo-3.jpg', 'photo-1.jpg,photo-2.jpg,p...'],
    ['', ''],
  ])('file name %j shows as %j', (name, shownName) => {
    expect(formatUploadFileName(name)).toBe(shownName);
  });

  // 25 kept characters plus three dots: a cut name is as long as the longest whole one.
  it('a cut name is 28 characters long', () => {
    expect(formatUploadFileName(name29)).toHaveLength(28);
  });

  it.each([
    [0, '0.00 %'],
    [42.5, '42.50 %'],
    [33.333, '33.33 %'],
    [100, '100.00 %'],
    [NaN, '0.00 %'],
    [Infinity, '0.00 %'],
  ])('percentage %s shows as %j', (value, text) => {
    expect(formatUploadPercentage(value)).toBe(text);
  });

  // The switch to minutes comes strictly above 60. Minutes are floor(seconds / 60 + 0.5): 149
  // gives 2.98, so 2, and 150 gives exactly 3.
  it.each([
    [0, '0 Secs Left'],
    [59, '59 Secs Left'],
    [60, '60 Secs Left'],
    [61, '1 Mins Left'],
    [90, '2 Mins Left'],
    [149, '2 Mins Left'],
    [150, '3 Mins Left'],
    [NaN, ''],
    [Infinity, ''],
    [-5, ''],
  ])('%s seconds show as %j', (seconds, text) => {
    expect(formatTimeLeft(seconds)).toBe(text);
  });

  // Both calls pass 0 seconds; the percentage decides whether that means "no estimate yet" or
  // "finished".
  it('shows no time left while nothing has been sent', () => {
    expect(uploadTextLines({ fileName: 'a.pdf', percentage: 0, secondsLeft: 0 })).toEqual({
      fileName: 'a.pdf',
      percentage: '0.00 %',
      timeLeft: '',
    });
    expect(uploadTextLines({ fileName: 'a.pdf', percentage: 100, secondsLeft: 0 }).timeLeft).toBe(
      '0 Secs Left',
    );
  });

  // In the quarter case 250 bytes took 2 s, which is 125 bytes a second, so the remaining 750 need
  // 6 s. An unknown or zero total must give zeros, not the NaN or Infinity of a division.
  it.each([
    ['nothing sent yet', 0, 1000, 500, { percentage: 0, secondsLeft: 0 }],
    ['unknown total', 300, undefined, 500, { percentage: 0, secondsLeft: 0 }],
    ['a total of 0 bytes', 0, 0, 500, { percentage: 0, secondsLeft: 0 }],
    ['a quarter after 2 s', 250, 1000, 2000, { percentage: 25, secondsLeft: 6 }],
    ['everything sent', 1000, 1000, 4000, { percentage: 100, secondsLeft: 0 }],
  ])('progress with %s', (_, sent, total, elapsed, expected) => {
    const values = uploadProgressValues(sent, total, elapsed);
    expect(values).toEqual(expected);
    expect(Number.isFinite(values.percentage) && Number.isFinite(values.secondsLeft)).toBe(true);
  });
});

describe('LoadingIndicator', () => {
  it('the plain form shows the spinner and no text or button', () => {
    render(<LoadingIndicator />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('upload-text')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  // isCompact returns before the upload texts and the button are considered.
  it('the compact form wins over the upload form', () => {
    render(<LoadingIndicator isCompact showUploadProgress />);
    expect(screen.getByTestId('loading-indicator-compact')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  // The first change after mounting repaints at once, so no timer has to run here. 99.999 rounds
  // to "100.00" although the upload is not complete.
  it('the upload form follows the upload values', () => {
    setUpload({ fileName: 'roof.jpg', percentage: 42.5, secondsLeft: 90 });
    render(<LoadingIndicator showUploadProgress />);
    const text = () => Array.from(screen.getByTestId('upload-text').children).map((line) => line.textContent);
    expect(text()).toEqual(['roof.jpg', '42.50 %', '2 Mins Left']);
    act(() => setUpload({ percentage: 99.999, secondsLeft: 3 }));
    expect(text()).toEqual(['roof.jpg', '100.00 %', '3 Secs Left']);
  });

  it('the upload texts repaint at most once per slot, and the latest values always show', async () => {
    vi.useFakeTimers();
    try {
      setUpload({ fileName: 'roof.jpg', percentage: 1, secondsLeft: 90 });
      render(<LoadingIndicator showUploadProgress />);
      const percentage = () => screen.getByTestId('upload-text').children[1].textContent;
      act(() => setUpload({ percentage: 10 }));
      expect(percentage()).toBe('10.00 %');
      // The clock has not moved since 10 was shown, so 20 starts a timer for the full slot and 30
      // merely replaces the waiting value. When the timer fires it shows 30, and 20 is skipped.
      act(() => setUpload({ percentage: 20 }));
      act(() => setUpload({ percentage: 30 }));
      expect(percentage()).toBe('10.00 %');
      await act(async () => vi.advanceTimersByTime(UPLOAD_REPAINT_MS));
      expect(percentage()).toBe('30.00 %');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('EasyLoading', () => {
  // The second show arrives while the overlay is still entering; it swaps content, status and mask
  // without starting the entry again.
  it('one overlay: a second show replaces the content; dismiss hides it', () => {
    render(<LoadingOverlayHost />);
    act(() => EasyLoading.show({ content: <span>first</span> }));
    act(() => EasyLoading.show({ content: <span>second</span>, status: 'Saving' }));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('Saving')).toBeTruthy();
    expect(EasyLoading.isShow).toBe(true);

    act(() => EasyLoading.dismiss());
    expect(EasyLoading.isShow).toBe(false);
    // isShow turns false at once, but the element stays mounted in the leaving phase until the
    // animation time has passed.
    act(() => vi.advanceTimersByTime(LOADING_ANIMATION_MS));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The upload form replaces an overlay that is already up, so the mask has to change with the
  // content.
  it('the plain show uses a transparent mask, the upload form a black one at 50 %', () => {
    render(<LoadingOverlayHost />);
    act(() => EasyLoading.show());
    expect(screen.getByTestId('loading-overlay').style.background).toBe('transparent');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    act(() => EasyLoading.showUploadProgress());
    expect(screen.getByTestId('loading-overlay').style.background).toBe('rgba(0, 0, 0, 0.5)');
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  // showUploadProgress passes no onCancel, so the button falls back to the default, which aborts
  // the controller in globals and then dismisses. With no hold left, that dismiss really hides the
  // overlay.
  it('"Cancel" aborts the current upload and dismisses at once', () => {
    const upload = new AbortController();
    globals.uploadCancelToken = upload;
    render(<LoadingOverlayHost />);
    act(() => EasyLoading.showUploadProgress());
    fireEvent.click(screen.getByText('Cancel'));
    expect(upload.signal.aborted).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });

  // beforeEach cleared the token, so the abort is skipped and the dismiss still runs.
  it('"Cancel" without an upload only dismisses', () => {
    render(<LoadingOverlayHost />);
    act(() => EasyLoading.showUploadProgress());
    fireEvent.click(screen.getByText('Cancel'));
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('EasyLoading holds', () => {
  // The dismiss finds two holds and shows the newer one again. No host is mounted, since isShow
  // reads the state directly.
  it('a held overlay outlasts the end of every other load and hides when the last hold ends', () => {
    const fileLoad = EasyLoading.hold();
    const listLoad = EasyLoading.hold();
    EasyLoading.show();
    EasyLoading.dismiss();
    listLoad();
    // A release counts once: the second call must not take away the hold of fileLoad.
    listLoad();
    expect(EasyLoading.isShow).toBe(true);
    fileLoad();
    expect(EasyLoading.isShow).toBe(false);
  });

  // A plain show leaves no entry among the holds, so it cannot keep the overlay up once the last
  // hold is released.
  it('the last hold to end hides a plain show too, as the page it was handed on to', () => {
    EasyLoading.show();
    const load = EasyLoading.hold();
    load();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a dismiss while a hold remains brings back what the hold shows', () => {
    render(<LoadingOverlayHost />);
    // void discards the release function, so act gets no return value and the hold stays for the
    // rest of the test.
    act(() => void EasyLoading.hold({ content: <span>held</span> }));
    act(() => EasyLoading.showUploadProgress());
    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.getByText('held')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    // The hold named no mask, so showing it again brings back the configured transparent one in
    // place of the upload form's black.
    expect(screen.getByTestId('loading-overlay').style.background).toBe('transparent');
  });
});

describe('EasyLoading holds belong to the page they were taken on', () => {
  const page = () => createElement('div');

  // A hold is tied to the current route entry when it is taken, so these tests need a started
  // stack with real routes.
  beforeEach(() => {
    Nav.reset();
    Nav.setRoutes(
      ['/', '/payment', '/login'].map((name) => ({ name, page })),
      { name: '/error', page },
    );
    Nav.start('/');
  });

  afterEach(() => Nav.reset());

  it('a page closed while its load never ends gives up its hold; the page beneath keeps its own', () => {
    const listLoad = EasyLoading.hold();
    void Nav.toNamed('/payment');
    // The release is dropped on purpose: leaving the route is the one thing that can end this
    // hold.
    EasyLoading.hold();
    Nav.back();
    expect(EasyLoading.isShow).toBe(true);
    listLoad();
    expect(EasyLoading.isShow).toBe(false);
  });

  // Neither release is kept, so both holds can end only through their routes leaving the stack.
  it('a sign-out replacing the whole stack ends the holds of every page on it', () => {
    EasyLoading.hold();
    void Nav.toNamed('/payment');
    EasyLoading.hold();
    void Nav.offAllNamed('/login');
    expect(EasyLoading.isShow).toBe(false);
  });

  // The host derives the class from the number of open modals, so it comes and goes with them
  // while the hold itself is untouched.
  it('a modal message opened over a held overlay sits above it, so it can be answered', () => {
    render(<LoadingOverlayHost />);
    act(() => void EasyLoading.hold());
    expect(screen.getByTestId('loading-overlay').className).not.toContain('gl-loading--beneath-modal');
    act(
      () =>
        void messageCenter.openModal({ kind: 'alert', title: 'Debug Info', body: '', closeAllOnOk: false }),
    );
    expect(screen.getByTestId('loading-overlay').className).toContain('gl-loading--beneath-modal');
    act(() => messageCenter.closeAll());
    expect(screen.getByTestId('loading-overlay').className).not.toContain('gl-loading--beneath-modal');
    // The message centre is shared too, and the common hooks do not reset it.
    messageCenter.reset();
  });
});

describe('nothing beneath the overlay acts', () => {
  /** The root view's pages with a focused send button, beside the overlay host. */
  function app() {
    // The overlay finds the pages by the class "router-view", so this markup must carry it for the
    // blocking to work.
    render(
      <>
        <div className="router-view">
          <button type="button">Send reply</button>
        </div>
        <LoadingOverlayHost />
      </>,
    );
    const send = screen.getByRole('button', { name: 'Send reply' });
    // Focus starts on the page, so the tests can show that the overlay takes it away.
    send.focus();
    return { pages: send.parentElement!, send };
  }

  it('the pages are inert and the focus is in the overlay while it shows', () => {
    const { pages, send } = app();
    act(() => EasyLoading.show());
    expect(pages.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).not.toBe(send);
    expect(screen.getByTestId('loading-overlay').contains(document.activeElement)).toBe(true);
    // The pages come back to life at the start of the leaving phase, without waiting for the
    // animation to end.
    act(() => EasyLoading.dismiss());
    expect(pages.hasAttribute('inert')).toBe(false);
  });

  // A fired key event does not move focus in jsdom, so the overlay's own key handler must have
  // done it. With a single button, Tab and Shift+Tab both end there.
  it("Tab stays on the overlay's own controls", () => {
    app();
    act(() => void EasyLoading.hold({ content: <LoadingIndicator showCancel onCancel={() => {}} /> }, true));
    const overlay = screen.getByTestId('loading-overlay');
    fireEvent.keyDown(overlay, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.keyDown(overlay, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
  });
});

describe("a send's overlay", () => {
  it('stays until its send ends: another load that shows, ends or dismisses leaves it as it is', () => {
    render(<LoadingOverlayHost />);
    // The assignment happens inside the act callback, where TypeScript cannot see it, hence the
    // "!".
    let endSend!: () => void;
    act(
      () =>
        void (endSend = EasyLoading.hold(
          uploadForm(() => {}),
          true,
        )),
    );
    // The show is merely remembered while the send runs, the reload's release returns early
    // because the send still holds, and the dismiss forgets the remembered show. Nothing is left
    // to display when the send ends, so the overlay hides.
    act(() => {
      const feedReload = EasyLoading.hold();
      EasyLoading.show();
      feedReload();
      EasyLoading.dismiss();
    });
    expect(EasyLoading.isShow).toBe(true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    act(() => endSend());
    expect(EasyLoading.isShow).toBe(false);
  });

  it("stays when its page leaves the stack, and at its end hands over to a page's load still running", () => {
    Nav.reset();
    const page = () => createElement('div');
    Nav.setRoutes(
      ['/', '/composer'].map((name) => ({ name, page })),
      { name: '/error', page },
    );
    Nav.start('/');
    void Nav.toNamed('/composer');
    render(<LoadingOverlayHost />);
    let endSend!: () => void;
    act(
      () =>
        void (endSend = EasyLoading.hold(
          uploadForm(() => {}),
          true,
        )),
    );
    // A send's hold does not watch its route, so going back does not release it.
    act(() => Nav.back());
    // This hold is queued behind the send without touching the overlay, which is why it needs no
    // act.
    const feedReload = EasyLoading.hold({ content: <span>feed</span> });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    act(() => endSend());
    expect(screen.getByText('feed')).toBeTruthy();
    act(() => feedReload());
    expect(EasyLoading.isShow).toBe(false);
    Nav.reset();
  });

  // The plain show is remembered as an empty options object, which still counts as a load to show
  // when the send ends. The later dismiss finds no holds and hides it.
  it('a load that showed under it, and has not ended, keeps the overlay once the send ends', () => {
    const endSend = EasyLoading.hold({}, true);
    EasyLoading.show();
    endSend();
    expect(EasyLoading.isShow).toBe(true);
    EasyLoading.dismiss();
    expect(EasyLoading.isShow).toBe(false);
  });

  // A callback given to uploadForm replaces the default cancel, so neither the shared token nor
  // the overlay is touched by the click; the send has to release its hold itself.
  it('"Cancel" tells its send, not the upload that ran last, and leaves the overlay to the send', () => {
    const cancel = vi.fn();
    const earlier = new AbortController();
    globals.uploadCancelToken = earlier;
    render(<LoadingOverlayHost />);
    let endSend!: () => void;
    act(() => void (endSend = EasyLoading.hold(uploadForm(cancel), true)));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(earlier.signal.aborted).toBe(false);
    expect(EasyLoading.isShow).toBe(true);
    act(() => endSend());
    expect(EasyLoading.isShow).toBe(false);
  });
});
