import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import type {
  AccountProvider,
  AuthResult,
  AuthUser,
  GoogleAccount,
  GoogleSignIn,
  GoogleTokens,
} from '@/backend/accountProvider';
import { authError } from '@/backend/authErrors';
import { checkPath, StoreError, type DocPath, type DocumentData } from '@/backend/documentStore';
import { withCrossTabLock } from '@/device/crossTabLock';
import { randomBytes, randomId } from '@/device/random';
import type { LocalDatabase, StoredAccount } from './database';
import { DEMO_GOOGLE_ACCOUNTS } from './demoData';
import { openGoogleChooser } from './googleChooser';
import { refusedWrite } from './localServer';
import { copyMapIn } from './values';

/** PBKDF2-SHA256 rounds for new passwords; each account keeps the count it was hashed with. */
export const DEFAULT_PASSWORD_ITERATIONS = 100_000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function hashPassword(password: string, salt: Uint8Array, iterations: number): Promise<string> {
  // Loaded on the first password asked for, not with the first screen.
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  const key = await pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: 32 });
  return bytesToHex(key);
}

/** Compares without an early exit, so timing tells nothing about how much matched. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function toUser(account: StoredAccount): AuthUser {
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    phoneNumber: account.phoneNumber,
  });
}

function parseGoogleIdToken(
  idToken: string | null,
): { sub: string; email: string; name: string | null } | null {
  if (!idToken) return null;
  try {
    const claims = JSON.parse(idToken) as Record<string, unknown>;
    if (typeof claims.sub !== 'string' || !claims.sub || typeof claims.email !== 'string') return null;
    return {
      sub: claims.sub,
      email: claims.email,
      name: typeof claims.name === 'string' ? claims.name : null,
    };
  } catch {
    return null;
  }
}

/** A reset code is good for an hour, as Firebase's are. */
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
/** Digits of a reset code: short enough to type from an e-mail. */
export const RESET_CODE_DIGITS = 6;
/** Wrong codes tried before every outstanding code is spent (a short code must not be guessed). */
export const RESET_CODE_ATTEMPTS = 5;

/** A random code of `RESET_CODE_DIGITS` digits, every one equally likely. */
function numericCode(): string {
  let out = '';
  while (out.length < RESET_CODE_DIGITS) {
    for (const byte of randomBytes(RESET_CODE_DIGITS)) {
      // 250 = 25 * 10: drop the top bytes so every digit is equally likely.
      if (byte < 250 && out.length < RESET_CODE_DIGITS) out += String(byte % 10);
    }
  }
  return out;
}

/** An e-mail the embedded backend "sent"; the supplier tools show them (`listMail`). */
export interface SentMail {
  to: string;
  subject: string;
  text: string;
  /** The reset code the mail carries. */
  code: string;
  sentAt: number;
}

/** The embedded account list: password accounts kept as salted hashes, and demo Google accounts. */
export class LocalAccountProvider implements AccountProvider {
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private notifiedUid: string | null;
  readonly google: GoogleSignIn;
  /**
   * Mail and reset codes live in memory for the run: nothing leaves the device, and a code
   * that outlived a reload would only be one more way in.
   */
  readonly outbox: SentMail[] = [];
  private readonly resetCodes = new Map<string, { uid: string; expires: number }>();
  private wrongResetCodes = 0;
  // Hashed for an address without a password account, so both answers take the same time.
  private readonly dummySalt = randomBytes(16);

  constructor(
    private readonly db: LocalDatabase,
    private readonly passwordIterations = DEFAULT_PASSWORD_ITERATIONS,
    private readonly deleteAccountData: (uid: string) => Promise<void> = () =>
      Promise.reject(new Error('No server to delete the account')),
  ) {
    this.notifiedUid = this.currentUser()?.uid ?? null;
    // Sign-ins and sign-outs, this tab's own or another's, reach the listeners once saved.
    db.onChange((change) => {
      if (change.auth) this.tell();
    });
    this.google = {
      signIn: () => openGoogleChooser(DEMO_GOOGLE_ACCOUNTS),
      getTokens: async (account: GoogleAccount): Promise<GoogleTokens> => ({
        accessToken: bytesToHex(randomBytes(16)),
        // The same unsigned form the Auth emulator takes, so both providers accept one token shape.
        idToken: JSON.stringify({ sub: account.id, email: account.email, name: account.displayName }),
      }),
      signOut: async () => undefined,
    };
  }

