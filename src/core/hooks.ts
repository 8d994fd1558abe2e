import { createContext, useContext, useState } from 'react';

import { locator } from './locator';

/** Key of the stack page a component is rendered in; null outside any page. */
export const PageContext = createContext<string | null>(null);

export function usePageKey(): string | null {
  return useContext(PageContext);
}

/**
 * Registers a controller once per mount (keeping one that is registered already) and
 * binds a new registration to the page this component lives in.
 */
export function usePut<T extends object>(create: () => T, tag?: string): T {
  const page = useContext(PageContext);
  const [instance] = useState(() => locator.put(create(), { tag, page }));
  return instance;
}

// any: any constructor signature is a valid key
export function useFind<T>(type: abstract new (...args: any[]) => T, tag?: string): T {
  return locator.find(type, tag);
}
