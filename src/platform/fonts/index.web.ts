/**
 * In a browser a font that has not loaded (or that the build does not carry)
 * would fall back to the browser's serif face; a sans-serif fallback keeps
 * the text in the family the theme means.
 */
export function fontFamily(name: string): string {
  return `${name}, Roboto, "Helvetica Neue", Arial, sans-serif`;
}
