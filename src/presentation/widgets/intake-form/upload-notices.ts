import { MessageIcons, ShowMessage } from '@/core/utils/show-message';
import { AppColors } from '@/presentation/styles';

// The count, a blank, then the noun piece with its own leading blank: two blanks follow the count.

export function documentsUploadedText(n: number): string {
  return `${n} ${n === 1 ? ' insurance document' : ' insurance documents'}${n === 1 ? ' was' : ' were'} uploaded.`;
}

export function filesUploadedText(n: number): string {
  return `${n} ${n === 1 ? ' File' : ' Files'} have been uploaded.`;
}

export function picturesUploadedText(n: number): string {
  return `${n} ${n === 1 ? ' Picture' : ' Pictures'} have been uploaded.`;
}

export function photosTakenText(n: number): string {
  return `${n} ${n === 1 ? ' picture' : ' pictures'}${n === 1 ? ' was' : ' were'} uploaded.`;
}

/** A navy notice with the information icon. */
export function showUploadNotice(text: string): void {
  ShowMessage.showFlushBarMessage(text, {
    backgroundColour: AppColors.primary,
    iconColor: AppColors.primary,
    iconType: MessageIcons.info,
  });
}

/** The count a media container page closed with, when it is a number above 0. */
export function uploadedCount(result: unknown): number | null {
  return typeof result === 'number' && Number.isInteger(result) && result > 0 ? result : null;
}

/** The number of photos a camera container page closed with, when it is a list of at least one. */
export function takenCount(result: unknown): number | null {
  return Array.isArray(result) && result.length > 0 ? result.length : null;
}
