import type React from 'react';

/**
 * Pieces the header shows that belong to other screens: the search screen
 * puts its search box here when it is built, so the header does not depend
 * on the search screen.
 */
export const headerSlots: { SearchBox: React.ComponentType } = {
  SearchBox: () => null,
};
