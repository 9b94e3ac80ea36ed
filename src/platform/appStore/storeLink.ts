/** Package names as the store writes them: dotted words of letters, digits and underscores. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;
const DETAILS = 'market://details?';

/** The package of a store app address ("market://details?id=<package>"), or undefined for any other address. */
export function storePackageOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.startsWith(DETAILS)) return undefined;
  let id: string | null;
  try {
    id = new URLSearchParams(address.slice(DETAILS.length)).get('id');
  } catch {
    return undefined;
  }
  return id !== null && id.length <= 200 && PACKAGE_NAME.test(id) ? id : undefined;
}
