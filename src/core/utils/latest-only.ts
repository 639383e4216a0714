/**
 * Hands out look-up tickets: only the newest ticket's reply may be applied, so a slow reply of an
 * older look-up or reload never overwrites what a newer one brought.
 */
export class LatestOnly {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
