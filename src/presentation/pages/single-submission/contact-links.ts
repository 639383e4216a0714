/*
 * Opens mail drafts, the phone dialer and web links through the platform's URL launcher. Each
 * opener resolves to false for an absent value or a failed launch instead of rejecting, so callers
 * need no catch. Web links must also pass isWebUrl before they reach the launcher.
 */
import { isWebUrl, mailtoUrl, platform, telUrl } from '@/platform';

export const MAIL_SUBJECT = 'Information from QRN';

/** A mail draft to the address with the app's subject, every part percent-encoded. */
export function mailDraftUrl(address: string): string {
  // encodeURIComponent writes a space as %20, not as a plus sign, which a mailto link would take
  // literally.
  return `${mailtoUrl(address)}?${encodeURIComponent('subject')}=${encodeURIComponent(MAIL_SUBJECT)}`;
}

const log = (what: string, error: unknown) => console.log(`contact links: ${what} failed: ${String(error)}`);

/** Links that come with the file open only when they are web addresses. */
export async function openWebLink(url: string | null | undefined): Promise<boolean> {
  if (!url) return false;
  if (!isWebUrl(url)) {
    console.log('contact links: a link that is not a web address was not opened');
    return false;
  }
  try {
    // The await keeps a rejected launch inside this try; returning the bare promise would pass the
    // rejection to the caller.
    return await platform.urlLauncher.open(url);
  } catch (error) {
    log('opening a link', error);
    return false;
  }
}

export async function openMailDraft(address: string | null | undefined): Promise<boolean> {
  if (!address) return false;
  try {
    return await platform.urlLauncher.open(mailDraftUrl(address));
  } catch (error) {
    log('opening a mail draft', error);
    return false;
  }
}

export async function openDialer(number: string | null | undefined): Promise<boolean> {
  if (!number) return false;
  try {
    return await platform.urlLauncher.open(telUrl(number));
  } catch (error) {
    log('opening the dialer', error);
    return false;
  }
}
