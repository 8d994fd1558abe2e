import { browserLocalPersistence, type Persistence } from 'firebase/auth';

// The web keeps the session in the browser's local storage.
export function defaultAuthPersistence(): Persistence {
  return browserLocalPersistence;
}
