import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorText } from '@/core/errorText';
import { guardListener } from '@/core/guardListener';
import type { AppUser } from '@/modules/auth/models/AppUser';
import type { UserService } from '@/modules/auth/services/UserService';

/** The signed-in customer's record, kept in step with the sign-in state for the whole run. */
export class UserController {
  user: AppUser | null = null;
  /** True from creation until the first load has ended. */
  isLoading = true;

  private _unsubscribe: (() => void) | null = null;
  private _loads = 0;
  private _holds = 0;

  constructor(readonly service: UserService) {
    makeObservable(this, {
      user: observableRef,
      isLoading: observable,
      updateUser: action,
    });
  }

  /** Follows the sign-in state from now on. */
  onInit(): void {
    this._unsubscribe = this.service.onAuthStateChanged(
      guardListener('the sign-in state', (signedIn) => {
        if (!signedIn) {
          // A load still under way belongs to the account that just left.
          this._loads++;
          runInAction(() => {
            this.user = null;
          });
          return;
        }
        if (this._holds > 0) {
          // The holder hands the record over, or the release loads it.
          runInAction(() => {
            this.isLoading = true;
          });
          return;
        }
        // A sign-in event always has a current user, so this load does not fail.
        this.fetchUserData().catch(() => undefined);
      }),
    );
  }

  // The app scope lives for the whole run, so this only runs when a test drops its scope.
  onClose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** Loads the signed-in customer's record; fails at once when nobody is signed in. */
  async fetchUserData(): Promise<void> {
    const current = this.service.getCurrentUser();
    if (!current) throw new Error('No user is signed in');
    const load = ++this._loads;
    runInAction(() => {
      this.isLoading = true;
    });
    let loaded: AppUser | null = null;
    try {
      loaded = await this.service.getUserData(current.uid);
    } catch {
      loaded = null;
    }
    // Only the newest load may set the record: after a registration the load started by
    // the sign-in event (before the document existed) can end after the reload that
    // follows the write, and must not put "no user" back.
    if (load !== this._loads) return;
    runInAction(() => {
      this.user = loaded;
      this.isLoading = false;
    });
  }

  /** Records the gift claim; never fails, a refusal is only printed. */
  async updateIsClaimed(): Promise<void> {
    try {
      const current = this.service.getCurrentUser();
      if (!current) return;
      await this.service.updateUserField(current.uid, { isClaimed: true });
      runInAction(() => {
        if (this.user) this.user = this.user.copyWith({ isClaimed: true });
      });
    } catch (error) {
      console.log(`Error updating isClaimed: ${errorText(error)}`);
    }
  }

  /**
   * Registration writes the new customer's document itself and hands the record over with
   * `updateUser`. A load started by its sign-in event would read, before the write, a document
   * that cannot exist yet, and a store may keep that "missing" answer cached past the write
   * (the Firestore emulator does at times). Until the returned release, sign-in events start
   * no load; at the release a signed-in account whose record was not handed over is loaded.
   */
  holdLoads(): () => void {
    this._holds++;
    const loadsAtHold = this._loads;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      if (this._holds > 0 || this._loads !== loadsAtHold) return;
      if (this.service.getCurrentUser()) this.fetchUserData().catch(() => undefined);
    };
  }

  /** Holds `user` as the current record, without any store access. */
  updateUser(user: AppUser): void {
    // Newer than any load still under way, which must not overwrite it.
    this._loads++;
    this.user = user;
    this.isLoading = false;
  }
}
