import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { measureText } from '@/core/utils/text-measure';

export enum TrimMode {
  Length = 'Length',
  Line = 'Line',
}

export interface ReadMoreTextProps {
  text: string;
  linkColor: string;
  style?: CSSProperties;
  /** " Read more" or " ...Read more". */
  collapsedLabel: string;
  /** Lines shown while collapsed. */
  lineLimit: number;
  expandedLabel?: string;
}

// The layout's line separator; pre-wrap text breaks at a line feed.
const LINE_SEPARATOR = '\n';

interface Cut {
  /** The text needs more than lineLimit lines. */
  overflows: boolean;
  /** Characters shown before the link while collapsed. */
  cut: number;
  /** The link does not fit on a line beside text. */
  linkOnOwnLine: boolean;
}

const NO_CUT: Cut = { overflows: false, cut: 0, linkOnOwnLine: false };

/** Where the collapsed text ends, measured in the real layout at width `width`. */
function computeCut(text: string, link: string, style: CSSProperties, width: number, lineLimit: number): Cut {
  const linkSize = measureText(link, style, width);
  const textSize = measureText(text, style, width);
  console.log(`linkSize ${linkSize.width}x${linkSize.height} textSize ${textSize.width}x${textSize.height}`);
  if (textSize.lines === 0 || textSize.lines <= lineLimit) return NO_CUT;
  const oneLineLink = measureText(link, style, null);
  const linkOnOwnLine = oneLineLink.width >= width;
  // Largest prefix that, with the link after it, stays within the limit. When the link needs
  // a line of its own, the prefix keeps to the lines before the last one.
  const fits = (k: number) =>
    linkOnOwnLine
      ? measureText(text.substring(0, k), style, width).lines <= Math.max(0, lineLimit - 1)
      : measureText(text.substring(0, k) + link, style, width).lines <= lineLimit;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return { overflows: true, cut: low, linkOnOwnLine };
}

/** A long text cut to `lineLimit` lines with a link that shows the rest and " Less" to cut again. */
export function ReadMoreText({
  text,
  linkColor,
  style = {},
  collapsedLabel,
  lineLimit,
  expandedLabel = ' Less',
}: ReadMoreTextProps) {
  const [isCollapsed, setCollapsed] = useState(true);
  const [width, setWidth] = useState(0);
  const [layout, setLayout] = useState<Cut>(NO_CUT);
  const box = useRef<HTMLDivElement>(null);
  const styleKey = JSON.stringify(style);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => setWidth(entries[0].contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const link = isCollapsed ? collapsedLabel : expandedLabel;

  useLayoutEffect(() => {
    const measureStyle = JSON.parse(styleKey) as CSSProperties;
    setLayout(width > 0 ? computeCut(text, collapsedLabel, measureStyle, width, lineLimit) : NO_CUT);
  }, [text, collapsedLabel, styleKey, width, lineLimit]);

  const linkView = (
    <span
      role="button"
      tabIndex={0}
      className="gl-readmore__link"
      style={{ color: linkColor, cursor: 'pointer' }}
      onClick={() => setCollapsed((value) => !value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') setCollapsed((value) => !value);
      }}
    >
      {link}
    </span>
  );

  let body: string = text;
  let showLink = false;
  if (layout.overflows) {
    showLink = true;
    if (isCollapsed && layout.cut > 0) {
      body = text.substring(0, layout.cut) + (layout.linkOnOwnLine ? LINE_SEPARATOR : '');
    }
  }

  return (
    <div
      ref={box}
      className="gl-readmore"
      style={{ ...style, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}
    >
      {body}
      {showLink && linkView}
    </div>
  );
}
