/** The app's own file store: its document directory and a downloader into it. */
export interface FileStore {
  /** The document directory, without a closing "/". */
  documentDirectory: string;
  /** Whether a file is stored at the path. */
  exists(path: string): Promise<boolean>;
  /** Saves the GET answer of the address at the path; yields the path the file was saved at. */
  download(address: string, path: string): Promise<string>;
}
