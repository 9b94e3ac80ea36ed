/** A tel: address for a number as shown (blanks and separators dropped, a leading + kept). */
export function telAddress(number: string): string {
  return `tel:${String(number).replace(/[^\d+*#,;]/g, '')}`;
}
