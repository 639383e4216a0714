// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { MessageHost, ShowMessage } from '@/core/utils/show-message';
import {
  MemoryCameraChannel,
  MemoryPermissions,
  resetPlatformAdapters,
  setPlatformAdapters,
} from '@/platform';
import { addImagesFromCamera } from './camera-hand-off';

let permissions: MemoryPermissions;
let camera: MemoryCameraChannel;

beforeEach(() => {
  ShowMessage.reset();
  permissions = new MemoryPermissions();
  camera = new MemoryCameraChannel();
  // The adapters are installed for the whole module, not per render, which is why `afterEach` has
  // to reset them.
  setPlatformAdapters({ permissions, cameraChannel: camera });
  vi.spyOn(HelperFunctions, 'checkLocationServicesEnabled').mockResolvedValue(true);
  // Location services on but permission not granted is the combination that brings up the dialog
  // under test.
  vi.spyOn(HelperFunctions, 'checkLocationPermissionGranted').mockResolvedValue(false);
});

afterEach(() => {
  cleanup();
  ShowMessage.reset();
  resetPlatformAdapters();
  vi.restoreAllMocks();
});

describe('"Please grant location permission"', () => {
  it('draws both actions in the destructive style, neither as the default', async () => {
    render(<MessageHost />);
    let done = false;
    await act(async () => {
      // The promise is not awaited here: the dialog has to be answered by the click further down,
      // and waiting for it at this point would block the test.
      void addImagesFromCamera(() => {}).then(() => (done = true));
    });
    expect(screen.getByRole('alertdialog').textContent).toContain('Please grant location permission');
    for (const name of ['Cancel', 'OK']) {
      const action = screen.getByRole('button', { name });
      expect(action.classList.contains('gl-alert__action--destructive')).toBe(true);
      expect(action.classList.contains('gl-alert__action--strong')).toBe(false);
    }
    // The async `act` also lets the promise work that follows the tap finish, so `done` and the
    // closed dialog can be checked straight after.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(done).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(permissions.callsTo('request')).toEqual([['location']]);
    // On this path OK leads to one location request and the call then ends without using the
    // camera channel.
    expect(camera.calls).toEqual([]);
  });
});
