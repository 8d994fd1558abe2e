import { useEffect, useState } from 'react';

/** How long a control that took its opposite's place stays inactive. */
export const ARRIVAL_HOLD_MS = 1000;

/**
 * Whether a control that has just appeared in the place of its opposite (a repeating action
 * where a destructive one was) should still ignore taps: a finger still coming down on the
 * old one must not land on the new. `opposite` is whether the old control shows, `shown`
 * whether the new one does; a control shown from the start of the page is never held.
 */
export function useArrivalHold(opposite: boolean, shown: boolean, ms = ARRIVAL_HOLD_MS): boolean {
  const [sawOpposite, setSawOpposite] = useState(opposite);
  // Derived from what the page has shown so far: set while rendering, as React allows.
  if (opposite && !sawOpposite) setSawOpposite(true);
  const arrived = shown && sawOpposite;
  const [released, setReleased] = useState(false);
  useEffect(() => {
    if (!arrived) return undefined;
    const timer = setTimeout(() => setReleased(true), ms);
    return () => clearTimeout(timer);
  }, [arrived, ms]);
  return arrived && !released;
}
