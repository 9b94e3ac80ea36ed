/** Puts a text on the system clipboard. Resolves true once it is there, false when the system refused; it never rejects. */
export type CopyText = (text: string) => Promise<boolean>;
