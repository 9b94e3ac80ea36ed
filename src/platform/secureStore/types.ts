/** A store for secrets that the platform keeps encrypted. */
export interface SecretStore {
  /** False where the platform has no secure store (the web). */
  available: boolean;
  /** The kept secret, or null; read at once so start-up can use it. */
  read(key: string): string | null;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
