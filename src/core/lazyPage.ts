import { lazy, type ComponentType } from 'react';

/**
 * A page in a chunk of its own, for React.lazy under the page's Suspense, with a way to
 * fetch it ahead of its first visit.
 */
export interface LazyPage {
  Component: ComponentType;
  preload(): Promise<void>;
}

type PageModule = { default: ComponentType };

const RETRY_MS = 2000;

export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  let loaded: PageModule | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = { default: pick(module) };
      },
      (error: unknown) => {
        loading = null; // a later preload tries again
        throw error;
      },
    ));
  // A chunk that cannot be fetched (offline on web) is asked for again after a pause, the
  // page's fallback showing meanwhile: React.lazy keeps a failure for good.
  const loadUntilThere = async (): Promise<PageModule> => {
    for (;;) {
      try {
        await preload();
        return loaded!;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  };
  // React.lazy asks for the page the first time it renders. A page fetched already (the
  // prefetch, tests) is handed over through a thenable that answers at once, so it renders
  // in that same pass instead of showing the fallback for a frame.
  const Component = lazy(() =>
    loaded
      ? ({
          then: (resolve: (page: PageModule) => void) => resolve(loaded!),
        } as unknown as Promise<PageModule>)
      : loadUntilThere(),
  );
  return { Component, preload };
}
