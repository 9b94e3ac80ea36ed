import React from 'react';

/** On a phone the app fills the screen. */
export function AppViewport({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
