// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type GetPage } from '@/core/framework';
import { AppException } from '@/core/errors/exceptions';
import { BAR_ANIMATION_MS, MessageHost, MessageIcons, ShowMessage, cleanMessage } from './show-message';
import { messageCenter } from './message-center';

const page = (name: string): GetPage => ({ name, page: () => createElement('div', null, name) });

function startOn(...names: string[]): void {
  Nav.setRoutes(names.map(page), page('/error'));
  Nav.start(names[0]);
  for (const name of names.slice(1)) void Nav.toNamed(name);
}

const shown = () => messageCenter.current?.message ?? null;
const phase = () => messageCenter.current?.phase ?? null;
const routes = () => Nav.stack.map((entry) => entry.name);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  ShowMessage.reset();
  Nav.reset();
});

afterEach(() => {
  cleanup();
  ShowMessage.reset();
  Nav.reset();
  vi.useRealTimers();
});

describe('cleanMessage', () => {
  it.each([
    ['Exception: Exception: Timeout occured.', 'Timeout occured.'],
    ['exception: kept in lower case', 'exception: kept in lower case'],
    ['Upload Exception: failed', 'Upload failed'],
  ])('%s', (raw, clean) => expect(cleanMessage(raw)).toBe(clean));

  it('reads an exception through its text form', () => {
    expect(cleanMessage(new AppException(new AppException('Timeout occured.')))).toBe('Timeout occured.');
  });
});

describe('the bar queue', () => {
  it('shows bars one after the other, each for its own duration', () => {
    ShowMessage.showFlushBarMessage('first');
    ShowMessage.showFlushBarMessage('second', { duration: 5000 });
    expect(shown()).toBe('first');
    expect(messageCenter.waiting.map((bar) => bar.message)).toEqual(['second']);

    vi.advanceTimersByTime(BAR_ANIMATION_MS + 3000);
    expect([shown(), phase()]).toEqual(['first', 'leaving']);
    vi.advanceTimersByTime(BAR_ANIMATION_MS);
    expect([shown(), phase()]).toEqual(['second', 'entering']);

    vi.advanceTimersByTime(BAR_ANIMATION_MS + 4999);
    expect(phase()).toBe('showing');
    vi.advanceTimersByTime(1);
    expect(phase()).toBe('leaving');
    vi.advanceTimersByTime(BAR_ANIMATION_MS);
    expect(shown()).toBeNull();
  });

  it('a back step closes the showing bar, then the next one, before it closes the page', () => {
    startOn('/', '/files');
    ShowMessage.showFlushBarMessage('first');
    ShowMessage.showFlushBarMessage('second');

    Nav.back();
    expect(routes()).toEqual(['/', '/files']);
    expect(phase()).toBe('leaving');

    vi.advanceTimersByTime(BAR_ANIMATION_MS);
    expect(shown()).toBe('second');
    Nav.back();
    expect(routes()).toEqual(['/', '/files']);
    vi.advanceTimersByTime(BAR_ANIMATION_MS);
    expect(shown()).toBeNull();

    Nav.back();
    expect(routes()).toEqual(['/']);
  });

  it('a back step while a bar is leaving drops the waiting bar', () => {
    startOn('/', '/files');
    const first = ShowMessage.showFlushBarMessage('first');
    const second = ShowMessage.showFlushBarMessage('second');
    first.dismiss();
    Nav.back();
    expect(messageCenter.waiting).toHaveLength(0);
    expect(routes()).toEqual(['/', '/files']);
    vi.advanceTimersByTime(BAR_ANIMATION_MS);
    expect(shown()).toBeNull();
    return expect(second.closed).resolves.toBeUndefined();
  });

  it('once every bar is gone the back step closes the page again', () => {
    startOn('/', '/files');
    ShowMessage.showFlushBarMessage('only');
    vi.advanceTimersByTime(BAR_ANIMATION_MS * 2 + 3000);
    expect(shown()).toBeNull();
    Nav.back();
    expect(routes()).toEqual(['/']);
  });
});

describe('MessageHost', () => {
  it('shows the cleaned text with the error icon, or the given icon and colour', () => {
    render(<MessageHost />);
    act(() => void ShowMessage.showFlushBarMessage('Exception: Exception: Timeout occured.'));
    const bar = screen.getByRole('alert');
    expect(bar.textContent).toBe('Timeout occured.');
    const icon = bar.querySelector('.gl-flushbar__icon') as HTMLElement;
    expect(icon.style.color).toBe('rgb(244, 67, 54)');

    advance(BAR_ANIMATION_MS * 2 + 3000);
    act(
      () =>
        void ShowMessage.showFlushBarMessage('Saved.', {
          backgroundColour: '#204592',
          iconType: MessageIcons.info,
          iconColor: '#204592',
        }),
    );
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toBe('Saved.');
    expect((notice.querySelector('.gl-flushbar__icon') as HTMLElement).style.color).toBe('rgb(32, 69, 146)');
  });

  it('a swipe upwards closes the bar', () => {
    render(<MessageHost />);
    act(() => void ShowMessage.showFlushBarMessage('swipe me'));
    const bar = screen.getByRole('alert');
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 40, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 40, pointerId: 1 });
    expect(phase()).toBe('leaving');
    advance(BAR_ANIMATION_MS);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the popup closes only by "OK", which closes a showing bar first', async () => {
    startOn('/', '/files');
    render(<MessageHost />);
    let closed = false;
    act(() => {
      void ShowMessage.showPopUpOkMessage(
        'Your network connection is unstable.',
        'No files have been uploaded.',
        'Please try again.',
      ).then(() => (closed = true));
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('No files have been uploaded.');

    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();

    act(() => void ShowMessage.showFlushBarMessage('a bar over the popup'));
    fireEvent.click(screen.getByText('OK'));
    expect(phase()).toBe('leaving');
    expect(screen.queryByRole('dialog')).not.toBeNull();

    fireEvent.click(screen.getByText('OK'));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
    expect(routes()).toEqual(['/', '/files']);
  });

  it('the action sheet closes on the barrier, the heading and "Cancel"; an action closes it first', async () => {
    render(<MessageHost />);
    const pressed: string[] = [];
    const open = () =>
      act(() => {
        void ShowMessage.showActionSheet({
          title: 'Share Options',
          actions: [{ text: 'Share', onPress: () => pressed.push(String(messageCenter.modals.length)) }],
        });
      });

    for (const close of [
      () => fireEvent.click(screen.getByTestId('sheet-barrier')),
      () => fireEvent.click(screen.getByText('Share Options')),
      () => fireEvent.click(screen.getByText('Cancel')),
    ]) {
      open();
      close();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    open();
    fireEvent.click(screen.getByText('Share'));
    expect(pressed).toEqual(['0']);
  });
});
