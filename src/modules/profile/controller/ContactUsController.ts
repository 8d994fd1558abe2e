import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/Controller';
import { colors } from '@/theme';
import { createFormKey, type FormKey } from '@/widgets/form';
import { showMessageBar } from '@/widgets/messageBar';

/** How long "sending" a contact message takes; nothing is transmitted. */
export const SEND_DELAY_MS = 2000;

// Checked against the text exactly as typed, so surrounding spaces make it invalid.
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateContactName(text: string): string | null {
  return text.length === 0 ? 'Please enter your name' : null;
}

export function validateContactEmail(text: string): string | null {
  if (text.length === 0) return 'Please enter your email';
  if (!emailPattern.test(text)) return 'Please enter a valid email';
  return null;
}

export function validateContactMessage(text: string): string | null {
  return text.length === 0 ? 'Please enter your message' : null;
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

export class ContactUsController extends Controller {
  readonly formKey: FormKey = createFormKey();
  readonly nameController = new TextInputController();
  readonly emailController = new TextInputController();
  readonly messageController = new TextInputController();
  isSubmitting = false;
  private _closed = false;

  constructor() {
    super();
    makeObservable<ContactUsController, '_setSubmitting'>(this, {
      isSubmitting: observable,
      _setSubmitting: action,
    });
  }

  /** Checks the form; when it passes, "sends" for two seconds, confirms and clears it. */
  submitForm(): void {
    if (this.isSubmitting || !this.formKey.validate()) return;
    this._setSubmitting(true);
    setTimeout(() => this._finishSending(), SEND_DELAY_MS);
  }

  override onClose(): void {
    this._closed = true;
    this.nameController.dispose();
    this.emailController.dispose();
    this.messageController.dispose();
  }

  private _finishSending(): void {
    showMessageBar('Success', 'Thank you for your message! We will get back to you soon.', {
      backgroundColor: colors.brandText,
      textColor: colors.white,
      position: 'bottom',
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
