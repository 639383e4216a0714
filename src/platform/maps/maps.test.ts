// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapCamera, MapViewCallbacks } from '../types';
import { BrowserMaps } from './browser';
import { mapPosition, offsetPosition, project, unproject, visibleRegion } from './geometry';
import { MAP_KEY_NAME, maskKey, usableMapKey } from './key';
import { LazyMaps } from './lazy';
import { SurfaceMap } from './surface';

// The tests share one document and some install fake timers. Without this reset, leftover elements
// would be found by later `querySelector` checks and later tests would run on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the map key', () => {
  // Covers each way to the result: a plain key, one that needs trimming, the placeholder prefix,
  // an empty value and a missing entry.
  it.each([
    [{ [MAP_KEY_NAME]: 'AIzaReal' }, 'AIzaReal'],
    [{ [MAP_KEY_NAME]: ' AIzaReal ' }, 'AIzaReal'],
    [{ [MAP_KEY_NAME]: 'demo-maps-key' }, null],
    [{ [MAP_KEY_NAME]: '' }, null],
    [{}, null],
  ])('%j gives %j', (env, key) => {
    expect(usableMapKey(env)).toBe(key);
  });

  it('is masked wherever it appears in a line', () => {
    // The key occurs twice in the line, so replacing only the first occurrence would fail here.
    expect(maskKey('GET https://x/js?key=AIza1&v=3 key AIza1', 'AIza1')).toBe(
      'GET https://x/js?key=***&v=3 key ***',
    );
  });
});

describe('Web Mercator', () => {
  // At zoom 0 the world is 256 pixels wide, so (0, 0) projects to pixel (128, 128). The other rows
  // cover both hemispheres at higher zooms.
  it.each([
    [0, 0, 0],
    [32.7767, -96.797, 18],
    [-33.9, 151.2, 12],
  ])('(%d, %d) at zoom %d reads back from its pixel', (lat, lng, zoom) => {
    const p = project({ latitude: lat, longitude: lng }, zoom);
    const back = unproject(p.x, p.y, zoom);
    expect(back.latitude).toBeCloseTo(lat, 9);
    expect(back.longitude).toBeCloseTo(lng, 9);
  });

  it('the visible region surrounds the centre; a drag to the left moves the centre east', () => {
    const center = { latitude: 32.7767, longitude: -96.797 };
    const region = visibleRegion(center, 18, 360, 640);
    expect(region.southwest.latitude).toBeLessThan(center.latitude);
    expect(region.northeast.latitude).toBeGreaterThan(center.latitude);
    // Longitude is linear in x, so the width can be worked out exactly: 360 of the 67108864 pixels
    // at zoom 18, times 360 degrees, is about 0.00193 degrees.
    expect(region.northeast.longitude - region.southwest.longitude).toBeCloseTo(
      (360 / (256 * 2 ** 18)) * 360,
      12,
    );
    // Dragging the map left brings a point right of the centre into the middle, hence the positive
    // dx. The next check wraps a longitude: 200 + 180 is 380, which leaves 20 after 360, and minus
    // 180 gives -160.
    expect(offsetPosition(center, 18, 100, 0).longitude).toBeGreaterThan(center.longitude);
    expect(mapPosition(10, 200)).toEqual({ latitude: 10, longitude: -160 });
  });
});

/**
 * Collects the callbacks of a map in the order they arrive. `cameras` gets an entry only for a
 * move, so its last element is the camera reported last.
 */
function callbacks() {
  const events: string[] = [];
  const cameras: MapCamera[] = [];
  const cb: MapViewCallbacks = {
    onCameraMoveStarted: () => events.push('started'),
    onCameraMove: (camera) => {
      events.push('move');
      cameras.push(camera);
    },
    onCameraIdle: () => events.push('idle'),
  };
  return { events, cameras, cb };
}

