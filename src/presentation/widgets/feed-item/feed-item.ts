import { HelperFunctions } from '@/core/utils/helper-functions';

// Feed items (updates and replies) stay the maps the service sent; these read them key by key,
// with what the views show for an absent or odd value.

export type FeedItem = Record<string, unknown>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text value; null, absent and non-text values read as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function mapOf(item: FeedItem, key: string): Record<string, unknown> | null {
  const value = item[key];
  return isMap(value) ? value : null;
}

export function listOf(item: FeedItem, key: string): FeedItem[] {
  const value = item[key];
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** The service's time text without one leading "0". */
export function dateText(item: FeedItem): string {
  const text = textOf(item.created_at_formatted_1);
  return text.startsWith('0') ? text.slice(1) : text;
}

export function tagsOf(item: FeedItem): string[] {
  const meta = mapOf(item, 'meta');
  const tags = meta?.tags;
  return Array.isArray(tags) ? tags.map(textOf) : [];
}

export function authorName(item: FeedItem): string {
  return textOf(mapOf(item, 'author')?.name);
}

export function authorTitle(item: FeedItem): string {
  const profile = mapOf(item, 'author')?.profile;
  return isMap(profile) ? textOf(profile.title) : '';
}

/** Navy for an author without a company, orange otherwise. */
export function authorHasCompany(item: FeedItem): boolean {
  const author = mapOf(item, 'author');
  return author !== null && author.company !== null && author.company !== undefined;
}

/** The card's avatar letter, from the first real word of the name. */
export function cardInitial(item: FeedItem): string {
  return (HelperFunctions.getInitials(authorName(item)) ?? '').charAt(0);
}

/** The update page's and reply rows' avatar letter. */
export function logoChar(item: FeedItem): string {
  return textOf(item.logo_char).charAt(0);
}

export function plural(count: number, word: string): string {
  return `${count} ${word}${count >= 2 ? 's' : ''}`;
}

/** Attachments of the update and of all its replies. */
export function attachmentCount(item: FeedItem): number {
  return (
    listOf(item, 'media_collection').length +
    listOf(item, 'replies').reduce((sum, reply) => sum + listOf(reply, 'media_collection').length, 0)
  );
}

/** A flag counts as refused only when it is false; a missing flag allows. */
export function notRefused(item: FeedItem, key: 'can_update' | 'can_delete'): boolean {
  return item[key] !== false;
}

export type RecordKind =
  'insurance_communication' | 'inspection' | 'relationship_communication' | 'adr_communication';

const RECORD_ORDER: RecordKind[] = [
  'insurance_communication',
  'inspection',
  'relationship_communication',
  'adr_communication',
];

/** The one record an item shows: the first present, in a fixed order; null for plain text. */
export function shownRecord(item: FeedItem): RecordKind | null {
  return RECORD_ORDER.find((kind) => item[kind] !== null && item[kind] !== undefined) ?? null;
}

export type Variant = 'card' | 'page';

export interface RecordPair {
  label: string;
  value: string;
  /** The notes, shown as a text that can be cut. */
  notes: boolean;
}

type Rule = 'always' | 'notNull' | 'notNullText';

/** The labelled values of an item's record, as the card or the update page shows them. */
export function recordPairs(item: FeedItem, kind: RecordKind, variant: Variant): RecordPair[] {
  const record = mapOf(item, kind) ?? {};
  const rows: Array<[string, unknown, boolean, Rule]> = [];
  const simple: Rule = variant === 'card' ? 'always' : 'notNull';
  const strict: Rule = variant === 'card' ? 'notNullText' : 'notNull';
  switch (kind) {
    case 'insurance_communication':
    case 'relationship_communication':
      rows.push(['Record Name', record.name, false, simple]);
      rows.push(['Communication Type', record.callType, false, simple]);
      rows.push(['Notes', item.body, true, simple]);
      break;
    case 'adr_communication':
      rows.push(['Name', record.name, false, strict]);
      rows.push(['Communication Type', record.communicationType, false, strict]);
      rows.push(['Communication Category', record.communicationcategory, false, strict]);
      rows.push([variant === 'card' ? 'Summary / Notes' : 'Notes', item.body, true, strict]);
      break;
    case 'inspection':
      rows.push(['Name', record.name, false, strict]);
      rows.push(['Inspection Event-Type', record.inspectionType, false, strict]);
      rows.push(['Date Of Inspection', record.dateOfInpsection, false, simple]);
      rows.push(['Field Adjuster', record.adjusterName, false, strict]);
      rows.push(['Summary / Notes', item.body, true, strict]);
      break;
  }
  return rows
    .filter(([, value, , rule]) => {
      if (rule === 'always') return true;
      const present = value !== null && value !== undefined;
      return rule === 'notNull' ? present : present && value !== 'null';
    })
    .map(([label, value, notes]) => ({ label, value: textOf(value), notes }));
}

const LABEL_TEXT_LIMIT = 150;

/** The card's accessible name: its author and its text (the record's values for a record). */
export function cardLabel(item: FeedItem): string {
  const kind = shownRecord(item);
  const text = (
    kind === null
      ? textOf(item.body)
      : recordPairs(item, kind, 'card')
          .filter((pair) => pair.value !== '')
          .map((pair) => `${pair.label} ${pair.value}`)
          .join(', ')
  )
    .replace(/\s+/g, ' ')
    .trim();
  const shown = text.length > LABEL_TEXT_LIMIT ? text.slice(0, LABEL_TEXT_LIMIT) + '…' : text;
  const author = authorName(item);
  return [author, shown].filter((part) => part !== '').join(': ') || 'Update';
}
