import type { ReactNode } from 'react';

/**
 * What holds the drawer's content. On phones the drawer itself hides its closed panel
 * from screen readers, so the content is drawn as it is.
 */
export function DrawerPanel({ children }: { children: ReactNode }) {
  return children;
}
