import type { JsonMap } from '@/domain/repository';

// The small text rules the payment pages share: names, dates, counts and the payment's route.

/** Each word split at single blanks gets a capital and small letters; runs of blanks stay. */
export function titleCase(text: string): string {
  if (text.trim() === '') return text;
  return text
    .split(' ')
    .map((word) => (word.trim() === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** A title that stands for a name: from 15 characters on, the first 15 and "... ". */
export function shortName(name: string): string {
  return name.length >= 15 ? name.substring(0, 15) + '... ' : name;
}

/** The payment page's title: the (short) name and "s File"; nothing for no name. */
export function fileTitle(insuredName: string): string {
  return insuredName === '' ? '' : shortName(insuredName) + 's File';
}

/** Service dates come as "05 Mar 2024 ..."; one leading "0" is dropped. */
export function serviceDate(text: unknown): string {
  const value = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  return value.startsWith('0') ? value.substring(1) : value;
}

/** An author name longer than 45 characters shows its first 42 and "...". */
export function cardAuthorName(name: string): string {
  return name.length > 45 ? name.substring(0, 42) + '...' : name;
}

/** "1 comment", "2 comments"; null for none. */
export function commentCountText(payment: JsonMap): string | null {
  const comments = payment['comments'];
  const n = Array.isArray(comments) ? comments.length : 0;
  return n === 0 ? null : `${n} comment${n >= 2 ? 's' : ''}`;
}

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** The payment's attachments and those of all its comments; null for none. */
export function attachmentCountText(payment: JsonMap): string | null {
  const comments = payment['comments'];
  let n = listLength(payment['media_collection']);
  if (Array.isArray(comments)) {
    for (const comment of comments) {
      if (comment !== null && typeof comment === 'object')
        n += listLength((comment as JsonMap)['media_collection']);
    }
  }
  return n === 0 ? null : `${n} attachment${n >= 2 ? 's' : ''}`;
}

/** The avatar's colour: orange whenever the author names a company at all (even ""), else navy. */
export function hasCompany(author: unknown): boolean {
  if (author === null || typeof author !== 'object') return false;
  const company = (author as JsonMap)['company'];
  return company !== null && company !== undefined;
}

/** A map's text value; absent or null as "". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export function mapOf(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(mapOf).filter((m): m is JsonMap => m !== null) : [];
}

/** True only for the boolean true. */
export const isTrue = (value: unknown): boolean => value === true;

/** A payment's own page: every value a query component, so "&", "?" and "#" survive. */
export function paymentRouteName(
  submissionId: string,
  paymentId: string,
  projectId: string,
  insuredName: string,
): string {
  const q = encodeURIComponent;
  return (
    `/submission/${q(submissionId)}?tk=payments&tk-payment=${q(paymentId)}` +
    `&project-id=${q(projectId)}&insured-name=${q(insuredName)}`
  );
}
