import { nextTask, whenIdle } from '@/core/utils/when-idle';
import { WARM_UP_CLASS } from '@/presentation/widgets/paged-list/paged-list';

const PREFIX = 'data:image/svg+xml;utf8,';
const classes = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;

// The largest glyph a row draws, in CSS pixels; the bitmap is this size at the screen's density.
const BITMAP_CSS_PX = 32;
const BITMAP_LATEST_MS = 2000;

/**
 * The icon's SVG in one colour, as a CSS image: the look ion-icon gives these SVGs inside its
 * shadow root, with the colour written into the SVG itself.
 */
export function iconImageOf(icon: string, colour: string): string {
  return `url("${PREFIX}${encodeURIComponent(styledSvg(icon, colour))}")`;
}

function styledSvg(icon: string, colour: string, attributes = ''): string {
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : icon;
  const style =
    `<style>.ionicon{fill:${colour};stroke:${colour}}` +
    '.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  return svg.replace(/<svg([^>]*)>/, `<svg${attributes}$1>${style}`);
}

interface BitmapWanted {
  icon: string;
  colour: string;
  apply: (image: string) => void;
}

const wanted: BitmapWanted[] = [];
/** The drawn bitmaps, held so the page keeps them read. */
const heldBitmaps: HTMLImageElement[] = [];

/**
 * Draws the icon once into a bitmap at the screen's density and hands `apply` its CSS image. Rows
 * paint their glyphs again and again as they come on screen, and a bitmap paints several times
 * faster than an SVG picture, which is drawn anew each time; an SVG picture is also a document
 * of its own, loaded in the frame that first shows it. Until the bitmap is ready (or where it
 * cannot be drawn) the SVG stays.
 */
function drawIconBitmap(icon: string, colour: string, apply: (image: string) => void): void {
  if (typeof Image === 'undefined' || typeof document === 'undefined') return;
  wanted.push({ icon, colour, apply });
  if (wanted.length > 1) return;
  // Not in the task that draws the rows: reading each picture is a document load of its own.
  whenIdle(() => void drawWanted(), BITMAP_LATEST_MS);
}

async function drawWanted(): Promise<void> {
  const batch = wanted.splice(0);
  const images: (string | null)[] = [];
  // One picture at a time, one after another: reading one (a document load) and drawing it each
  // take a task of their own, so no task runs long while the page waits for its rows.
  for (const [index, w] of batch.entries()) {
    if (index > 0) await nextTask();
    images.push(await bitmapOf(w.icon, w.colour));
  }
  // All in one task: every change of a style sheet restyles the page once, in the next frame.
  batch.forEach((w, i) => {
    const image = images[i];
    if (image !== null) w.apply(image);
  });
}

/**
 * The icon as a PNG data URL: unlike a blob URL it is read in the frame that uses it, so the
 * glyph shows with its row, and unlike the SVG it is no document to load.
 */
function bitmapOf(icon: string, colour: string): Promise<string | null> {
  const density = Math.min(4, Math.max(1, globalThis.devicePixelRatio || 1));
  const side = Math.ceil(BITMAP_CSS_PX * density);
  return new Promise((resolve) => {
    const picture = new Image(side, side);
    picture.onerror = () => resolve(null);
    picture.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) return resolve(null);
      try {
        context.drawImage(picture, 0, 0, side, side);
        const bitmap = canvas.toDataURL('image/png');
        // Kept read and decoded, so the frame that first shows a row neither reads the data URL
        // again nor decodes the picture.
        const held = new Image();
        held.src = bitmap;
        held.decode?.().catch(() => {});
        heldBitmaps.push(held);
        resolve(`url("${bitmap}")`);
      } catch {
        // A web view that will not draw the picture into a bitmap keeps the SVG.
        resolve(null);
      }
    };
    // Sized, so the picture is drawn at the bitmap's size rather than scaled up from a default one.
    picture.src = PREFIX + encodeURIComponent(styledSvg(icon, colour, ` width="${side}" height="${side}"`));
  });
}

/**
 * Writes the rule `selector{property:image}` into the page: the icon's SVG picture until its
 * bitmap is drawn, then the bitmap. The unseen sample rows load no SVG picture meanwhile: each
 * is a document load of its own, which is not to run while a list's first page is on its way.
 */
export function writeIconRule(selector: string, property: string, icon: string, colour: string): void {
  if (typeof document === 'undefined') return;
  sheet ??= document.head.appendChild(document.createElement('style'));
  const rule = (image: string) => `${selector}{${property}:${image}}\n`;
  const text = sheet.appendChild(
    document.createTextNode(
      rule(iconImageOf(icon, colour)) + `.${WARM_UP_CLASS} ${selector}{${property}:none}\n`,
    ),
  );
  drawIconBitmap(icon, colour, (bitmap) => (text.data = rule(bitmap)));
}

/**
 * A class whose rule sets `--list-icon` to the icon in that colour, written into the page once per
 * icon and colour. Rows draw it as a plain background image (the element's own, or a pseudo
 * element's): unlike a CSS mask it adds no effect to paint and composite for every glyph, and
 * unlike ion-icon or inline SVG it adds no elements to a row.
 */
export function iconClassOf(icon: string, colour: string): string {
  const key = `${colour} ${icon}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = `list-icon--${classes.size}`;
    classes.set(key, name);
    writeIconRule(`.${name}`, '--list-icon', icon, colour);
  }
  return name;
}
