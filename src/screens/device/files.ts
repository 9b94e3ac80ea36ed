import { settings } from '../../edition/settings';
import { sendSingle } from '../../backend/sendSingle';
import { fileStore } from '../../platform/fileStore';
import { getDeviceInformation } from '../../services/deviceInformation';
import { storeLocalFiles } from '../../state/actions';
import { isRecord } from '../../state/records';
import type { UploadRecord } from '../../state/slices/remote_files';
import type { AppDispatch, GetState, RequestRecord } from '../../state/types';
import { locale } from '../../ui/translations';
import { localFileName, pickUploads } from './fileChoice';

export { storeLocalFiles };

/**
 * Downloads the uploads into the document directory, all at once. A file already
 * there is not fetched again but still reported; a name that is no file name, or a
 * failed download, is left out of the result.
 */
export async function downloadFiles(uploads: UploadRecord[]): Promise<UploadRecord[]> {
  const results = await Promise.all(
    uploads.map(async (upload): Promise<UploadRecord | undefined> => {
      if (typeof upload.key !== 'string') return undefined;
      const address = `${settings.fileHost}/uploads/${upload.key}`;
      const name = localFileName(address);
      if (name === undefined) {
        console.warn('Device file skipped, its key names no file:', upload.key);
        return undefined;
      }
      const path = `${fileStore.documentDirectory}/${name}`;
      try {
        if (await fileStore.exists(path)) return { ...upload, localPath: path };
        return { ...upload, localPath: await fileStore.download(address, path) };
      } catch (error) {
        console.warn('Device file download failed:', address, error);
        return undefined;
      }
    }),
  );
  return results.filter((upload): upload is UploadRecord => upload !== undefined);
}

/** Picks the variant of each file row for this phone and its language, downloads them and keeps them. */
export function selectFiles(rows: unknown[], prefetchOnly = false) {
  return async (dispatch: AppDispatch) => {
    const information = await getDeviceInformation();
    const model = typeof information.model === 'string' && information.model !== '' ? information.model : undefined;
    const picks = pickUploads(rows, model, locale(), prefetchOnly);
    const completed = await downloadFiles(picks);
    if (completed.length > 0) dispatch(storeLocalFiles(completed));
  };
}

/** Asks the backend for the device files (single path) and fetches those for this phone. */
export function getFiles(prefetchOnly = false) {
  return (dispatch: AppDispatch, getState: GetState) => {
    const user = getState()?.user?.user;
    const request = {
      action: 'explore',
      type: 'data',
      target: 'upload_view',
      user_id: isRecord(user) ? user.id : undefined,
      output: 'json',
      num: 200,
    } as RequestRecord;
    return sendSingle(request, (answer) => {
      const first = Array.isArray(answer) ? answer[0] : undefined;
      const rows = isRecord(first) && first.successful && isRecord(first.session) && isRecord(first.session.data) ? first.session.data.rows : undefined;
      if (Array.isArray(rows)) void dispatch(selectFiles(rows, prefetchOnly));
    });
  };
}
