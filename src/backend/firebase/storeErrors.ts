import { StoreError } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';

/** Every SDK failure reaches callers as a StoreError with Firestore's own code. */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = errorText(error);
  return new StoreError(typeof code === 'string' ? code : 'unknown', message);
}
