import { catalogTerms, catalogTexts } from './catalogTexts';
import { messageCatalog, termCatalog } from './messageCatalog';
import { createTranslator } from './translator';

// Messages name goods and collections ("{0} is in your cart."): those parts are the catalog's texts.
const namedInMessages = [...termCatalog, ...catalogTexts.filter((entry) => !/\{\d+\}/.test(entry.en)), ...catalogTerms];

/** A backend message in the given language; a message the catalog does not know stays as written. */
export const translateMessage = createTranslator(messageCatalog, namedInMessages);
