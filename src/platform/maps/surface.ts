/*
 * Draws a street grid with CSS gradients on a single div and lets pointer, wheel and keys move it.
 * After construction, camera changes pass through setCamera, which stores centre and zoom, redraws
 * and reports the move; idle then reports the stop. The animation counter is shared by all input:
 * a new camera move, a press or a wheel turn raises it, and an older animation that finds its
 * number outdated ends at its next frame. Once destroyed, the surface reports no more stops and
 * ignores moveCamera.
 */
import type {
  MapCamera,
  MapKind,
  MapPosition,
  MapRegion,
  MapView,
  MapViewCallbacks,
  MapViewOptions,
} from '../types';
import { mapPosition, offsetPosition, project, visibleRegion } from './geometry';

const MIN_ZOOM = 0;
const MAX_ZOOM = 22;
/**
 * Shorter movement still counts as a tap: 2 px across and 3 px down is about 3.6 px, a tap, while
 * 3 and 3 is about 4.2 px, a drag.
 */
const DRAG_START_PX = 4;
const ANIMATION_MS = 300;
const WHEEL_IDLE_MS = 200;
const KEY_PAN_PX = 64;

const LOOKS: Record<MapKind, { label: string; ground: string; line: string; major: string; text: string }> = {
  normal: { label: 'Map', ground: '#eceee4', line: '#ffffff', major: '#f6d98b', text: '#3c4043' },
  hybrid: {
    label: 'Hybrid',
    ground: '#34452f',
    line: 'rgba(255,255,255,0.25)',
    major: '#e8c45c',
    text: '#ffffff',
  },
};

/**
 * Holds a zoom within the limits: 23 becomes 22 and -1 becomes 0.
 */
function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * A map surface that needs no tiles and no key: a street grid in Web Mercator that follows the
 * camera. Dragging pans, a tap brings the tapped point to the centre, the wheel and the +/− keys
 * zoom, the arrow keys pan, and the map type shows as a label. It reports camera moves and the
 * camera coming to rest as the plugin's map does, so the page works the same on it.
 */
export class SurfaceMap implements MapView {
  readonly root: HTMLDivElement;
  private readonly label: HTMLDivElement;
  private center: MapPosition;
  private zoom: number;
  private mapType: MapKind;
  private animation = 0;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The press in progress, or null. start is the centre at the time of the press, and moved turns
   * true once the drag threshold is passed and then stays so.
   */
  private drag: { pointerId: number; x: number; y: number; start: MapPosition; moved: boolean } | null = null;
  private destroyed = false;

