import { isRecord } from '../../state/records';
import type { UploadRecord } from '../../state/slices/remote_files';

const holds = (list: unknown, value: string | undefined): boolean =>
  value !== undefined && Array.isArray(list) && list.includes(value);

/**
 * The variant of one file row that suits the phone: an exact locale over the
 * language over a default, the last of equals winning; undefined when none does.
 */
export function pickUpload(row: unknown, model: string | undefined, locale: string): UploadRecord | undefined {
  if (!isRecord(row) || !Array.isArray(row.Upload)) return undefined;
  // A locale without "-" has no separate language: only exact matches count.
  const dash = locale.indexOf('-');
  const language = dash >= 0 ? locale.slice(0, dash) : undefined;
  let pick: UploadRecord | undefined;
  let exact = false;
  for (const upload of row.Upload as unknown[]) {
    if (!isRecord(upload)) continue;
    const metadata = isRecord(upload.metadata) ? upload.metadata : {};
    if (!Array.isArray(metadata.devices) || !(holds(metadata.devices, model) || metadata.default)) continue;
    if (holds(metadata.locales, locale)) {
      pick = upload;
      exact = true;
    } else if (!exact && holds(metadata.locales, language)) {
      pick = upload;
    }
    if (pick === undefined && metadata.default === true) pick = upload;
  }
  return pick;
}

/** One pick per row, in row order; in prefetch-only mode only picks marked for prefetch. */
export function pickUploads(rows: unknown[], model: string | undefined, locale: string, prefetchOnly = false): UploadRecord[] {
  const picks: UploadRecord[] = [];
  for (const row of rows) {
    const pick = pickUpload(row, model, locale);
    if (pick === undefined) continue;
    if (prefetchOnly && !(isRecord(pick.metadata) && pick.metadata.prefetch)) continue;
    picks.push(pick);
  }
  return picks;
}

/** The local file name of a remote address: its text after the last "/"; undefined when it is no name at all. */
export function localFileName(address: string): string | undefined {
  const name = address.slice(address.lastIndexOf('/') + 1);
  // "." and ".." would name the folder or its parent, not a file in it.
  return name === '' || name === '.' || name === '..' ? undefined : name;
}
