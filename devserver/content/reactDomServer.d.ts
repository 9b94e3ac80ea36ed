// The one function of react-dom's server renderer the back office uses (the package ships no types of its own).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(element: ReactNode): string;
}
