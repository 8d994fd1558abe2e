import { errorText } from './errorText';

// A listener's exception must not reach whoever notifies it: the Firestore SDK calls
// snapshot listeners from a timer, where a throw is an uncaught error (fatal on Android),
// and a throwing sign-in listener would stop the others from hearing the event.

/** `listener` wrapped so that what it throws becomes one log line naming `what`. */
export function guardListener<A extends unknown[]>(
  what: string,
  listener: (...args: A) => void,
): (...args: A) => void {
  return (...args: A) => {
    try {
      listener(...args);
    } catch (error) {
      console.error(`>>Listener of ${what} failed: ${errorText(error)}`);
    }
  };
}