  constructor(
    private readonly element: HTMLElement,
    options: MapViewOptions,
    private readonly callbacks: MapViewCallbacks,
  ) {
    this.center = mapPosition(options.camera.target.latitude, options.camera.target.longitude);
    this.zoom = clampZoom(options.camera.zoom);
    this.mapType = options.mapType;
    this.root = document.createElement('div');
    this.root.className = 'map-surface';
    // A div takes no keyboard focus by default; without this, onKeyDown would get no events from
    // it.
    this.root.tabIndex = 0;
    this.root.setAttribute('role', 'application');
    this.root.setAttribute('aria-label', 'Map');
    this.root.setAttribute('aria-roledescription', 'map');
    // With touchAction left at its default, the browser would take a touch drag for scrolling and
    // cancel the pointer.
    Object.assign(this.root.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      cursor: 'grab',
      outline: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    this.label = document.createElement('div');
    this.label.className = 'map-surface__label';
    this.label.setAttribute('aria-live', 'polite');
    Object.assign(this.label.style, {
      position: 'absolute',
      top: '4px',
      left: '8px',
      font: '500 11px/1.3 sans-serif',
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
    } satisfies Partial<CSSStyleDeclaration>);
    this.root.appendChild(this.label);
    this.root.addEventListener('pointerdown', this.onPointerDown);
    this.root.addEventListener('pointermove', this.onPointerMove);
    this.root.addEventListener('pointerup', this.onPointerUp);
    this.root.addEventListener('pointercancel', this.onPointerUp);
    // onWheel calls preventDefault, which a passive listener may not do.
    this.root.addEventListener('wheel', this.onWheel, { passive: false });
    this.root.addEventListener('keydown', this.onKeyDown);
    element.appendChild(this.root);
    // Drawn after attaching, because size may fall back to the root's own width, which is 0
    // outside the document.
    this.render();
    // Like the plugin's map, the first placement ends in a camera stop.
    setTimeout(() => this.idle(), 0);
  }

  /**
   * Reports a move start, one or more moves and then a stop. Bearing and tilt are ignored. A move
   * overtaken by a newer one still resolves its promise, but leaves the stop to whatever overtook
   * it.
   */
  async moveCamera(camera: MapCamera, animate: boolean): Promise<void> {
    if (this.destroyed) return;
    const target = mapPosition(camera.target.latitude, camera.target.longitude);
    const zoom = clampZoom(camera.zoom);
    const run = ++this.animation;
    this.callbacks.onCameraMoveStarted();
    if (!animate || typeof requestAnimationFrame === 'undefined') {
      this.setCamera(target, zoom);
      // The stop comes in a later task, so of two jumps made back to back only the second reports
      // one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (run === this.animation) this.idle();
      return;
    }
    const from = { ...this.center };
    const fromZoom = this.zoom;
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        if (run !== this.animation || this.destroyed) return resolve();
        const t = Math.min(1, (now - started) / ANIMATION_MS);
        // Fast at first, slowing towards the end: after 150 of the 300 ms t is 0.5 and ease is
        // 0.75, so a zoom from 10 to 14 already stands at 13.
        const ease = t * (2 - t);
        this.setCamera(
          {
            latitude: from.latitude + (target.latitude - from.latitude) * ease,
            longitude: from.longitude + (target.longitude - from.longitude) * ease,
          },
          fromZoom + (zoom - fromZoom) * ease,
        );
        if (t < 1) requestAnimationFrame(step);
        else {
          // Sets the exact target, since the interpolated sum can be off by a rounding error.
          this.setCamera(target, zoom);
          this.idle();
          resolve();
        }
      };
      requestAnimationFrame(step);
    });
  }

  async getZoomLevel(): Promise<number> {
    return this.zoom;
  }

  async getVisibleRegion(): Promise<MapRegion> {
    const { width, height } = this.size();
    return visibleRegion(this.center, this.zoom, width, height);
  }

  async setMapType(mapType: MapKind): Promise<void> {
    this.mapType = mapType;
    this.render();
  }

  /**
   * Raising the counter lets a running animation resolve its promise at the next frame, so whoever
   * awaits it is not left hanging. The flag also silences the timer set in the constructor, which
   * is not cleared here.
   */
  async destroy(): Promise<void> {
    this.destroyed = true;
    this.animation++;
    clearTimeout(this.wheelTimer);
    this.root.remove();
  }

  /**
   * An element that is hidden or not laid out measures 0; the fixed 360 by 640 then keeps the
   * visible region from shrinking to a point.
   */
  private size(): { width: number; height: number } {
    return {
      width: this.element.clientWidth || this.root.clientWidth || 360,
      height: this.element.clientHeight || this.root.clientHeight || 640,
    };
  }

  /**
   * Does not clamp the zoom: callers must pass one within the limits. The listener gets a copy of
   * the centre, so changing it cannot move the map.
   */
  private setCamera(center: MapPosition, zoom: number): void {
    this.center = mapPosition(center.latitude, center.longitude);
    this.zoom = zoom;
    this.render();
    this.callbacks.onCameraMove({ target: { ...this.center }, zoom: this.zoom, bearing: 0, tilt: 0 });
  }

  private idle(): void {
    if (!this.destroyed) this.callbacks.onCameraIdle();
  }

  private render(): void {
    const look = LOOKS[this.mapType];
    const { width, height } = this.size();
    const c = project(this.center, this.zoom);
    // Streets every 64 px of the world, avenues every 256 px; they scroll with the centre.
    const ox = (n: number) => `${(((width / 2 - c.x) % n) + n) % n}px`;
    // The remainder keeps the sign of the left side, so n is added and the remainder taken again
    // to land between 0 and n. With height 640, c.y 1000 and n 64: -680 leaves -40, which becomes
    // 24px.
    const oy = (n: number) => `${(((height / 2 - c.y) % n) + n) % n}px`;
    const s = this.root.style;
    s.backgroundColor = look.ground;
    // Earlier layers lie on top, so avenues cover the streets beneath them. The sizes and
    // positions below must list the layers in this same order.
    s.backgroundImage = [
      `linear-gradient(90deg, ${look.major} 3px, transparent 3px)`,
      `linear-gradient(0deg, ${look.major} 3px, transparent 3px)`,
      `linear-gradient(90deg, ${look.line} 2px, transparent 2px)`,
      `linear-gradient(0deg, ${look.line} 2px, transparent 2px)`,
    ].join(', ');
    s.backgroundSize = '256px 256px, 256px 256px, 64px 64px, 64px 64px';
    s.backgroundPosition = [`${ox(256)} 0`, `0 ${oy(256)}`, `${ox(64)} 0`, `0 ${oy(64)}`].join(', ');
    this.label.style.color = look.text;
    this.label.textContent = `${look.label} · zoom ${this.zoom.toFixed(1)} · ${this.center.latitude.toFixed(5)}, ${this.center.longitude.toFixed(5)}`;
    // The data attributes carry the unrounded camera, where the label shows rounded figures.
    const d = this.root.dataset;
    d.mapType = this.mapType;
    d.zoom = String(this.zoom);
    d.latitude = String(this.center.latitude);
    d.longitude = String(this.center.longitude);
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    // A press halts a running animation where it stands, so the drag starts from a centre that no
    // longer changes.
    this.animation++;
    this.drag = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      start: { ...this.center },
      moved: false,
    };
    // Capture keeps move and release events coming after the pointer leaves the surface. The
    // optional call allows for a DOM that lacks the method.
    this.root.setPointerCapture?.(event.pointerId);
    this.root.focus({ preventScroll: true });
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.moved) {
      if (Math.hypot(dx, dy) < DRAG_START_PX) return;
      drag.moved = true;
      this.root.style.cursor = 'grabbing';
      this.callbacks.onCameraMoveStarted();
    }
    // Measured from the centre at the press with the whole distance so far, so rounding does not
    // add up over many events. The signs are turned because the ground follows the pointer:
    // dragging 50 px right moves the centre 50 px left.
    this.setCamera(offsetPosition(drag.start, this.zoom, -dx, -dy), this.zoom);
  };

  /**
   * Serves release and cancel alike: a drag comes to rest either way, but a cancelled press that
   * never moved is not taken for a tap.
   */
  private readonly onPointerUp = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = null;
    this.root.style.cursor = 'grab';
    if (drag.moved) {
      this.idle();
      return;
    }
    if (event.type === 'pointercancel') return;
    // A tap brings the tapped point to the centre.
    const box = this.root.getBoundingClientRect();
    // Distance from the middle of the surface: with left 100 and width 360 the middle is at 280,
    // so a tap at 300 gives 20.
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    void this.moveCamera({ target: offsetPosition(this.center, this.zoom, dx, dy), zoom: this.zoom }, true);
  };

  private readonly onWheel = (event: WheelEvent) => {
    event.preventDefault();
    if (event.deltaY === 0) return;
    this.animation++;
    this.callbacks.onCameraMoveStarted();
    // Rounding first makes the wheel land on whole levels: from 14.4 one turn in gives 15, one
    // turn out gives 13. The centre stays put, wherever the pointer is.
    this.setCamera(this.center, clampZoom(Math.round(this.zoom) + (event.deltaY < 0 ? 1 : -1)));
    // Restarted at each turn, so a run of turns ends in one stop, 200 ms after the last.
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => this.idle(), WHEEL_IDLE_MS);
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    const pan: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_PAN_PX, 0],
      ArrowRight: [KEY_PAN_PX, 0],
      ArrowUp: [0, -KEY_PAN_PX],
      ArrowDown: [0, KEY_PAN_PX],
    };
    const step = pan[event.key];
    if (step) {
      event.preventDefault();
      // Jumps instead of animating: the centre is updated before the call returns, so repeated key
      // presses add up in full.
      void this.moveCamera(
        { target: offsetPosition(this.center, this.zoom, step[0], step[1]), zoom: this.zoom },
        false,
      );
    } else if (event.key === '+' || event.key === '=' || event.key === '-') {
      event.preventDefault();
      // The '=' key counts as plus because many keyboards have both on one key. moveCamera clamps
      // the result, so at either limit the zoom stays as it is.
      void this.moveCamera({ target: this.center, zoom: this.zoom + (event.key === '-' ? -1 : 1) }, false);
    }
  };
}
