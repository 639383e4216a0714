/** Empty or blank texts stay; otherwise each word between single blanks gets one capital, so runs of blanks survive. */
export function capitalize(text: string): string {
  if (text.trim() === '') return text;
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}
