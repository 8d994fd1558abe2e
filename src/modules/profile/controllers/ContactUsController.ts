import { action, makeObservable, observable } from 'mobx';

import { t } from '@/i18n';
import type { Backend } from '@/backend';
import { Timestamp, type DocumentData } from '@/backend/documentStore';
import { withinDeadline } from '@/core/deadline';
import { errorText } from '@/core/errorText';
import { colors } from '@/theme';
import { isEmailAddress, TEXT_LIMITS } from '@/utils/AppValidator';
import { createFormKey, type FormKey } from '@/widgets/form';
import { showMessageBar } from '@/widgets/messageBar';

/** The shortest a send takes: the confirmation never comes sooner than this. */
export const SEND_DELAY_MS = 2000;

/** A send that has not been stored by then is reported as failed. */
export const SEND_TIMEOUT_MS = 10_000;

/** The longest texts a message may hold; the store's rules refuse longer ones. */
export const MESSAGE_LIMITS = {
  name: TEXT_LIMITS.name,
  email: TEXT_LIMITS.email,
  message: TEXT_LIMITS.message,
} as const;

export const MESSAGES_COLLECTION = 'messages';

/** One contact message as stored: the trimmed texts, when it was sent, and who sent it if signed in. */
export function messageDocument(
  name: string,
  email: string,
  message: string,
  senderUid: string | null,
  sentAt: Date = new Date(),
): DocumentData {
  const data: DocumentData = {
    name: name.trim(),
    email: email.trim(),
    message: message.trim(),
    createdAt: Timestamp.fromDate(sentAt),
  };
  if (senderUid) data.userId = senderUid;
  return data;
}

/** Stores the message; fails when the store refuses it or has not stored it in time. */
async function storeMessage(backend: Backend, data: DocumentData): Promise<void> {
  const store = backend.store;
  const id = store.newDocId([MESSAGES_COLLECTION]);
  await withinDeadline(store.setDoc([MESSAGES_COLLECTION, id], data), SEND_TIMEOUT_MS, () => {
    throw new Error(t('profile:noAnswer'));
  });
}

export function validateContactName(text: string): string | null {
  return text.length === 0 ? t('profile:nameRequired') : null;
}

export function validateContactEmail(text: string): string | null {
  if (text.trim().length === 0) return t('profile:emailRequired');
  if (!isEmailAddress(text.trim())) return t('profile:emailInvalid');
  return null;
}

export function validateContactMessage(text: string): string | null {
  return text.length === 0 ? t('profile:messageRequired') : null;
}

/** The text and shown error of one input; released with the controller that owns it. */
export class TextInputController {
  text = '';
  error: string | null = null;
  disposed = false;

  constructor() {
    makeObservable(this, {
      text: observable,
      error: observable,
      setText: action,
      setError: action,
      clear: action,
    });
  }

  setText(text: string): void {
    if (!this.disposed) this.text = text;
  }

  setError(error: string | null): void {
    if (!this.disposed) this.error = error;
  }

  clear(): void {
    this.setText('');
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class ContactUsController {
  readonly formKey: FormKey = createFormKey();
  readonly nameController = new TextInputController();
  readonly emailController = new TextInputController();
  readonly messageController = new TextInputController();
  isSubmitting = false;
  private _closed = false;

  constructor(private readonly _backend: Backend) {
    makeObservable<ContactUsController, '_setSubmitting'>(this, {
      isSubmitting: observable,
      _setSubmitting: action,
    });
  }

  /**
   * Checks the form; when it passes, stores the message. The confirmation comes after two
   * seconds at the soonest and only once the message is stored; a failure says so and
   * keeps what was typed.
   */
  submitForm(): void {
    if (this.isSubmitting || !this.formKey.validate()) return;
    this._setSubmitting(true);
    let outcome: { error: unknown } | null | undefined;
    let sending: Promise<{ error: unknown } | null>;
    try {
      const data = messageDocument(
        this.nameController.text,
        this.emailController.text,
        this.messageController.text,
        this._backend.auth.currentUser()?.uid ?? null,
      );
      sending = storeMessage(this._backend, data).then(
        () => null,
        (error: unknown) => ({ error }),
      );
    } catch (error) {
      sending = Promise.resolve({ error });
    }
    void sending.then((result) => {
      outcome = result;
    });
    setTimeout(() => {
      // Stored already (the usual case): confirm on the dot; otherwise when the store answers.
      if (outcome !== undefined) this._finish(outcome);
      else void sending.then((result) => this._finish(result));
    }, SEND_DELAY_MS);
  }

  onClose(): void {
    this._closed = true;
    this.nameController.dispose();
    this.emailController.dispose();
    this.messageController.dispose();
  }

  private _finish(result: { error: unknown } | null): void {
    if (result === null) {
      this._finishSending();
      return;
    }
    console.debug(`>>Contact message not sent: ${errorText(result.error)}`);
    showMessageBar(t('common:error'), t('profile:notSent', { reason: errorText(result.error) }));
    // The typed texts stay, so the customer can try again.
    if (!this._closed) this._setSubmitting(false);
  }

  private _finishSending(): void {
    showMessageBar(t('common:success'), t('profile:thanks'), {
      backgroundColor: colors.brandText,
      textColor: colors.white,
      position: 'bottom',
      tone: 'news',
    });
    // A page closed meanwhile released its inputs: nothing left to clear.
    if (this._closed) return;
    this.nameController.clear();
    this.emailController.clear();
    this.messageController.clear();
    this._setSubmitting(false);
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
