/*
 * Answers with the fixed position when one is set and otherwise asks the browser, turning every
 * failure into a rejected promise with an Error.
 */
import type { LocationAdapter, Position } from '../types';

/** navigator.geolocation; a test hook may fix the position instead. */
export class BrowserLocation implements LocationAdapter {
  fixedPosition: Position | undefined;

  currentPosition(): Promise<Position> {
    // Handing out a copy keeps a caller from changing the fixed position through its result.
    if (this.fixedPosition) return Promise.resolve({ ...this.fixedPosition });
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return Promise.reject(new Error('Location services are not available in this browser.'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error) => reject(new Error(error.message || 'The position could not be determined.')),
      ),
    );
  }
}
