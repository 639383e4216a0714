/*
 * Checks how CapacitorBiometric turns the plugin's answers and rejections into the adapter's own
 * results, with the plugin module replaced by mocks. Each test queues one answer with a "Once"
 * mock, calls a new adapter and compares the result, so no answer is left for the next test.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved to the top of the file, so the object its factory uses is created through
 * vi.hoisted, which runs early as well.
 */
const plugin = vi.hoisted(() => ({
  authenticate: vi.fn<(options: unknown) => Promise<void>>(),
  checkBiometry: vi.fn(),
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: plugin,
  AndroidBiometryStrength: { weak: 0, strong: 1 },
}));

const { CapacitorBiometric } = await import('./capacitor');

/**
 * The adapter tells prompt failures from other errors by their `code`, so the fake error needs
 * one.
 */
const failure = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

describe('CapacitorBiometric', () => {
  it('asks for biometrics only, with a confirmation and the Android texts', async () => {
    plugin.authenticate.mockResolvedValueOnce(undefined);
    expect(await new CapacitorBiometric().authenticate('Scan your face to authenticate')).toEqual({
      success: true,
      cancelled: false,
    });
    expect(plugin.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        reason: 'Scan your face to authenticate',
        allowDeviceCredential: false,
        androidConfirmationRequired: true,
        androidTitle: 'Authentication required',
        androidSubtitle: 'Verify identity',
        cancelTitle: 'Cancel',
      }),
    );
  });

  // toMatchObject leaves the extra `message` unchecked. The last code is in neither of the
  // adapter's sets, so it must come back as 'unknown'.
  it.each([
    ['userCancel', { success: false, cancelled: true }],
    ['systemCancel', { success: false, cancelled: true }],
    ['authenticationFailed', { success: false, cancelled: false, code: 'authenticationFailed' }],
    ['biometryLockout', { success: false, cancelled: false, code: 'biometryLockout' }],
    ['biometryNotEnrolled', { success: false, cancelled: false, code: 'biometryNotEnrolled' }],
    ['somethingNew', { success: false, cancelled: false, code: 'unknown' }],
  ])('a prompt ending with %s', async (code, expected) => {
    plugin.authenticate.mockRejectedValueOnce(failure(code));
    expect(await new CapacitorBiometric().authenticate('r')).toMatchObject(expected);
  });

  it('passes on errors that are no prompt failure', async () => {
    plugin.authenticate.mockRejectedValueOnce(new TypeError('bridge gone'));
    await expect(new CapacitorBiometric().authenticate('r')).rejects.toThrow('bridge gone');
  });

  // In the second row type 4 maps to face, so the device counts as supported although `kinds` is
  // emptied while biometrics are unavailable; the third has no types and the one code that means
  // unsupported.
  it.each([
    [
      { isAvailable: true, biometryTypes: [4, 3], code: '' },
      { isAvailable: true, kinds: ['face', 'fingerprint'], deviceSupported: true },
    ],
    [
      { isAvailable: false, biometryTypes: [4], code: 'biometryNotEnrolled' },
      { isAvailable: false, kinds: [], deviceSupported: true },
    ],
    [
      { isAvailable: false, biometryTypes: [], code: 'biometryNotAvailable' },
      { isAvailable: false, kinds: [], deviceSupported: false },
    ],
  ])('availability %j', async (check, expected) => {
    plugin.checkBiometry.mockResolvedValueOnce(check);
    expect(await new CapacitorBiometric().available()).toEqual(expected);
  });
});