  currentUser(): AuthUser | null {
    const account = this.db.session === null ? undefined : this.db.accounts.get(this.db.session);
    return account ? toUser(account) : null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    const address = email.toLowerCase();
    if (!EMAIL_PATTERN.test(address)) throw authError('auth/invalid-email');
    if (password === '') throw authError('auth/missing-password');
    const account = this.findByEmail(address);
    const stored = account?.password;
    // Unknown address and wrong password answer alike, as Firebase does with e-mail privacy on,
    // and after the same work: an unknown address is hashed against a dummy.
    if (!account || !stored) {
      await hashPassword(password, this.dummySalt, this.passwordIterations);
      throw authError('auth/invalid-credential');
    }
    const hash = await hashPassword(password, hexToBytes(stored.salt), stored.iterations);
    if (!sameText(hash, stored.hash)) throw authError('auth/invalid-credential');
    await this.db.write((batch) => batch.setSession(account.uid));
    return { user: toUser(account) };
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    return this.register(email, password);
  }

  /** Registers and stores the account's first document in the same save (on this backend only). */
  createUserWithDocument(
    email: string,
    password: string,
    document: (uid: string) => { path: DocPath; data: DocumentData },
  ): Promise<AuthResult> {
    return this.register(email, password, document);
  }

  // One registration at a time across the tabs: each checks the stored accounts and then
  // writes, and two tabs' saves could otherwise both pass the check.
  private register(
    email: string,
    password: string,
    document?: (uid: string) => { path: DocPath; data: DocumentData },
  ): Promise<AuthResult> {
    return withCrossTabLock('wavriopak-registration', () => this.registerNow(email, password, document));
  }

