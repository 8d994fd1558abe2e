import type { AuthUser } from '@/backend/accountProvider';
import type { DocumentData } from '@/backend/documentStore';
import { accountProvider, documentStore } from '@/backend';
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
  static getCurrentUser(): AuthUser | null {
    return accountProvider().currentUser();
  }

  /** The stored record, or null when there is none or it cannot be read as a user. */
  static async getUserData(uid: string): Promise<AppUser | null> {
    try {
      const snapshot = await documentStore().getDoc(userPath(uid));
      if (!snapshot.exists) return null;
      return AppUser.fromJson(snapshot.data() ?? {}, snapshot.id);
    } catch (error) {
      console.debug(`>>${errorText(error)}`);
      return null;
    }
  }

  /** Partial update of the existing document; failures reach the caller. */
  static async updateUserField(uid: string, fields: DocumentData): Promise<void> {
    await documentStore().updateDoc(userPath(uid), fields);
  }
}
