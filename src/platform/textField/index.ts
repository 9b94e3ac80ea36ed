/** A phone draws its own underline under a text field. */
export function fieldUnderline(_color: string): Record<string, unknown> {
  return {};
}
