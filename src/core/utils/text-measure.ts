import type { CSSProperties } from 'react';

// Measures text in the real layout: an invisible element with the text's style and width.
// Without a layout engine (jsdom, server) every size is 0 and callers treat that as "unknown".

const TEXT_PROPERTIES = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontStretch',
  'fontVariant',
  'lineHeight',
  'letterSpacing',
  'wordSpacing',
  'textTransform',
  'whiteSpace',
] as const;

const PIXEL_PROPERTIES = new Set(['fontSize', 'letterSpacing', 'wordSpacing']);

let probe: HTMLDivElement | null = null;

function probeElement(): HTMLDivElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    document.body.appendChild(probe);
  }
  return probe;
}

function prepare(el: HTMLElement, style: CSSProperties, width: number | null): void {
  el.style.cssText =
    'position:absolute;left:-100000px;top:0;visibility:hidden;pointer-events:none;' +
    'white-space:pre-wrap;overflow-wrap:break-word;word-break:normal;margin:0;padding:0;border:0;' +
    (width === null ? 'width:max-content;' : `width:${width}px;`);
  const target = el.style as unknown as Record<string, string>;
  for (const key of TEXT_PROPERTIES) {
    const value = style[key];
    if (value === undefined || value === null) continue;
    target[key] = typeof value === 'number' && PIXEL_PROPERTIES.has(key) ? `${value}px` : String(value);
  }
}

export interface TextSize {
  width: number;
  height: number;
  /** Number of lines; 0 when the text is empty or no layout is available. */
  lines: number;
}

/** Lays the text out at `maxWidth` (no line limit), or on one line when maxWidth is null. */
export function measureText(text: string, style: CSSProperties, maxWidth: number | null): TextSize {
  const el = probeElement();
  if (el === null || text === '') return { width: 0, height: 0, lines: 0 };
  prepare(el, style, null);
  el.textContent = 'A';
  const lineHeight = el.getBoundingClientRect().height;
  prepare(el, style, maxWidth);
  el.textContent = text;
  const box = el.getBoundingClientRect();
  let width = box.width;
  if (maxWidth !== null) {
    // The widest line: measure the text again without a width, capped at maxWidth.
    prepare(el, style, null);
    width = Math.min(maxWidth, el.getBoundingClientRect().width);
  }
  el.textContent = '';
  if (lineHeight <= 0) return { width: 0, height: 0, lines: 0 };
  return { width, height: box.height, lines: Math.max(1, Math.round(box.height / lineHeight)) };
}
