import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** One line of text whose type shrinks until it fits its box, never below `minSize`. */
export function FitText({
  text,
  maxSize,
  minSize = 12,
  style,
}: {
  text: string;
  maxSize: number;
  minSize?: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let next = maxSize;
      el.style.fontSize = `${next}px`;
      // No layout (tests): clientWidth is 0 and the largest size stays.
      while (next > minSize && el.clientWidth > 0 && el.scrollWidth > el.clientWidth) {
        next -= 1;
        el.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text, maxSize, minSize]);

  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        width: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'center',
        ...style,
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
