import type { CSSProperties } from 'react';
import './glyph.css';

const PREFIX = 'data:image/svg+xml;utf8,';
// The look the icon set's SVGs are drawn with (filled and stroked shapes, open outlines).
const SVG_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** An icon-set glyph (its data URL) as a CSS mask image. */
export function maskImageOf(icon: string): string {
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : icon;
  const styled = svg.replace(/<svg([^>]*)>/, `<svg$1>${SVG_STYLE}`);
  return `url("${PREFIX}${encodeURIComponent(styled)}")`;
}

export interface GlyphProps {
  /** The glyph's data URL. */
  icon: string;
  className?: string;
  /** Sized by font-size (1em square) and coloured by color, like text. */
  style?: CSSProperties;
}

/**
 * A decorative glyph in the text colour, drawn without a custom element, so the start path does
 * not need the icon component's runtime.
 */
export function Glyph({ icon, className, style }: GlyphProps) {
  return (
    <span
      className={className ? `gl-glyph ${className}` : 'gl-glyph'}
      aria-hidden="true"
      style={{ ...style, WebkitMaskImage: maskImageOf(icon), maskImage: maskImageOf(icon) }}
    />
  );
}
