/** A browser draws no line under a bare field; draw the one a phone would. */
export function fieldUnderline(color: string): Record<string, unknown> {
  return { borderBottomWidth: 1, borderBottomColor: color, paddingHorizontal: 4 };
}
