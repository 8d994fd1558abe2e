import { createContext, useContext, useEffect, useEffectEvent, useState } from 'react';

/**
 * Where a screen stands in a shell that keeps its visited tabs mounted: whether it is the one
 * shown, and how many times it has been chosen. A screen outside such a shell is always shown,
 * on its first visit.
 */
export interface TabVisit {
  shown: boolean;
  visit: number;
}

const TabVisitContext = createContext<TabVisit>({ shown: true, visit: 1 });

export const TabVisitProvider = TabVisitContext.Provider;

export function useTabVisit(): TabVisit {
  return useContext(TabVisitContext);
}

/**
 * Runs `onRevisit` each time the screen's tab is chosen again after another one (not on the
 * first visit, which the screen's own creation covers): what a screen did when it was made
 * afresh on every visit, it does here.
 */
export function useOnRevisit(onRevisit: () => void): void {
  const { visit } = useTabVisit();
  const [first] = useState(visit);
  const revisited = useEffectEvent(onRevisit);
  useEffect(() => {
    if (visit !== first) revisited();
  }, [visit, first]);
}
