import type { ComponentType } from 'react';

/** The supplier's console is a web page: a phone build opens the customer app only. */
export function consoleRoot(): ComponentType | null {
  return null;
}
