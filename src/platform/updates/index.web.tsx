import React from 'react';

/** The browser always loads the current bundle: nothing to update. */
export function UpdateService({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
