/*
 * Answers the places calls from settable fields instead of a network. Each method records its call
 * first and then throws `failure` if one is set, so failed calls show in the record too; otherwise
 * the two lookups give the prepared reply.
 */
import type { PlaceSearchQuery, PlacesAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemoryPlaces extends CallRecorder implements PlacesAdapter {
  /** The replies given, decoded. */
  autocompleteReply: Record<string, unknown> = { status: 'ZERO_RESULTS', predictions: [] };
  detailsReply: Record<string, unknown> = { status: 'NOT_FOUND' };
  /** When set, every call fails with it (a missing map key, no network). */
  failure: Error | undefined;

  async ready(): Promise<void> {
    this.record('ready');
    if (this.failure) throw this.failure;
  }

  async autocomplete(
    input: string,
    sessionToken: string,
    query: PlaceSearchQuery,
  ): Promise<Record<string, unknown>> {
    this.record('autocomplete', input, sessionToken, query);
    if (this.failure) throw this.failure;
    // A deep copy, so a caller that changes its reply does not alter what the next call gets.
    return structuredClone(this.autocompleteReply);
  }

  async details(placeId: string): Promise<Record<string, unknown>> {
    this.record('details', placeId);
    if (this.failure) throw this.failure;
    return structuredClone(this.detailsReply);
  }
}
