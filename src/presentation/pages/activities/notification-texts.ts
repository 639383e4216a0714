import type { ActivityData } from '@/domain/entities';

/** The label at the right of a row's date line: what the notification's data object is tagged as. */
export function notificationLabel(activity: ActivityData): string {
  const data = activity.data;
  if (data === null) return '';
  if (data.feed !== null) return data.feed.taggedAs ?? '';
  if (data.feedReply !== null) return data.feedReply.feed?.taggedAs ?? '';
  if (data.payment !== null) return data.payment.paymentType?.displayName ?? '';
  if (data.paymentReply !== null) return data.paymentReply.payment?.paymentType?.displayName ?? '';
  return '';
}

const endsWithFile = (text: string, dots: string) =>
  text.endsWith('file' + dots) || text.endsWith('File' + dots);

/**
 * The row's message and label. The service appends the label to most messages after a blank;
 * the row shows it on the date line instead, so it is cut off the message.
 */
export function notificationTexts(activity: ActivityData): { message: string; label: string } {
  let message = activity.message ?? '';
  if (endsWithFile(message, '..')) message = message.substring(0, message.length - 1);
  if (endsWithFile(message, '.')) return { message, label: '' };

  const label = notificationLabel(activity);
  if (message.includes(label)) {
    // Also cuts the blank before the label; a message that is only its label becomes empty.
    message = message.substring(0, Math.max(0, message.length - label.length - 1));
  }
  return { message: message.trim() + ' ', label };
}

/**
 * "9:05 AM - 05/01/2024 " from "05/01/2024 09:05 AM": the time without a leading zero, then the
 * date. A text too short for that shape is shown as it came.
 */
export function notificationDateText(date: string | null | undefined): string {
  const d = date ?? '';
  if (d.length < 12) return d;
  const time = d.charAt(11) === '0' ? d.substring(12) : d.substring(11);
  return time + ' - ' + d.substring(0, 10) + ' ';
}

/** The character in the row's circle: the title's first, or nothing. */
export function notificationInitial(activity: ActivityData): string {
  return activity.title ? activity.title.charAt(0) : '';
}
