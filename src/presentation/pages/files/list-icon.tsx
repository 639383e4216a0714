import type { CSSProperties } from 'react';

const PREFIX = 'data:image/svg+xml;utf8,';
// The look ion-icon gives these SVGs inside its shadow root.
const SVG_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const classes = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;

/** The icon's SVG as a CSS mask image. */
export function maskImageOf(icon: string): string {
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : icon;
  const styled = svg.replace(/<svg([^>]*)>/, `<svg$1>${SVG_STYLE}`);
  return `url("${PREFIX}${encodeURIComponent(styled)}")`;
}

/** A class whose rule carries the icon's mask, written into the page once per icon. */
export function iconClassOf(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `list-icon--${classes.size}`;
    classes.set(icon, name);
    if (typeof document !== 'undefined') {
      sheet ??= document.head.appendChild(document.createElement('style'));
      const mask = maskImageOf(icon);
      sheet.appendChild(document.createTextNode(`.${name}{-webkit-mask-image:${mask};mask-image:${mask}}\n`));
    }
  }
  return name;
}

export interface ListIconProps {
  /** An ionicons icon (its data URL). */
  icon: string;
  color: string;
  /** Classes for the size; or `size` in px. */
  className?: string;
  size?: number;
  label?: string;
  style?: CSSProperties;
  'data-mark'?: string;
}

/**
 * An ionicons glyph drawn as a coloured box under the icon's mask. Rows made and dropped while a
 * long list scrolls stay cheap this way: measured against ion-icon, an <img> per glyph and inline
 * SVG, the shared mask class costs the least per new row.
 */
export function ListIcon({ icon, color, className, size, label, style, ...rest }: ListIconProps) {
  const sized = size === undefined ? undefined : { width: size, height: size };
  return (
    <span
      className={`list-icon ${iconClassOf(icon)}${className ? ` ${className}` : ''}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-mark={rest['data-mark']}
      data-color={color}
      style={{ ...sized, backgroundColor: color, ...style }}
    />
  );
}
