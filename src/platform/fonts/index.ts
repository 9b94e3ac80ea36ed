/** On phones a font role is the name of a font the app registers, used as it is. */
export function fontFamily(name: string): string {
  return name;
}
