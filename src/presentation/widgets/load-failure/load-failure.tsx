import { cleanMessage } from '@/core/utils/show-message';
import './load-failure.css';

/** The sentence of a failure, never the program's "Exception: " prefix. */
export function loadFailureText(message: string | null | undefined, fallback: string): string {
  const text = cleanMessage(message ?? '').trim();
  return text === '' ? fallback : text;
}

/** A page or form whose data did not load: why, and "Try Again". */
export function LoadFailureView({
  message,
  fallback = 'This page could not be loaded.',
  onTryAgain,
}: {
  message: string | null | undefined;
  fallback?: string;
  onTryAgain: () => void;
}) {
  return (
    <div className="gl-load-failure" data-testid="load-failure">
      <div className="gl-load-failure__reason" role="alert">
        {loadFailureText(message, fallback)}
      </div>
      <button type="button" className="gl-load-failure__retry gl-touch-target" onClick={onTryAgain}>
        Try Again
      </button>
    </div>
  );
}