describe('the tile-free surface', () => {
  const START = { latitude: 32.7767, longitude: -96.797 };

  it('stops once after it is placed, and after every move made from code', async () => {
    // Fake timers must be in place before the map is created, or the timers it starts then would
    // be real ones.
    vi.useFakeTimers();
    const { events, cameras, cb } = callbacks();
    const map = new SurfaceMap(document.body, { camera: { target: START, zoom: 18 }, mapType: 'hybrid' }, cb);
    await vi.runAllTimersAsync();
    expect(events).toEqual(['idle']);
    // The promise is kept and awaited only after the timers have run. Awaited at once, a move that
    // finishes on a timer would hang, since nothing would advance the fake clock.
    const moved = map.moveCamera({ target: { latitude: 33, longitude: -97 }, zoom: 12 }, false);
    await vi.runAllTimersAsync();
    await moved;
    expect(events).toEqual(['idle', 'started', 'move', 'idle']);
    expect(cameras.at(-1)).toMatchObject({ target: { latitude: 33, longitude: -97 }, zoom: 12 });
    expect(await map.getZoomLevel()).toBe(12);
  });

  it('shows the map type as a label and keeps it on its element', async () => {
    const { cb } = callbacks();
    const map = new SurfaceMap(document.body, { camera: { target: START, zoom: 18 }, mapType: 'hybrid' }, cb);
    // Only the start of the text is matched, so whatever follows the zoom is left open.
    expect(map.root.textContent).toMatch(/^Hybrid · zoom 18\.0/);
    await map.setMapType('normal');
    expect(map.root.textContent).toMatch(/^Map · zoom 18\.0/);
    expect(map.root.dataset.mapType).toBe('normal');
    await map.destroy();
    expect(document.body.querySelector('.map-surface')).toBeNull();
  });

  it('a drag moves the centre with the pointer and ends in one stop', async () => {
    vi.useFakeTimers();
    const { events, cb } = callbacks();
    const map = new SurfaceMap(document.body, { camera: { target: START, zoom: 18 }, mapType: 'normal' }, cb);
    await vi.runAllTimersAsync();
    // Drops the stop reported after placing the map, so that only the drag's events are compared.
    events.length = 0;
    // A MouseEvent with a `pointerId` added takes the place of a real pointer event.
    const fire = (type: string, x: number, y: number) =>
      map.root.dispatchEvent(
        Object.assign(new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true }), {
          pointerId: 1,
        }),
      );
    fire('pointerdown', 100, 100);
    // Two pixels from the start, this step adds no event of its own to the expected list; the jump
    // to x = 60 accounts for the single move.
    fire('pointermove', 102, 100);
    fire('pointermove', 60, 100);
    fire('pointerup', 60, 100);
    expect(events).toEqual(['started', 'move', 'idle']);
    const region = await map.getVisibleRegion();
    // The middle of the two corners is the longitude of the centre. The pointer went 40 pixels
    // left, so the centre must lie further east.
    expect((region.northeast.longitude + region.southwest.longitude) / 2).toBeGreaterThan(START.longitude);
  });
});

describe('loading', () => {
  it('the lazy front loads the adapter once, on the first map', async () => {
    const load = vi.fn(async () => ({
      create: vi.fn(async () => ({}) as never),
      showPanorama: vi.fn(async () => ({ destroy() {} })),
    }));
    const maps = new LazyMaps(load);
    // Constructing the front must not load anything yet.
    expect(load).not.toHaveBeenCalled();
    const cb = callbacks().cb;
    await maps.create(
      document.body,
      { camera: { target: { latitude: 0, longitude: 0 }, zoom: 1 }, mapType: 'normal' },
      cb,
    );
    await maps.showPanorama(document.body, 'p1', { bearing: 30 });
    // The map and the panorama came from the same adapter, so two calls still mean one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The two cases reach the plain map by different ways: the placeholder is turned into null by
  // `usableMapKey`, while the rejected read is caught and leaves the key at null.
  it.each([
    ['the placeholder key', async () => ({ [MAP_KEY_NAME]: 'demo-maps-key' })],
    ['an environment file that cannot be read', async () => Promise.reject(new Error('status 404'))],
  ])('with %s the browser shows the tile-free surface', async (_name, env) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await new BrowserMaps(env).create(
      document.body,
      { camera: { target: { latitude: 1, longitude: 2 }, zoom: 3 }, mapType: 'normal' },
      callbacks().cb,
    );
    expect(view).toBeInstanceOf(SurfaceMap);
  });

  it('the panorama stand-in names the panorama', async () => {
    const frame = await new BrowserMaps(async () => ({})).showPanorama(document.body, 'pano-7', {
      bearing: 30,
    });
    expect(document.body.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      'Street View panorama pano-7',
    );
    frame.destroy();
    expect(document.body.querySelector('[role="img"]')).toBeNull();
  });
});
