const PREFIX = 'data:image/svg+xml;utf8,';
const classes = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;

/**
 * The icon's SVG in one colour, as a CSS image: the look ion-icon gives these SVGs inside its
 * shadow root, with the colour written into the SVG itself.
 */
export function iconImageOf(icon: string, colour: string): string {
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : icon;
  const style =
    `<style>.ionicon{fill:${colour};stroke:${colour}}` +
    '.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  const styled = svg.replace(/<svg([^>]*)>/, `<svg$1>${style}`);
  return `url("${PREFIX}${encodeURIComponent(styled)}")`;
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
      sheet.appendChild(document.createTextNode(`.${name}{--list-icon:${iconImageOf(icon, colour)}}\n`));
    }
  }
  return name;
}
