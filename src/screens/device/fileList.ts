import { isRecord } from '../../state/records';

/** One row of a menu section: its title, the route a tap opens, a Material glyph, optional route data. */
export interface MenuEntry {
  title: string;
  link: string;
  icon?: string;
  data?: Record<string, unknown>;
}

export interface MenuSection {
  title: string;
  id: string;
  contents: MenuEntry[];
}

/** The PDF entries of the stored files, in stored order. */
export function mapFilesToList(storedFiles: unknown): MenuEntry[] {
  if (!Array.isArray(storedFiles)) return [];
  const entries: MenuEntry[] = [];
  for (const file of storedFiles as unknown[]) {
    if (!isRecord(file) || typeof file.key !== 'string' || !file.key.includes('.pdf')) continue;
    if (typeof file.localPath !== 'string' || file.localPath === '') continue;
    const friendlyName = isRecord(file.metadata) ? file.metadata.friendlyName : undefined;
    entries.push({
      title: typeof friendlyName === 'string' && friendlyName !== '' ? friendlyName : file.key,
      link: 'pdf',
      icon: 'library-books',
      data: { path: file.localPath },
    });
  }
  return entries;
}

export const FILES_SECTION_ID = 'files';

export function filesSection(storedFiles: unknown): MenuSection | undefined {
  const contents = mapFilesToList(storedFiles);
  return contents.length === 0 ? undefined : { title: 'Files', id: FILES_SECTION_ID, contents };
}
