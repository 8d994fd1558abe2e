import * as pageStore from '@/core/usePageStore';

// any: any constructor signature names a store's class
type Type<T> = abstract new (...args: any[]) => T;

/**
 * Records the stores pages make with usePageStore from now on, so a test can look at the
 * state a page owns. `live(Type)` is the newest one of that class whose page has not closed it.
 */
// The hook itself, taken before any test wraps it.
const real = pageStore.usePageStore;

export function watchPageStores() {
  const made: { store: object; closed: boolean }[] = [];
  jest.spyOn(pageStore, 'usePageStore').mockImplementation(<T extends object>(create: () => T): T =>
    real(() => {
      const store = create();
      const entry = { store, closed: false };
      made.push(entry);
      const closable = store as { onClose?: () => void };
      const close = closable.onClose?.bind(store);
      closable.onClose = () => {
        entry.closed = true;
        close?.();
      };
      return store;
    }),
  );
  const newest = <T>(type: Type<T>, alive: boolean): T | undefined =>
    [...made].reverse().find((entry) => entry.store instanceof type && (!alive || !entry.closed))?.store as
      T | undefined;
  return {
    /** The newest store of `type` still open. */
    live: <T>(type: Type<T>): T | undefined => newest(type, true),
    /** Every store of `type` made so far, oldest first. */
    all: <T>(type: Type<T>): T[] =>
      made.filter((entry) => entry.store instanceof type).map((e) => e.store as T),
  };
}
