import { ScreenSize } from '@/core/utils/helper-functions';

/** What one claim-history row shows. */
export interface TimelineRow {
  isPayment: boolean;
  /** The text before the bracketed part; null when "descr" has no "[". */
  header: string | null;
  title: string;
  date: string;
  /** The row's height as a share of the screen height. */
  heightShare: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function withoutFirst(textValue: string, mark: string): string {
  const at = textValue.indexOf(mark);
  return at < 0 ? textValue : textValue.substring(0, at) + textValue.substring(at + 1);
}

/** The title: the bracketed part of "descr" for payments and inspections, its last bracket otherwise. */
export function timelineTitle(descr: string, eventType: string): string {
  const kind = eventType.toLowerCase();
  if (kind.includes('payment') || kind.includes('scheduled_inspection_created')) {
    const open = descr.indexOf('[');
    return withoutFirst(open < 0 ? descr : descr.substring(open + 1), ']');
  }
  const last = descr.lastIndexOf('[');
  if (last >= 0) return descr.substring(last + 1, Math.max(last + 1, descr.length - 1));
  return descr;
}

export function timelineRow(record: Record<string, unknown>, screen: ScreenSize): TimelineRow {
  const descr = text(record.descr);
  const eventType = text(record.event_type);
  const open = descr.indexOf('[');
  const small = screen === ScreenSize.Small || screen === ScreenSize.Normal;
  let heightShare = 0.1;
  if (small) heightShare = open < 0 ? 0.09 : descr.length > 50 ? 0.11 : 0.1;
  return {
    isPayment: eventType.toLowerCase().includes('payment'),
    header: open < 0 ? null : descr.substring(0, open),
    title: timelineTitle(descr, eventType),
    date: text(record.date),
    heightShare,
  };
}
