/*
 * Checks the Face ID settings controller against an in-memory repository, so each case can read
 * back what was stored or make the write fail. The message bar is replaced by a spy that shows
 * nothing and records the sentence passed to it. Because spies and the Get registry are shared by
 * the whole test file, both are cleared after every case.
 */
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import { MemoryLocalRepository } from '../login/sign-in-test-doubles';
import { newObservableUser } from '../dashboard/dashboard.controller';
import { FaceIdSettingsController } from './face-id-settings.controller';

let local: MemoryLocalRepository;
let bars: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  local = new MemoryLocalRepository();
  bars = vi.spyOn(ShowMessage, 'showFlushBarMessage').mockReturnValue({
    id: 0,
    dismiss: () => {},
    closed: Promise.resolve(),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('FaceIdSettingsController', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a stored flag of %s shows the switch %s', async (stored, shown) => {
    // A null flag stands for a device where nothing was stored yet; onInit turns it into false.
    local.faceIdEnabled = stored;
    const controller = new FaceIdSettingsController(local, newObservableUser());
    await controller.onInit();
    expect(controller.isFaceIdEnabled).toBe(shown);
  });

  it('the switch follows the stored flag, on and off', async () => {
    const controller = new FaceIdSettingsController(local, newObservableUser());
    const turningOn = controller.changeFaceIdLogin(true);
    // The call is deliberately not awaited yet: the repository write is still pending, so the
    // switch must not have moved.
    expect(controller.isFaceIdEnabled).toBe(false);
    await turningOn;
    expect([controller.isFaceIdEnabled, local.faceIdEnabled]).toEqual([true, true]);
    await controller.changeFaceIdLogin(false);
    expect([controller.isFaceIdEnabled, local.faceIdEnabled]).toEqual([false, false]);
  });

  it('a value that could not be stored leaves the switch where it was and says why', async () => {
    local.failures.enableFaceIdLogin = new Error('storage full');
    const controller = new FaceIdSettingsController(local, newObservableUser());
    await controller.changeFaceIdLogin(true);
    expect(controller.isFaceIdEnabled).toBe(false);
    expect(bars).toHaveBeenCalledWith(FAILURE_SENTENCES.unexpected);
  });

  it('the back step closes the about dialog before anything else', () => {
    const controller = new FaceIdSettingsController(local, newObservableUser());
    controller.showAbout();
    expect(controller.isAboutShown).toBe(true);
    // Nav.back runs the handler that showAbout registered, and that handler hides the dialog.
    Nav.back();
    expect(controller.isAboutShown).toBe(false);
    controller.showAbout();
    // Closing the controller also goes through hideAbout, which releases the back handler.
    void controller.onClose();
    expect(controller.isAboutShown).toBe(false);
  });
});
