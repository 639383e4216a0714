/*
 * Checks how plugin permission states and errors are translated, with the geolocation plugin
 * replaced by two mock functions.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted to the top of the file, so what its factory uses must be hoisted as well.
 */
const geo = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

/**
 * Imported only now, so the module under test meets the mocked plugin.
 */
const { CapacitorPermissions, fromCapacitorState } = await import('./capacitor');

const disabled = () =>
  Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

describe('Capacitor permission states', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ] as const)('%s is %s', (from, to) => {
    expect(fromCapacitorState(from)).toBe(to);
  });

  it('tells a location service that is off from a refused permission', async () => {
    const permissions = new CapacitorPermissions();
    geo.checkPermissions.mockRejectedValueOnce(disabled());
    expect(await permissions.locationServiceEnabled()).toBe(false);
    // A refused permission still proves that the service answers, hence true.
    geo.checkPermissions.mockResolvedValueOnce({ location: 'denied', coarseLocation: 'denied' });
    expect(await permissions.locationServiceEnabled()).toBe(true);
    geo.checkPermissions.mockRejectedValueOnce(disabled());
    expect(await permissions.locationWhenInUseStatus()).toBe('restricted');
    // An unrelated error must reach the caller and not pass for a service that is off.
    geo.checkPermissions.mockRejectedValueOnce(
      new Error('Missing the following permissions in AndroidManifest.xml'),
    );
    await expect(permissions.locationServiceEnabled()).rejects.toThrow(/AndroidManifest/);
  });
});
