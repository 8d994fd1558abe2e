import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from 'react';

/**
 * Where a screen stands in a shell that keeps its visited tabs mounted. `shown` is read by
 * what must stop while its tab is hidden (a carousel turning by itself); `onRevisit` is a
 * subscription, so that choosing another tab draws no screen again. A screen outside such a
 * shell is always shown and never revisited.
 */
export interface TabVisit {
  shown: boolean;
  onRevisit(listener: () => void): () => void;
}

/** What the shell keeps per tab: its listeners, told each time the tab is chosen again. */
export class TabVisits {
  private readonly listeners = new Set<() => void>();

  onRevisit = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  revisited(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

type Subscribe = TabVisit['onRevisit'];

// Two contexts: hiding or showing a tab re-renders only what reads `shown`, not every screen
// that listens for revisits.
const ShownContext = createContext(true);
const RevisitContext = createContext<Subscribe>(() => () => undefined);

/** Around one tab's screen, in the shell. */
export function TabVisitProvider({ value, children }: { value: TabVisit; children: ReactNode }) {
  return (
    <RevisitContext.Provider value={value.onRevisit}>
      <ShownContext.Provider value={value.shown}>{children}</ShownContext.Provider>
    </RevisitContext.Provider>
  );
}

export function useTabShown(): boolean {
  return useContext(ShownContext);
}

/**
 * Runs `onRevisit` each time the screen's tab is chosen again after another one (not on the
 * first visit, which the screen's own creation covers): what a screen did when it was made
 * afresh on every visit, it does here.
 */
export function useOnRevisit(onRevisit: () => void): void {
  const subscribe = useContext(RevisitContext);
  const revisited = useEffectEvent(onRevisit);
  useEffect(() => subscribe(() => revisited()), [subscribe]);
}

/** The shell's side: the context value of one tab, and telling it of each revisit. */
export function useTabVisitValue(shown: boolean, visit: number): TabVisit {
  const [visits] = useState(() => new TabVisits());
  const [first] = useState(visit);
  useEffect(() => {
    if (visit !== first) visits.revisited();
  }, [visit, first, visits]);
  // A revisit is told through the subscription, which stays the same function.
  return { shown, onRevisit: visits.onRevisit };
}
