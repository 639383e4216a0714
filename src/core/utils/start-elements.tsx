import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import './start-elements.css';

// The start path (splash, sign-in, the error page) is drawn with plain elements styled like the
// rest of the app, so the first paint needs no component runtime; Ionic arrives with the pages
// after sign-in.

export interface PageContentProps extends HTMLAttributes<HTMLDivElement> {
  /** Painted behind the scrolling content (a colour or a full background). */
  background?: string;
  children?: ReactNode;
}

/** The page's scrolling area beneath its header, filling the rest of the page. */
export function PageContent({ background, className, style, children, ...rest }: PageContentProps) {
  const own: CSSProperties = background === undefined ? {} : { background };
  return (
    <div
      {...rest}
      className={className ? `gl-content ${className}` : 'gl-content'}
      style={{ ...own, ...style }}
    >
      {children}
    </div>
  );
}

/** A page's top bar with its shadow. */
export function PageHeader({ background, children }: { background?: string; children: ReactNode }) {
  return (
    <header className="gl-header">
      <div className="gl-toolbar" style={background === undefined ? undefined : { background }}>
        {children}
      </div>
    </header>
  );
}
