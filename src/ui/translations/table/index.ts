import { en } from './en';
import { es } from './es';
import { pt } from './pt';
import type { TranslationTable } from './types';

export type { TranslationGroup, TranslationTable } from './types';

/** The table built into the app: English complete, Spanish and Portuguese laid over it at lookup. */
export const builtInTable: TranslationTable = { en, es, pt };
