import { useEffect, useState } from 'react';

/** A store with start and close hooks. */
export interface Store {
  onInit?(): void;
  onClose?(): void;
}

/**
 * Page state with a lifetime: made once when the page's component mounts, started then, and
 * closed when it unmounts (the page left the stack).
 */
export function usePageStore<T extends object>(create: () => T): T {
  const [store] = useState(create);
  useEffect(() => {
    const page: Store = store;
    page.onInit?.();
    return () => page.onClose?.();
  }, [store]);
  return store;
}
