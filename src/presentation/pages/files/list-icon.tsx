import { whenIdle } from '@/core/utils/when-idle';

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

/**
 * Draws the icon once into a bitmap at the screen's density and hands `apply` its CSS image. Rows
 * paint their glyphs again and again as they come on screen, and a bitmap paints several times
 * faster than an SVG picture, which is drawn anew each time. Until the bitmap is ready (or where
 * it cannot be drawn) the SVG stays.
 */
export function drawIconBitmap(icon: string, colour: string, apply: (image: string) => void): void {
  if (typeof Image === 'undefined' || typeof document === 'undefined') return;
  // Not in the task that draws the first rows: reading the picture is a document load of its own.
  whenIdle(() => drawBitmap(icon, colour, apply), BITMAP_LATEST_MS);
}

function drawBitmap(icon: string, colour: string, apply: (image: string) => void): void {
  const density = Math.min(4, Math.max(1, globalThis.devicePixelRatio || 1));
  const side = Math.ceil(BITMAP_CSS_PX * density);
  const picture = new Image(side, side);
  picture.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return;
    try {
      context.drawImage(picture, 0, 0, side, side);
      canvas.toBlob((blob) => {
        if (blob) apply(`url("${URL.createObjectURL(blob)}")`);
      }, 'image/png');
    } catch {
      // A web view that will not draw the picture into a bitmap keeps the SVG.
    }
  };
  // Sized, so the picture is drawn at the bitmap's size rather than scaled up from a default one.
  picture.src = PREFIX + encodeURIComponent(styledSvg(icon, colour, ` width="${side}" height="${side}"`));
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
    if (typeof document !== 'undefined') {
      sheet ??= document.head.appendChild(document.createElement('style'));
      const rule = (image: string) => `.${name}{--list-icon:${image}}\n`;
      const text = sheet.appendChild(document.createTextNode(rule(iconImageOf(icon, colour))));
      drawIconBitmap(icon, colour, (bitmap) => (text.data = rule(bitmap)));
    }
  }
  return name;
}
