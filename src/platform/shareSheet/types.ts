export interface ShareContent {
  /** The text to share. */
  message: string;
  /** A title for the apps that show one (e-mail subject). */
  title?: string;
}

/**
 * What became of a share: `shared` (handed to the app the user picked), `dismissed`
 * (the user closed the sheet), `copied` (no share sheet here: the text went to the
 * clipboard instead), `failed` (neither worked).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Opens the system's share sheet with a text; never rejects. */
export type ShareText = (content: ShareContent) => Promise<ShareOutcome>;
