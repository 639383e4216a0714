// Texts of the reply composer.

/** "1 file attached", "3 files attached". */
export function attachedBannerText(count: number): string {
  return `${count} ${count === 1 ? 'file' : 'files'} attached`;
}

/** A contact line's name: beyond 40 characters, the first 40 and " ...". */
export function contactName(name: string): string {
  return name.length > 40 ? name.substring(0, 40) + ' ...' : name;
}
