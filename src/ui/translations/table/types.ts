/** A tree of groups whose leaves are texts; a key is the dotted path to a leaf. */
export interface TranslationGroup {
  [name: string]: string | TranslationGroup;
}

/** Language code to its groups. */
export type TranslationTable = Record<string, TranslationGroup>;