  private async registerNow(
    email: string,
    password: string,
    document?: (uid: string) => { path: DocPath; data: DocumentData },
  ): Promise<AuthResult> {
    const address = email.toLowerCase();
    if (!EMAIL_PATTERN.test(address)) throw authError('auth/invalid-email');
    if (password === '') throw authError('auth/missing-password');
    if (password.length < 6) throw authError('auth/weak-password');
    if (this.findByEmail(address)) throw authError('auth/email-already-in-use');
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt, this.passwordIterations);
    const account: StoredAccount = {
      uid: randomId(28),
      email: address,
      displayName: null,
      phoneNumber: null,
      password: {
        algorithm: 'pbkdf2-sha256',
        iterations: this.passwordIterations,
        salt: bytesToHex(salt),
        hash,
      },
    };
    await this.db.write(async (batch) => {
      // Checked again as stored now: another registration of the address (in this tab while
      // hashing, or in another tab) may have finished meanwhile.
      const accounts = await batch.storedAccounts();
      if (accounts.some((a) => a.email === address)) throw authError('auth/email-already-in-use');
      batch.putAccount(account);
      if (document) {
        const { path, data } = document(account.uid);
        checkPath(path, 'document');
        // Refused as the cloud's rules would: then no account is made either.
        const problem = refusedWrite(path.join('/'), data);
        if (problem) throw new StoreError('permission-denied', problem);
        batch.setDoc(path.join('/'), copyMapIn(data));
      }
      batch.setSession(account.uid);
    });
    return { user: toUser(account) };
  }

  async signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthResult> {
    const claims = parseGoogleIdToken(tokens.idToken);
    if (!claims) throw authError('auth/invalid-credential');
    const address = claims.email.toLowerCase();
    const account = await this.db.write(async (batch) => {
      const accounts = await batch.storedAccounts();
      const found =
        accounts.find((a) => a.googleSub === claims.sub) ?? accounts.find((a) => a.email === address);
      const next: StoredAccount = found
        ? { ...found, googleSub: claims.sub, displayName: found.displayName || claims.name }
        : {
            uid: randomId(28),
            email: address,
            displayName: claims.name,
            phoneNumber: null,
            googleSub: claims.sub,
          };
      batch.putAccount(next);
      batch.setSession(next.uid);
      return next;
    });
    return { user: toUser(account) };
  }

  async signOut(): Promise<void> {
    await this.db.write((batch) => batch.setSession(null));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const address = email.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(address)) throw authError('auth/invalid-email');
    const account = this.findByEmail(address);
    // An unknown address gets no mail and no error, so the answer tells nothing.
    if (!account) return;
    let code = numericCode();
    while (this.resetCodes.has(code)) code = numericCode();
    this.resetCodes.set(code, { uid: account.uid, expires: Date.now() + RESET_CODE_LIFETIME_MS });
    this.outbox.push({
      to: account.email,
      subject: 'Reset your password for WavrioPak',
      text:
        `Hello,\n\nUse this code in the app to choose a new password for ${account.email}:\n\n${code}\n\n` +
        "If you didn't ask to reset your password, you can ignore this e-mail.",
      code,
      sentAt: Date.now(),
    });
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const entry = this.resetCodes.get(code.trim());
    const account = entry ? this.db.accounts.get(entry.uid) : undefined;
    if (!entry || !account) {
      this.wrongResetCodes += 1;
      if (this.wrongResetCodes >= RESET_CODE_ATTEMPTS) {
        // Too many guesses: no code sent so far works any more; a new e-mail gives a new one.
        this.resetCodes.clear();
        this.wrongResetCodes = 0;
        throw authError('auth/too-many-requests');
      }
      throw authError('auth/invalid-action-code');
    }
    if (Date.now() > entry.expires) {
      this.resetCodes.delete(code.trim());
      throw authError('auth/expired-action-code');
    }
    if (newPassword.length < 6) throw authError('auth/weak-password');
    const salt = randomBytes(16);
    const hash = await hashPassword(newPassword, salt, this.passwordIterations);
    const password = {
      algorithm: 'pbkdf2-sha256' as const,
      iterations: this.passwordIterations,
      salt: bytesToHex(salt),
      hash,
    };
    await this.db.write(async (batch) => {
      const stored = (await batch.storedAccounts()).find((a) => a.uid === account.uid);
      if (!stored) throw authError('auth/invalid-action-code');
      batch.putAccount({ ...stored, password });
    });
    // Every code of the account is spent once one of them has been used.
    for (const [key, value] of this.resetCodes) if (value.uid === account.uid) this.resetCodes.delete(key);
  }

  currentUserHasPassword(): boolean {
    const uid = this.db.session;
    return uid !== null && this.db.accounts.get(uid)?.password !== undefined;
  }

  async reauthenticate(password: string | null): Promise<void> {
    const uid = this.db.session;
    const account = uid === null ? undefined : this.db.accounts.get(uid);
    if (!account) throw authError('auth/no-current-user');
    // A Google account's sign-in on this device is recent enough: the demo chooser asks nothing more.
    if (!account.password) return;
    if (!password) throw authError('auth/missing-password');
    const { salt, iterations, hash } = account.password;
    const given = await hashPassword(password, hexToBytes(salt), iterations);
    if (!sameText(given, hash)) throw authError('auth/invalid-credential');
  }

  async deleteCurrentUser(): Promise<void> {
    const uid = this.db.session;
    if (uid === null || !this.db.accounts.has(uid)) throw authError('auth/no-current-user');
    await this.db.write((batch) => {
      batch.accounts.set(uid, null);
      batch.setSession(null);
    });
    for (const [key, value] of this.resetCodes) if (value.uid === uid) this.resetCodes.delete(key);
  }

  async deleteAccount(password: string | null): Promise<void> {
    await this.reauthenticate(password);
    const uid = this.db.session;
    if (uid === null) throw authError('auth/no-current-user');
    await this.deleteAccountData(uid);
    for (const [key, value] of this.resetCodes) if (value.uid === uid) this.resetCodes.delete(key);
  }

  async isSupplier(): Promise<boolean> {
    const uid = this.db.session;
    return uid !== null && this.db.accounts.get(uid)?.role === 'supplier';
  }

  /** Makes the supplier's password account, unless the address has an account already. */
  async addSupplierAccount(email: string, password: string): Promise<void> {
    const address = email.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(address) || password.length < 6) {
      throw new Error('The demo supplier needs an e-mail address and a password of 6 characters or more');
    }
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt, this.passwordIterations);
    await this.db.write(async (batch) => {
      if ((await batch.storedAccounts()).some((a) => a.email === address)) return;
      batch.putAccount({
        uid: randomId(28),
        email: address,
        displayName: 'Supplier',
        phoneNumber: null,
        password: {
          algorithm: 'pbkdf2-sha256',
          iterations: this.passwordIterations,
          salt: bytesToHex(salt),
          hash,
        },
        role: 'supplier',
      });
    });
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    let active = true;
    // Each listener hears a state once, even when a change lands before its first report.
    let last: string | null | undefined;
    const wrapped = (user: AuthUser | null) => {
      const uid = user?.uid ?? null;
      if (!active || uid === last) return;
      last = uid;
      listener(user);
    };
    this.listeners.add(wrapped);
    // The present state comes asynchronously, as Firebase reports it once it has started.
    void Promise.resolve().then(() => wrapped(this.currentUser()));
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  private findByEmail(address: string): StoredAccount | undefined {
    for (const account of this.db.accounts.values()) if (account.email === address) return account;
    return undefined;
  }

  /** Reports the signed-in user when it differs from the one last reported. */
  private tell(): void {
    const user = this.currentUser();
    const uid = user?.uid ?? null;
    if (uid === this.notifiedUid) return;
    this.notifiedUid = uid;
    for (const listener of [...this.listeners]) listener(user);
  }
}
