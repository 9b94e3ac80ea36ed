// The browser frame is tested in a DOM; the project carries no typings of React's DOM renderer, so the two calls used are typed here.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element): Root;
}
