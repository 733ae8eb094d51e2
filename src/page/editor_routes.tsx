import type { ReactNode } from 'react';

/** Editor pages reachable by address (#/work, #/draft, ...) until the screens lead to them. */
export function editorRoute(_path: string): ReactNode | null {
  return null;
}
