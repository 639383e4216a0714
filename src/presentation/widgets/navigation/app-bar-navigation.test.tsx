// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { messageCenter } from '@/core/utils/message-center';
import { MessageHost } from '@/core/utils/show-message';
import { GravLinAppBarNavigation, rightActionOf, type AppBarOptions } from './app-bar-navigation';

/**
 * The bar looks up each sheet on this same object when "Options" is tapped, so the mocks put on it
 * before a test are what the bar calls.
 */
const sheets = GravLinAppBarNavigation.optionSheets;

// The sheets, the production flag and the version live in module-wide objects, so they are set
// again here. Otherwise the test that turns production on would hide the version in later ones,
// and mock call counts would carry over.
beforeEach(() => {
  Nav.reset();
  messageCenter.reset();
  Nav.setRoutes(
    ['/', '/userProfile'].map((name) => ({ name, page: () => createElement('div') })),
    { name: '/error', page: () => createElement('div') },
  );
  Nav.start('/');
  sheets.showUpdateOptionsSheet = vi.fn();
  sheets.showPaymentOptionsSheet = vi.fn();
  sheets.shareSubmission = vi.fn();
  globals.isProduction = false;
  globals.appVersion = '2.4.1';
});

afterEach(() => {
  cleanup();
  messageCenter.reset();
  Nav.reset();
});

// The rows pin the order of the rules. With logo false and updateOptions true the result is still
// "logo", because the first rule tests for undefined rather than for true; options given as false
// passes its rule the same way.
describe('the right-hand action', () => {
  it.each([
    ['logo true', { logo: true }, 'logo'],
    ['logo false still shows the logo', { logo: false, options: true, updateOptions: true }, 'logo'],
    ['no options', { updateOptions: true }, 'none'],
    ['options without a flag', { options: true }, 'none'],
    ['update options', { options: true, updateOptions: true }, 'updateOptions'],
    [
      'update wins over payment',
      { options: true, updateOptions: true, paymentOptions: true },
      'updateOptions',
    ],
    ['payment options', { options: true, paymentOptions: true }, 'paymentOptions'],
    ['share options', { options: true, singleSubmissionOptions: true }, 'shareOptions'],
    ['options given as false still count', { options: false, paymentOptions: true }, 'paymentOptions'],
    ['share options false', { options: true, singleSubmissionOptions: false }, 'none'],
  ] as [string, AppBarOptions, string][])('%s', (_, options, action) => {
    expect(rightActionOf(options)).toBe(action);
  });
});

describe('buildAppBar', () => {
  it('the profile logo shows the version outside production and opens the profile with the user', () => {
    const user = { name: 'Jane' };
    render(GravLinAppBarNavigation.buildAppBar({ logo: true, title: 'Dashboard', user }));
    expect(screen.getByText('Version : 2.4.1')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Profile'));
    expect(Nav.currentRoute).toBe('/userProfile');
    expect(Nav.arguments).toEqual({ user });
  });

  it('in production the logo shows the picture alone', () => {
    globals.isProduction = true;
    render(GravLinAppBarNavigation.buildAppBar({ logo: true }));
    expect(screen.queryByText(/Version :/)).toBeNull();
  });

  // Both flags are on, so this also checks through a real tap that the payment sheet stays closed
  // when the update rule wins.
  it('"Options" opens the update sheet with its data and the user', () => {
    const data = { submissionId: '5' };
    render(
      GravLinAppBarNavigation.buildAppBar({
        options: true,
        updateOptions: true,
        paymentOptions: true,
        updateOptionsData: data,
        user: 'u',
      }),
    );
    fireEvent.click(screen.getByText('Options'));
    expect(sheets.showUpdateOptionsSheet).toHaveBeenCalledWith(data, 'u');
    expect(sheets.showPaymentOptionsSheet).not.toHaveBeenCalled();
  });

  // The bar draws just its button, and the sheet it opens appears in MessageHost, so both have to
  // be mounted together. The share mock returns undefined, which the bar wraps in a promise before
  // attaching its error handler.
  it('the project page\'s "Options" opens the share sheet; "Share" closes it and shares', () => {
    render(
      <>
        {GravLinAppBarNavigation.buildAppBar({ options: true, singleSubmissionOptions: true })}
        <MessageHost />
      </>,
    );
    act(() => fireEvent.click(screen.getByText('Options')));
    expect(screen.getByText('Share Options')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Share')));
    expect(screen.queryByText('Share Options')).toBeNull();
    expect(sheets.shareSubmission).toHaveBeenCalledTimes(1);
  });

  // Options is true but no flag names a sheet, so the action is "none" and the actions area is
  // left out altogether.
  it('a bar without options shows no action', () => {
    render(GravLinAppBarNavigation.buildAppBar({ options: true, title: 'Files' }));
    expect(screen.queryByText('Options')).toBeNull();
    expect(screen.queryByLabelText('Profile')).toBeNull();
  });
});

describe('buildTradesAppBar', () => {
  // The back label is drawn twice: the right copy is invisible and balances the left one so the
  // title stays centred. Text queries still find it, but it has no click handler, so two clicks
  // give one call.
  it('runs the back callback from the visible back control only', () => {
    const onBack = vi.fn();
    render(GravLinAppBarNavigation.buildTradesAppBar('All Trades', onBack, 'Structures'));
    const controls = screen.getAllByText('Structures');
    expect(controls).toHaveLength(2);
    controls.forEach((label) => fireEvent.click(label));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
