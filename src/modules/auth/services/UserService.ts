import type { Backend } from '@/backend';
import type { AuthUser } from '@/backend/accountProvider';
import type { DocumentData } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import { AppUser } from '@/modules/auth/models/AppUser';

/** Where the customer's document lives. */
export function userPath(uid: string): string[] {
  return ['users', uid];
}

/**
 * The signed-in account and the customer's document, read and written without any screen
 * state: the user controller keeps its record through this, and AuthService builds on it.
 */
export class UserService {
  constructor(private readonly _backend: Backend) {}

  /** Reports the present sign-in state, then every change; gives the function that stops it. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this._backend.auth.onAuthStateChanged(listener);
  }

  getCurrentUser(): AuthUser | null {
    return this._backend.auth.currentUser();
  }

  /** The stored record, or null when there is none or it cannot be read as a user. */
  async getUserData(uid: string): Promise<AppUser | null> {
    try {
      const snapshot = await this._backend.store.getDoc(userPath(uid));
      if (!snapshot.exists) return null;
      return AppUser.fromJson(snapshot.data() ?? {}, snapshot.id);
    } catch (error) {
      console.debug(`>>${errorText(error)}`);
      return null;
    }
  }

  /** Partial update of the existing document; failures reach the caller. */
  async updateUserField(uid: string, fields: DocumentData): Promise<void> {
    await this._backend.store.updateDoc(userPath(uid), fields);
  }
}
