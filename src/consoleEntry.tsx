// Beside consoleEntry.web.tsx with the same extension: Metro tries each extension in turn,
// the platform's file before the plain one.
import type { ComponentType } from 'react';

/** The supplier's console is a web page: a phone build opens the customer app only. */
export function consoleRoot(): ComponentType | null {
  return null;
}
