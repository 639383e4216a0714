// Progress of an upload, from the upload client's reports; only uploads need it.

/**
 * The upload values for one progress report. With nothing sent yet, or no known total, the
 * share is 0 and so is the estimate (never NaN or Infinity).
 */
export function uploadProgressValues(
  sentBytes: number,
  totalBytes: number | undefined,
  elapsedMs: number,
): { percentage: number; secondsLeft: number } {
  const total = totalBytes ?? 0;
  if (!(Number.isFinite(total) && total > 0) || !(Number.isFinite(sentBytes) && sentBytes > 0)) {
    return { percentage: 0, secondsLeft: 0 };
  }
  const sent = Math.min(sentBytes, total);
  const secondsLeft =
    Number.isFinite(elapsedMs) && elapsedMs > 0
      ? Math.trunc(((elapsedMs / sent) * (total - sent)) / 1000)
      : 0;
  return { percentage: (sent / total) * 100, secondsLeft };
}
