// The one function of React's server renderer the build uses (the project carries no types of it).
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
}
