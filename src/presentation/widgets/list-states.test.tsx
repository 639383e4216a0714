// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { FirstPageErrorIndicator, ListFailure, NoDataFound, NoMoreData } from './list-states';

afterEach(cleanup);

describe('list states', () => {
  it('"Try Again" runs the callback once per tap', () => {
    const onTryAgain = vi.fn();
    const { container } = render(<FirstPageErrorIndicator onTryAgain={onTryAgain} />);
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    // The text is read from the element itself because `getByText` collapses whitespace by default
    // and would hide the line break between the two sentences.
    expect(container.querySelector('.gl-first-page-error__body')?.textContent).toBe(
      'The application has encountered an unknown error.\nPlease try again later.',
    );
    fireEvent.click(screen.getByText('Try Again'));
    fireEvent.click(screen.getByText('Try Again'));
    // The indicator doesn't disable its button after a tap, so guarding against overlapping
    // retries is up to the caller.
    expect(onTryAgain).toHaveBeenCalledTimes(2);
  });

  it('a known reason takes the place of the "unknown error" lines', () => {
    const { container } = render(<FirstPageErrorIndicator onTryAgain={() => {}} reason="Server Error" />);
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    // The alert role is set just when a reason is known; the generic lines carry no role, which
    // lets the cases below tell the two apart.
    expect(screen.getByRole('alert').textContent).toBe('Server Error');
    expect(container.textContent).not.toMatch(/unknown error/);
  });

  it.each([
    [NoMoreData, 'No more data'],
    [NoDataFound, 'No data found.'],
  ])('%o reads %j', (View, text) => {
    render(<View />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The first case loses its "Exception: " prefix, and the second gets a fallback sentence for its
  // empty message. With `undefined` no message is looked up, so the reason is null and the generic
  // lines show.
  it.each([
    [new AppException('Exception: Server Error'), 'Server Error'],
    [new AppException(''), 'Something went wrong. Please try again.'],
    [undefined, null],
  ])('a failed list with %o tells its reason %j in the error indicator', (error, reason) => {
    render(<ListFailure error={error} onTryAgain={() => {}} />);
    // With no alert the optional chain gives undefined; `?? null` turns it into the null that the
    // third case expects.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(reason);
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
  });
});
